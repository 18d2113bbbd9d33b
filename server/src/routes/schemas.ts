// JSON schemas shared by the match families' routes.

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
