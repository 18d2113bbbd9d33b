import { UNREADABLE_REPLY_TEXT } from './errors';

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

/** Reads one value of a reply into the form its callers rely on. */
export type Reader<T = unknown> = (value: unknown) => T;

/** Reads the named fields of a record; the other fields are carried along untouched. */
export type FieldReaders = Record<string, Reader>;

function readFields(record: Raw, fields: FieldReaders): Raw {
  const read: Raw = { ...record };
  for (const [key, reader] of Object.entries(fields)) {
    const value = reader(record[key]);
    // A record that may be absent stays absent when it was; a list left out becomes an empty one.
    if (value === null && !(key in record)) continue;
    read[key] = value;
  }
  return read;
}

/** A list of records, each with its fields read; anything else is an empty list. */
export function listOf(fields: FieldReaders = {}): Reader<Raw[]> {
  return (value) => recordsOf<Raw>(value).map((entry) => readFields(entry, fields));
}

/** A record that may be absent: read when it is one, else null. */
export function recordOrNull(fields: FieldReaders = {}): Reader<Raw | null> {
  return (value) => (isRecord(value) ? readFields(value, fields) : null);
}

/**
 * A record its callers reach into without a check (a player's rank, an invitation's sender): read
 * when it is one, else an empty record, whose fields then count as left out.
 */
export function recordOrEmpty(fields: FieldReaders = {}): Reader<Raw> {
  return (value) => readFields(isRecord(value) ? value : {}, fields);
}

/** A map of records by key (a board's slots by dimension): entries that are not records are dropped. */
export function recordMap(fields: FieldReaders = {}): Reader<Record<string, Raw>> {
  return (value) => {
    const map: Record<string, Raw> = {};
    if (!isRecord(value)) return map;
    for (const [key, entry] of Object.entries(value)) {
      if (isRecord(entry)) map[key] = readFields(entry, fields);
    }
    return map;
  };
}

/** A server key the caller may act on: a text or a number, else null. */
export const idOrNull: Reader<string | number | null> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

/**
 * A reply that cannot be read as the record or list its callers need. It is a SyntaxError, as an
 * unparsable body is: both mean the reply is not one the client can use. Its message is the player's
 * words for that, since screens may show a failure's message as it stands; `detail` says what was
 * wrong, for the logs.
 */
export class UnusableReply extends SyntaxError {
  override name = 'UnusableReply';

  constructor(readonly detail: string) {
    super(UNREADABLE_REPLY_TEXT);
  }
}

/** The reply itself as a record with its fields read; anything else fails the request. */
export function requiredRecord(what: string, fields: FieldReaders = {}): Reader<Raw> {
  return (value) => {
    if (!isRecord(value)) throw new UnusableReply(`${what}: the reply is not a record`);
    return readFields(value, fields);
  };
}

/** The reply itself as a list (or a list sent as a keyed object); anything else fails the request. */
export function requiredList(what: string, fields: FieldReaders = {}): Reader<Raw[]> {
  const list = listOf(fields);
  return (value) => {
    if (!Array.isArray(value) && !isRecord(value)) {
      throw new UnusableReply(`${what}: the reply is not a list`);
    }
    return list(value);
  };
}

/** A key the caller cannot do without (the match to open): a text or a number, else the request fails. */
export function requiredId(what: string): Reader<string | number> {
  return (value) => {
    const id = idOrNull(value);
    if (id === null) throw new UnusableReply(`${what}: the reply names no id`);
    return id;
  };
}
