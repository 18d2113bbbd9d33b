/** -1, 0 or 1; parts compare as numbers, a missing or unreadable part counting as 0. */
export function compareVersions(first: string, second: string): -1 | 0 | 1 {
  const a = first.split('.').map(versionPart);
  const b = second.split('.').map(versionPart);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

function versionPart(part: string): number {
  const value = Number(part);
  return Number.isNaN(value) ? 0 : value;
}
