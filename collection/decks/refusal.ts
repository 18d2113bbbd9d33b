/** The server's own words for a refusal (its body's `error`), else the screen's fallback. */
export function refusalText(failure: unknown, fallback: string): string {
  const error =
    typeof failure === 'object' && failure !== null
      ? (failure as Record<string, unknown>).error
      : undefined;
  return typeof error === 'string' && error.trim() !== '' ? error : fallback;
}
