// Every state module registers how to forget itself; the test controls reset them all at once.
const resetters: (() => void)[] = [];

export function onReset(fn: () => void): void {
  resetters.push(fn);
}

export function resetAll(): void {
  for (const fn of resetters) fn();
}
