import type { LevelStatsEntry } from '@/core/api/types';
import {
  getDifficultyColor,
  getDifficultyLabel,
  getDifficultyTint,
  getManchesLabel,
  getPackLabel,
  getProgressColor,
  progressPercent,
  seasonGlobalResult,
  seasonUserResult,
  type SeasonLevelUserStats,
} from './adventureFormat';

describe('difficulty', () => {
  it.each([
    { key: 'easy', label: 'Facile', color: '#22c55e' },
    { key: 'medium', label: 'Moyen', color: '#f97316' },
    { key: 'hard', label: 'Difficile', color: '#ef4444' },
    { key: 'very_hard', label: 'Très difficile', color: '#9333ea' },
    { key: 'expert', label: 'expert', color: '#6b7280' },
    { key: 'constructor', label: 'constructor', color: '#6b7280' },
  ] satisfies { key: string; label: string; color: string }[])(
    '$key is "$label" in $color with a 0x30 tint',
    ({ key, label, color }) => {
      expect(getDifficultyLabel(key)).toBe(label);
      expect(getDifficultyColor(key)).toBe(color);
      expect(getDifficultyTint(key)).toBe(`${color}30`);
    },
  );
});

describe('season progress', () => {
  it.each([
    { progress: 5, total: 10, width: 50, color: '#f97316' },
    { progress: 4, total: 10, width: 40, color: '#3b82f6' },
    { progress: 10, total: 10, width: 100, color: '#22c55e' },
    { progress: 0, total: 0, width: 0, color: '#3b82f6' },
  ] satisfies { progress: number; total: number; width: number; color: string }[])(
    '$progress of $total fills $width% in $color',
    ({ progress, total, width, color }) => {
      expect(progressPercent(progress, total)).toBe(width);
      expect(getProgressColor(progress, total)).toBe(color);
    },
  );
});

describe('labels', () => {
  it.each([
    [1, '1 manche'],
    [3, '3 manches'],
    [5, '5 manches'],
  ] satisfies [number, string][])('%i manches read "%s"', (count, text) => {
    expect(getManchesLabel(count)).toBe(text);
  });

  it.each([
    ['bronze', 'Pack Bronze'],
    ['silver', 'Pack Argent'],
    ['gold', 'Pack Or'],
    ['diamond', 'diamond'],
    ['toString', 'toString'],
  ] satisfies [string, string][])('pack %s reads "%s"', (type, label) => {
    expect(getPackLabel(type)).toBe(label);
  });
});

describe('season tile results', () => {
  it.each([
    { stats: { completed: true, successRate: 66.6, totalAttempts: 3 }, expected: '67%' },
    { stats: { completed: true, successRate: 87.5, totalAttempts: 8 }, expected: '88%' },
    { stats: { completed: false, successRate: 0, totalAttempts: 1 }, expected: '1 essai' },
    { stats: { completed: false, successRate: 0, totalAttempts: 2 }, expected: '2 essais' },
    { stats: { completed: false, successRate: 0, totalAttempts: 0 }, expected: null },
    { stats: null, expected: null },
  ] satisfies { stats: SeasonLevelUserStats | null; expected: string | null }[])(
    "the player's result for $stats is $expected",
    ({ stats, expected }) => {
      expect(seasonUserResult(stats)?.text ?? null).toBe(expected);
    },
  );

  const entry = (fields: Partial<LevelStatsEntry>): LevelStatsEntry => ({
    levelId: 'n1',
    totalGames: 0,
    playersWon: 0,
    globalSuccessRate: 0,
    ...fields,
  });

  it.each([
    { row: entry({ totalGames: 1, playersWon: 0 }), expected: '1 essai' },
    {
      row: entry({ totalGames: 12, playersWon: 3, globalSuccessRate: 41.7 }),
      expected: '42% sur 12 essais',
    },
    { row: entry({ totalGames: 0 }), expected: null },
    { row: undefined, expected: null },
  ] satisfies { row: LevelStatsEntry | undefined; expected: string | null }[])(
    "all players' result is $expected",
    ({ row, expected }) => {
      expect(seasonGlobalResult(row)).toBe(expected);
    },
  );
});
