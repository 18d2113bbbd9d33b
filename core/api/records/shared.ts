// What every family of records shares: the server's keys, its lists and its failures.

/** The server's key of a thing: kept as received, compared with `sameId`, never computed with. */
export type Id = string | number;

/** Keys are compared as text: one record may carry a number where another carries its text. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a != null && b != null && String(a) === String(b);
}

/** The client's form of a server list, whichever key form the server used. */
export type MemberList<T> = { member: T[]; totalItems: number };

/** The parsed body of a failed request, thrown unchanged; every field may be absent. */
export type ApiError = {
  error?: string;
  message?: string;
  violations?: { message: string; propertyPath?: string }[];
  status?: number;
  matchId?: Id;
  decks?: string[];
};

export type InviteLists<T> = { received: T[]; sent: T[] };
