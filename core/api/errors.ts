import type { ApiError } from './types';

// A request fails with the server's body, the client's own Error, or whatever a lower layer threw, so
// each field is read as unknown and taken only when it has the kind the record gives it.
function field(error: unknown, key: keyof ApiError): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[key]
    : undefined;
}

/** The failure's `message` when it is a non-empty text (a server body or an Error alike), else null. */
export function errorMessageOf(error: unknown): string | null {
  const message = field(error, 'message');
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The messages of a refusal's `violations`, one per line, or null when the failure lists none. */
export function violationsText(error: unknown): string | null {
  const violations = field(error, 'violations');
  if (!Array.isArray(violations) || violations.length === 0) return null;
  return violations.map((violation) => String(field(violation, 'message') ?? '')).join('\n');
}

export const NETWORK_FAILURE_TEXT = 'Impossible de joindre le serveur';
export const UNREADABLE_REPLY_TEXT = 'Une erreur est survenue';

/**
 * The player's words for a failure that is not the server's answer: the platform's fetch rejects with
 * a TypeError when the server cannot be reached, and a reply that is not JSON (a proxy's error page)
 * fails to parse with a SyntaxError. Null for anything else, whose own text stands.
 */
export function transportFailureText(error: unknown): string | null {
  if (error instanceof SyntaxError) return UNREADABLE_REPLY_TEXT;
  if (error instanceof TypeError) return NETWORK_FAILURE_TEXT;
  return null;
}

/** The refusal's `error` field when it is a non-empty text, else null. */
export function errorFieldOf(failure: unknown): string | null {
  const error = field(failure, 'error');
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

/** The server's own words for a refusal: its body's `error`, else its `message`. */
function serverWords(failure: unknown): string | null {
  return errorFieldOf(failure) ?? errorMessageOf(failure);
}

/**
 * What a dialog says of a failed request, one reader for every screen: the player's words for a
 * transport failure (never "Failed to fetch" or a JSON parser's complaint), else the server's own
 * text, else the screen's fallback.
 */
export function refusalText(failure: unknown, fallback: string): string {
  return transportFailureText(failure) ?? serverWords(failure) ?? fallback;
}

/**
 * The text a store keeps of a failure, which screens show as it stands: a transport failure in the
 * player's words, else the failure's `message`, else the store's fallback.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  return transportFailureText(failure) ?? errorMessageOf(failure) ?? fallback;
}
