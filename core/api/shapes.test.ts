import { isRecord, numberOr, recordsOf, textOr } from './shapes';

describe('reading replies by shape', () => {
  it.each([
    { label: 'a list', value: [{ id: 1 }, { id: 2 }], ids: [1, 2] },
    { label: 'a list sent as a keyed object', value: { 3: { id: 1 }, 7: { id: 2 } }, ids: [1, 2] },
    { label: 'a list with holes', value: [null, { id: 1 }, 'x', 4, [], { id: 2 }], ids: [1, 2] },
    { label: 'null', value: null, ids: [] },
    { label: 'a text', value: 'member', ids: [] },
    { label: 'a number', value: 3, ids: [] },
  ] satisfies { label: string; value: unknown; ids: number[] }[])(
    'records of $label',
    ({ value, ids }) => {
      expect(recordsOf<{ id: number }>(value).map((entry) => entry.id)).toEqual(ids);
    },
  );

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ] as const)('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    [12, 12],
    [0, 0],
    [null, -1],
    ['12', -1],
    [Number.NaN, -1],
    [Number.POSITIVE_INFINITY, -1],
  ] as const)('number of %p', (value, expected) => {
    expect(numberOr(value, -1)).toBe(expected);
  });

  it.each([
    ['Deck', 'Deck'],
    ['', ''],
    [undefined, '?'],
    [42, '?'],
  ] as const)('text of %p', (value, expected) => {
    expect(textOr(value, '?')).toBe(expected);
  });
});
