import { sameId } from './shared';

describe('two keys of one thing', () => {
  it.each([
    { a: 7, b: 7, same: true },
    { a: 7, b: '7', same: true },
    { a: 'pvp-3', b: 'pvp-3', same: true },
    { a: 'pvp-3', b: 'pvp-30', same: false },
    { a: 7, b: 8, same: false },
    { a: 0, b: '0', same: true },
    { a: null, b: null, same: false },
    { a: undefined, b: 'undefined', same: false },
    { a: null, b: 'null', same: false },
  ] satisfies {
    a: string | number | null | undefined;
    b: string | number | null | undefined;
    same: boolean;
  }[])('$a and $b name the same thing: $same', ({ a, b, same }) => {
    expect(sameId(a, b)).toBe(same);
    expect(sameId(b, a)).toBe(same);
  });
});
