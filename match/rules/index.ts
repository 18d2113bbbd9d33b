export * from './dimensions';
export * from './gameRules';
export type { Card, CardBoostCounts, CardId, RandomSource } from './types';
