import type { OpenEventStream } from './eventSource';

export type { EventStream, EventStreamHandlers, OpenEventStream } from './eventSource';

// The browser's EventSource reconnects by itself after a normal end, but reports it first as an
// error, which the hub client answers by closing this stream and reconnecting on its own terms; so
// `onEnd` is never called here.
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
