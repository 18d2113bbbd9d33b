export type EloRank = { name: string; color: string; min: number };

// The rating tiers the rules page tells the players, lowest first; below the lowest tier's floor a
// player still ranks in it.
const RANKS: EloRank[] = [
  { name: 'Bronze', color: '#cd7f32', min: 100 },
  { name: 'Argent', color: '#9ca3af', min: 700 },
  { name: 'Or', color: '#ffc107', min: 900 },
  { name: 'Platine', color: '#22c55e', min: 1100 },
  { name: 'Diamant', color: '#3b82f6', min: 1300 },
  { name: 'Master', color: '#a855f7', min: 1500 },
  { name: 'Legende', color: '#f59e0b', min: 1800 },
];

export function rankOf(elo: number): EloRank {
  let current = RANKS[0];
  for (const rank of RANKS) if (elo >= rank.min) current = rank;
  return current;
}

/**
 * Where a rating stands between its tier and the next: the points missing and how far along, in
 * per cent (0 below the lowest floor). At the top tier there is no next one and the bar is full.
 */
export function rankStanding(elo: number) {
  const rank = rankOf(elo);
  const nextRank = RANKS[RANKS.indexOf(rank) + 1] ?? null;
  if (!nextRank) return { rating: elo, rank, nextRank, pointsToNext: 0, progress: 100 };
  const share = (elo - rank.min) / (nextRank.min - rank.min);
  return {
    rating: elo,
    rank,
    nextRank,
    pointsToNext: nextRank.min - elo,
    progress: Math.round(Math.min(Math.max(share, 0), 1) * 100),
  };
}
