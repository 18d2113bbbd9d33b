import type { OpenEventStream } from './eventSource';

export type { EventStream, EventStreamHandlers, OpenEventStream } from './eventSource';

export const openEventStream = ((url, handlers) => {
  const source = new EventSource(url, { withCredentials: true });
  source.onopen = () => handlers.onOpen();
  source.onmessage = (event: MessageEvent) => handlers.onMessage(String(event.data));
  source.onerror = (event) => handlers.onError(event);
  return {
    close: () => {
      source.onopen = null;
      source.onmessage = null;
      source.onerror = null;
      source.close();
    },
  };
}) satisfies OpenEventStream;
