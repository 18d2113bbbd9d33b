import EventSource from 'react-native-sse';

// One server-sent-events connection, opened with credentials so that the hub's cookies go along.
export type EventStreamHandlers = {
  onOpen(): void;
  onMessage(data: string): void;
  onError(error: unknown): void;
  /** The server ended the stream without an error; nothing reopens it but the caller. */
  onEnd(): void;
};

export type EventStream = { close(): void };

/** Throws at once when the platform refuses the address. */
export type OpenEventStream = (url: string, handlers: EventStreamHandlers) => EventStream;

// The module's internal step that runs when a response is done and it would poll the address again.
type PollHook = { _pollAgain(time: number, allowZero: boolean): void };

export const openEventStream = ((url, handlers) => {
  // The hub client owns every reconnection (its back-off, and the topics subscribed since): the
  // module's own polling would reopen the old address behind its back, so its interval is 0, and the
  // point where it would have polled again is where the end of the stream is reported instead.
  const source = new EventSource(url, { withCredentials: true, pollingInterval: 0 });
  let closed = false;
  (source as unknown as PollHook)._pollAgain = () => {
    if (!closed) handlers.onEnd();
  };
  source.addEventListener('open', () => handlers.onOpen());
  source.addEventListener('message', (event) => handlers.onMessage(event.data ?? ''));
  source.addEventListener('error', (event) => handlers.onError(event));
  return {
    close: () => {
      closed = true;
      source.removeAllEventListeners();
      source.close();
    },
  };
}) satisfies OpenEventStream;
