/**
 * A line of storage operations that run one after another in call order. Were two writes of the
 * same record in flight at once, a slow older one could land last and put back a value that had
 * already changed (a signed-out token, a setting the player had moved on from).
 *
 * Each call's promise settles with its own operation, failure included; a failure does not hold up
 * the operations behind it. What a failure means is the caller's to say.
 */
export function orderedWrites(): <T>(operation: () => Promise<T>) => Promise<T> {
  let tail: Promise<void> = Promise.resolve();
  return (operation) => {
    const result = tail.then(operation);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}
