// The outcomes of a three-player match, as pure functions of the values played and the scores.

export const ROLES = ['player1', 'player2', 'player3'] as const;
export type Role = (typeof ROLES)[number];

/**
 * The one mapping from a viewer's role to the two other seats: opponent 1 and opponent 2 are the
 * other roles in ascending order (for "player2": "player1" then "player3").
 */
export function opponentRoles(role: Role): [Role, Role] {
  const [first, second] = ROLES.filter((other) => other !== role);
  return [first, second];
}

export type ColumnResult = 'won' | 'lost' | 'draw';
export type Place = 'first' | 'second' | 'third';
export const PLACES: readonly Place[] = ['first', 'second', 'third'];

/** A value raised by 10 % per card-set boost, rounded to the nearest whole number, halves up. */
export function boostedValue(value: number, boosts: number): number {
  if (boosts <= 0) return value;
  return Math.floor((value * (10 + boosts) + 5) / 10);
}

/**
 * A full column: the highest value wins it alone; when two or three share the highest value they
 * draw and the lower one loses.
 */
export function resolveColumn(values: Record<Role, number>): Record<Role, ColumnResult> {
  const best = Math.max(...ROLES.map((role) => values[role]));
  const holders = ROLES.filter((role) => values[role] === best);
  const top: ColumnResult = holders.length === 1 ? 'won' : 'draw';
  return Object.fromEntries(
    ROLES.map((role) => [role, values[role] === best ? top : 'lost']),
  ) as Record<Role, ColumnResult>;
}

export type MancheTally = Record<Role, { won: number; drawn: number }>;

export type MancheOutcome = {
  places: Record<Role, Place>;
  /** The manche's winner, none when the first place is shared. */
  winner: Role | null;
};

/**
 * Places in a manche go by columns won, then columns drawn. The first place is the manche's win and
 * goes to one player alone: players equal at the top draw the manche and share the second place
 * (2, 2, 3 or 2, 2, 2), since a first place that credits no one would tell a player they won a
 * manche that the ranking never counts. Below the top, equal players share the better place (1, 2, 2).
 */
export function mancheOutcome(tally: MancheTally): MancheOutcome {
  const ahead = (a: Role, b: Role) =>
    tally[a].won > tally[b].won ||
    (tally[a].won === tally[b].won && tally[a].drawn > tally[b].drawn);
  const behind = (role: Role) => ROLES.filter((other) => ahead(other, role)).length;
  const tops = ROLES.filter((role) => behind(role) === 0);
  const winner = tops.length === 1 ? tops[0] : null;
  const places = Object.fromEntries(
    ROLES.map((role) => {
      const place = behind(role);
      return [role, PLACES[place === 0 && winner === null ? 1 : place]];
    }),
  ) as Record<Role, Place>;
  return { places, winner };
}

export type Standing = {
  role: Role;
  manches: number;
  slots: number;
  /** Order of resignation, counted from 1; none for a player who played on. */
  resignedAs: number | null;
};

/**
 * The final order: players who played on come before those who resigned; among them more manches
 * won, then more columns won over the match, then the order of joining. Among those who resigned,
 * the later resignation ranks higher.
 */
export function finalOrder(standings: readonly Standing[]): Role[] {
  const rank = (s: Standing) => ROLES.indexOf(s.role);
  return [...standings]
    .sort((a, b) => {
      if ((a.resignedAs === null) !== (b.resignedAs === null))
        return a.resignedAs === null ? -1 : 1;
      if (a.resignedAs !== null && b.resignedAs !== null) return b.resignedAs - a.resignedAs;
      return b.manches - a.manches || b.slots - a.slots || rank(a) - rank(b);
    })
    .map((s) => s.role);
}

export const ELO_K = 32;

/**
 * Each player meets each other one as in a duel that the better placed wins, at half the usual
 * weight so that a three-player match moves a rating about as much as one duel. Ratings never go
 * below 0.
 */
export function ratingChanges(
  order: readonly Role[],
  ratings: Record<Role, number>,
): Record<Role, { previous: number; new: number; change: number }> {
  const out = {} as Record<Role, { previous: number; new: number; change: number }>;
  for (const role of order) {
    const previous = ratings[role];
    let delta = 0;
    for (const other of order) {
      if (other === role) continue;
      const expected = 1 / (1 + 10 ** ((ratings[other] - previous) / 400));
      const score = order.indexOf(role) < order.indexOf(other) ? 1 : 0;
      delta += (ELO_K / 2) * (score - expected);
    }
    const next = Math.max(0, previous + Math.round(delta));
    out[role] = { previous, new: next, change: next - previous };
  }
  return out;
}
