import { colors } from '@/core/ui/theme';
import type { PvpvpSide } from '../pvpvp/pvpvpEvents';

// Each player keeps one colour in every view of a three-player match.
export const SEAT_COLORS: Record<PvpvpSide, string> = {
  me: colors.success,
  opponent1: colors.warning,
  opponent2: colors.danger,
};

export const DRAW_GREY = '#888';

/** A name cut to `length` characters, followed by `mark` when it was longer. */
export function truncate(name: string, length: number, mark = '...'): string {
  return name.length > length ? `${name.slice(0, length)}${mark}` : name;
}
