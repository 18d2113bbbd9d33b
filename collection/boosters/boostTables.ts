// The words of the boost-card inventory and of its detail dialog. Other screens name the same
// effects and durations in their own words ("Match entier" in the pack opening), so these stay here.

export const BOOST_EFFECT_ICONS: Readonly<Record<string, string>> = {
  invincibility: '\u{1F6E1}\uFE0F',
  guaranteed_win: '🏆',
  stat_boost: '📈',
  neutralize: '🚫',
};

export const BOOST_EFFECT_LABELS: Readonly<Record<string, string>> = {
  invincibility: 'Invincibilite',
  guaranteed_win: 'Victoire garantie',
  stat_boost: 'Boost de stats',
  neutralize: 'Neutralisation',
};

export const BOOST_DURATION_LABELS: Readonly<Record<string, string>> = {
  single_manche: '1 manche',
  full_match: 'Toute la partie',
};

/**
 * The table's entry, or undefined for a key it lacks; own keys only, so that a value named like an
 * Object method ("constructor") is as unknown as any other.
 */
export function entryOf<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}

/** A value the server adds later shows nothing in its place. */
export const wordOf = (table: Readonly<Record<string, string>>, key: unknown): string =>
  entryOf(table, key) ?? '';
