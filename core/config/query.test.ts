import { segment } from './query';

describe('path segments', () => {
  it.each([
    [42, '42'],
    ['7f9c2ba4-e88f-436d-a2a5-3b1c0d6f8e21', '7f9c2ba4-e88f-436d-a2a5-3b1c0d6f8e21'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['é', '%C3%A9'],
  ] satisfies [string | number, string][])('%s becomes %s', (id, text) => {
    expect(segment(id)).toBe(text);
  });
});
