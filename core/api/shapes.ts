// Replies are read by shape, never trusted by it: a broken server or proxy can answer `null`, `{}`,
// a list sent as a keyed object (a PHP array whose keys are not 0..n-1) or a record where a list was
// due. These readers turn any of them into something a screen can draw, empty at worst.

export type Raw = Record<string, unknown>;

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a list that are records; a keyed object gives its values, anything else none. */
export function recordsOf<T extends object>(value: unknown): T[] {
  const entries = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return entries.filter(isRecord) as T[];
}

/** A whole number for a count or an amount: the value when it is a finite number, else `fallback`. */
export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A text to draw: the value when it is a text, else `fallback`. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}
