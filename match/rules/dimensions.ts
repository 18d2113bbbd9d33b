export const DIMENSIONS = ['intelligence', 'power', 'strength', 'endurance', 'cunning'] as const;

export type Dimension = (typeof DIMENSIONS)[number];

export const DIMENSION_LABELS: Record<Dimension, string> = {
  intelligence: 'Intelligence',
  power: 'Pouvoir',
  strength: 'Force',
  endurance: 'Endurance',
  cunning: 'Ruse',
};

export const DIMENSION_COLORS: Record<Dimension, string> = {
  intelligence: '#3b82f6',
  power: '#ef4444',
  strength: '#f59e0b',
  endurance: '#22c55e',
  cunning: '#a855f7',
};

export const DIMENSION_ICONS: Record<Dimension, string> = {
  intelligence: '\u{1F9E0}',
  power: '\u26A1',
  strength: '\u{1F4AA}',
  endurance: '\u{1F6E1}\uFE0F',
  cunning: '\u{1F3AD}',
};

export interface DimensionBadgeStyle {
  backgroundColor: string;
  borderColor: string;
}

export const DIMENSION_STYLES = Object.fromEntries(
  DIMENSIONS.map((d) => [
    d,
    { backgroundColor: DIMENSION_COLORS[d], borderColor: DIMENSION_COLORS[d] },
  ]),
) as Record<Dimension, DimensionBadgeStyle>;

export function isDimension(value: unknown): value is Dimension {
  return typeof value === 'string' && (DIMENSIONS as readonly string[]).includes(value);
}
