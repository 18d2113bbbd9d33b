import { errorMessageOf, violationsText } from './errors';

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
