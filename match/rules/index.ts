export * from './dimensions';
export * from './gameRules';
export type { ManchePhase, MancheResult, MancheState } from './manche';
export type { Card, CardBoostCounts, CardId, RandomSource } from './types';
