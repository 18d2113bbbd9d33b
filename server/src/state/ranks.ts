export type EloRank = { name: string; color: string; min: number };

const RANKS: EloRank[] = [
  { name: 'Bronze', color: '#cd7f32', min: 0 },
  { name: 'Argent', color: '#c0c0c0', min: 1100 },
  { name: 'Or', color: '#ffd700', min: 1300 },
  { name: 'Platine', color: '#4fd1c5', min: 1500 },
  { name: 'Diamant', color: '#60a5fa', min: 1700 },
];

export function rankOf(elo: number): EloRank {
  let current = RANKS[0];
  for (const rank of RANKS) if (elo >= rank.min) current = rank;
  return current;
}
