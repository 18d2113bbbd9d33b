// The rules work on the server's own card record.
export type { Card, CardBoostCounts, Id as CardId } from '@/core/api/types';

// A uniform draw from [0, 1). Rules take it as an argument so that tests can script the draws.
export type RandomSource = () => number;
