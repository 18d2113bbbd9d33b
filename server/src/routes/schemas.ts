import { badRequest, HttpError } from '../errors';

// JSON schemas and checks shared by the routes.

/** Identifiers come back as the client received them: text or a number. */
export const ID = { anyOf: [{ type: 'string' }, { type: 'integer' }] };

/** Path parameters that each hold one opaque identifier. */
export function idParams(...names: string[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(
      names.map((name) => [name, { type: 'string', minLength: 1, maxLength: 64 }]),
    ),
  };
}

export const deckIdBody = { type: 'object', required: ['deckId'], properties: { deckId: ID } };

/** The longest texts the server takes: beyond these a request is refused before anything is kept. */
export const MAX_LENGTH = { deckName: 50, email: 180, password: 4096 } as const;

/**
 * Formats a route's schema refusals: a field over its length in the player's words, anything else
 * as the app's other schema refusals ("Requête invalide").
 */
export function tooLongRefusal(words: Record<string, string>) {
  return (errors: { instancePath: string; keyword: string }[]): Error => {
    const tooLong = errors.find((e) => e.keyword === 'maxLength' && words[e.instancePath]);
    const message = tooLong ? words[tooLong.instancePath] : 'Requête invalide';
    return new HttpError(400, message, { error: message });
  };
}

/**
 * Whole numbers of a query, each counted exactly. The validator reads "1e400" as the integer
 * Infinity and checks no bound of a number that is not finite, so a schema alone lets it through.
 */
export function exactCounts(...values: number[]): void {
  if (!values.every(Number.isSafeInteger)) throw badRequest('Requête invalide');
}
