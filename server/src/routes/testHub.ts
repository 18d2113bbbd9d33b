import Fastify, { type FastifyInstance } from 'fastify';

import hub, { HUB_PATH } from '../hub';

// Route tests that check live events: a hub on a real port (streams need one), beside the injected
// app. Both share the server's state, so what a route publishes reaches the streams opened here.

/** Reads the stream until `count` events have arrived, or it ends. */
export async function readEvents(response: Response, count: number): Promise<unknown[]> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const found: unknown[] = [];
  while (found.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = text.indexOf('\n\n')) !== -1) {
      const frame = text.slice(0, end);
      text = text.slice(end + 2);
      const data = frame
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).trim());
      if (data.length > 0) found.push(JSON.parse(data.join('\n')));
    }
  }
  reader.releaseLock();
  return found;
}

export function setUpTestHub() {
  let app: FastifyInstance;
  let base: string;
  const aborts: AbortController[] = [];
  beforeAll(async () => {
    app = Fastify();
    await app.register(hub);
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterEach(() => {
    for (const abort of aborts.splice(0)) abort.abort();
  });
  afterAll(() => app.close());

  return {
    /** Opens a stream on the topics with the player's token; read its events with `readEvents`. */
    async follow(token: string, topics: string[]): Promise<Response> {
      const abort = new AbortController();
      aborts.push(abort);
      const query = topics.map((t) => `topic=${encodeURIComponent(t)}`).join('&');
      return fetch(`${base}${HUB_PATH}?${query}`, {
        headers: { authorization: `Bearer ${token}` },
        signal: abort.signal,
      });
    },
  };
}
