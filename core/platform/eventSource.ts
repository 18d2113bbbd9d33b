import EventSource from 'react-native-sse';

// One server-sent-events connection, opened with credentials so that the hub's cookies go along.
export type EventStreamHandlers = {
  onOpen(): void;
  onMessage(data: string): void;
  onError(error: unknown): void;
};

export type EventStream = { close(): void };

/** Throws at once when the platform refuses the address. */
export type OpenEventStream = (url: string, handlers: EventStreamHandlers) => EventStream;

export const openEventStream = ((url, handlers) => {
  const source = new EventSource(url, { withCredentials: true });
  source.addEventListener('open', () => handlers.onOpen());
  source.addEventListener('message', (event) => handlers.onMessage(event.data ?? ''));
  source.addEventListener('error', (event) => handlers.onError(event));
  return {
    close: () => {
      source.removeAllEventListeners();
      source.close();
    },
  };
}) satisfies OpenEventStream;
