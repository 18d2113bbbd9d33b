import { errorMessageOf, failureMessage, refusalText, violationsText } from './errors';

describe('reading a failed request', () => {
  it.each([
    { label: 'a server body', error: { status: 403, message: 'Refusé' }, message: 'Refusé' },
    { label: "the client's own Error", error: new Error('offline'), message: 'offline' },
    { label: 'an empty message', error: { status: 500, message: '' }, message: null },
    { label: 'a message that is not a text', error: { message: 42 }, message: null },
    { label: 'a body with only an error key', error: { error: 'Nope' }, message: null },
    { label: 'a thrown text', error: 'offline', message: null },
    { label: 'nothing', error: undefined, message: null },
    { label: 'null', error: null, message: null },
  ] satisfies { label: string; error: unknown; message: string | null }[])(
    'message of $label -> $message',
    ({ error, message }) => {
      expect(errorMessageOf(error)).toBe(message);
    },
  );

  it.each([
    {
      label: 'two violations, one per line',
      error: { violations: [{ message: 'Email pris' }, { message: 'Nom pris' }] },
      text: 'Email pris\nNom pris',
    },
    {
      // Never the word "undefined" on screen: a line without a message stays empty.
      label: 'a violation without a message',
      error: { violations: [{ propertyPath: 'email' }, null, { message: 'Nom pris' }] },
      text: '\n\nNom pris',
    },
    { label: 'violations that are not a list', error: { violations: 'Email pris' }, text: null },
    { label: 'an empty list of violations', error: { violations: [] }, text: null },
    { label: 'a body without violations', error: { message: 'Internal error' }, text: null },
    { label: 'a thrown text', error: 'offline', text: null },
  ] satisfies { label: string; error: unknown; text: string | null }[])(
    'violations of $label',
    ({ error, text }) => {
      expect(violationsText(error)).toBe(text);
    },
  );
});

describe('the one reader of a failure', () => {
  it.each([
    {
      label: 'a network failure',
      failure: new TypeError('Failed to fetch'),
      text: 'Impossible de joindre le serveur',
    },
    {
      label: 'an HTML page where JSON was due',
      failure: new SyntaxError(`Unexpected token '<', "<!DOCTYPE "... is not valid JSON`),
      text: 'Une erreur est survenue',
    },
    {
      label: "the server's error",
      failure: { status: 400, error: 'Deck complet', message: 'x' },
      text: 'Deck complet',
    },
    {
      label: "the server's message alone",
      failure: { status: 403, message: 'Refusé' },
      text: 'Refusé',
    },
    { label: 'a blank error', failure: { error: '  ', message: 'Refusé' }, text: 'Refusé' },
    { label: 'an error that is not a text', failure: { error: { code: 1 } }, text: 'Repli' },
    {
      label: "the client's own Error",
      failure: new Error('Session expirée.'),
      text: 'Session expirée.',
    },
    { label: 'null', failure: null, text: 'Repli' },
    { label: 'a thrown text', failure: 'boom', text: 'Repli' },
  ] satisfies { label: string; failure: unknown; text: string }[])(
    'a dialog reads $label as "$text"',
    ({ failure, text }) => {
      expect(refusalText(failure, 'Repli')).toBe(text);
    },
  );

  it.each([
    {
      label: 'a network failure',
      failure: new TypeError('Network request failed'),
      text: 'Impossible de joindre le serveur',
    },
    { label: 'a body with both texts', failure: { error: 'court', message: 'long' }, text: 'long' },
    {
      label: 'a body with an error only',
      failure: { error: 'court' },
      text: 'Failed to load match',
    },
  ] satisfies { label: string; failure: unknown; text: string }[])(
    'a store keeps $label as "$text"',
    ({ failure, text }) => {
      expect(failureMessage(failure, 'Failed to load match')).toBe(text);
    },
  );
});
