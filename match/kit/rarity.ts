// The same five colours and labels stand for the rarities throughout the client; each view picks its
// own fallback for a rarity the server invents later, so these tables deliberately hold none.
export const RARITY_COLORS: Readonly<Record<string, string>> = {
  common: '#9ca3af',
  uncommon: '#22c55e',
  rare: '#3b82f6',
  epic: '#a855f7',
  legendary: '#f59e0b',
};

export const RARITY_LABELS: Readonly<Record<string, string>> = {
  common: 'Commune',
  uncommon: 'Peu commune',
  rare: 'Rare',
  epic: 'Épique',
  legendary: 'Légendaire',
};

/** Own keys only, so that a rarity named like an Object method ("constructor") is still unknown. */
function lookup(table: Readonly<Record<string, string>>, key: string | null | undefined) {
  return key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function rarityColor(rarity: string | null | undefined, fallback: string): string {
  return lookup(RARITY_COLORS, rarity) ?? fallback;
}

export function rarityLabel(rarity: string | null | undefined): string {
  return lookup(RARITY_LABELS, rarity) ?? String(rarity ?? '');
}
