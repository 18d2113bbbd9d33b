import type { AdventureLevelStats, Difficulty, LevelStatsEntry } from '@/core/api/types';

// How the adventure screens put the server's figures into words and colours. Keys come from the
// server, so every table is a Map: a key such as "constructor" must fall through to the default.

/** The player's results on a level as the season screen's tiles read them (season statistics). */
export type SeasonLevelUserStats = NonNullable<LevelStatsEntry['userStats']>;

/** The player's results on a level as the level screen's panel reads them (level statistics). */
export type LevelUserStats = NonNullable<AdventureLevelStats['userStats']>;

const DIFFICULTIES = new Map<string, { label: string; color: string }>([
  ['easy', { label: 'Facile', color: '#22c55e' }],
  ['medium', { label: 'Moyen', color: '#f97316' }],
  ['hard', { label: 'Difficile', color: '#ef4444' }],
  ['very_hard', { label: 'Très difficile', color: '#9333ea' }],
]);

export const UNKNOWN_DIFFICULTY_COLOR = '#6b7280';

/** A level's difficulty key as the player reads it; an unlisted key shows as it is. */
export function getDifficultyLabel(difficulty: Difficulty): string {
  return DIFFICULTIES.get(difficulty)?.label ?? difficulty;
}

/** The colour of a level's difficulty key (badges and dots). */
export function getDifficultyColor(difficulty: Difficulty): string {
  return DIFFICULTIES.get(difficulty)?.color ?? UNKNOWN_DIFFICULTY_COLOR;
}

/** The badge's background: the difficulty colour with the alpha byte 0x30. */
export function getDifficultyTint(difficulty: Difficulty): string {
  return `${getDifficultyColor(difficulty)}30`;
}

/** The completed share of a season in per cent; 0 for a season without levels. */
export function progressPercent(progress: number, total: number): number {
  return total > 0 ? (progress / total) * 100 : 0;
}

/** The colour of a season's progress bar, by its completed share (not a level difficulty). */
export function getProgressColor(progress: number, total: number): string {
  const share = progressPercent(progress, total);
  if (share >= 100) return '#22c55e';
  if (share >= 50) return '#f97316';
  return '#3b82f6';
}

export function getManchesLabel(count: number): string {
  return count === 1 ? '1 manche' : `${count} manches`;
}

/** A count of games: "1 essai", "3 essais". */
export function attemptsLabel(count: number): string {
  return count > 1 ? `${count} essais` : `${count} essai`;
}

/** A percentage to the nearest whole number, halves upwards, with its sign: 87.5 gives "88%". */
export function roundedPercent(value: number): string {
  return `${Math.round(value)}%`;
}

const PACK_LABELS = new Map([
  ['bronze', 'Pack Bronze'],
  ['silver', 'Pack Argent'],
  ['gold', 'Pack Or'],
]);

export function getPackLabel(type: string): string {
  return PACK_LABELS.get(type) ?? type;
}

/** The player's own result on a season tile, or none to draw nothing. */
export function seasonUserResult(
  stats: SeasonLevelUserStats | null | undefined,
): { text: string; tone: 'won' | 'tried' } | null {
  if (!stats) return null;
  if (stats.completed) return { text: roundedPercent(stats.successRate), tone: 'won' };
  if (stats.totalAttempts > 0) return { text: attemptsLabel(stats.totalAttempts), tone: 'tried' };
  return null;
}

/** All players' result on a season tile, or none when nobody has played the level. */
export function seasonGlobalResult(entry: LevelStatsEntry | undefined): string | null {
  if (!entry || !(entry.totalGames > 0)) return null;
  const games = attemptsLabel(entry.totalGames);
  return entry.playersWon > 0 ? `${roundedPercent(entry.globalSuccessRate)} sur ${games}` : games;
}
