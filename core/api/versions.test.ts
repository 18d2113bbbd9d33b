import { compareVersions } from './versions';

describe('compareVersions', () => {
  it.each([
    ['1.9.1', '1.10', -1],
    ['1.9', '1.9.0', 0],
    ['2', '1.99.99', 1],
    ['1.9.1-beta', '1.9.1', -1],
    ['1.9.1', '1.9.1', 0],
    ['1.10.0', '1.9.9', 1],
    ['', '0', 0],
  ] satisfies [string, string, -1 | 0 | 1][])('%s against %s is %i', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });
});
