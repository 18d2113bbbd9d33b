/**
 * `start` wrapped so that a call made while an earlier run is still going waits for that run instead
 * of starting a second one; once it has settled, the next call starts afresh.
 */
export function joinRunning(start: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => {
    running ??= start().finally(() => {
      running = null;
    });
    return running;
  };
}
