import { get } from 'node:http';

import Fastify, { type FastifyInstance } from 'fastify';

import hub, { HUB_COOKIE, HUB_PATH, publish } from './hub';
import { readEvents as events } from './routes/testHub';
import { createPlayer, issueToken } from './state/players';
import { resetAll } from './state/reset';

let app: FastifyInstance;
let base: string;
let token: string;
let playerId: number;
const aborts: AbortController[] = [];

beforeEach(async () => {
  resetAll();
  const player = createPlayer('lea@example.fr', 'lea', 'motdepasse');
  playerId = player.id;
  token = issueToken(player);
  app = Fastify();
  await app.register(hub);
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(async () => {
  for (const abort of aborts.splice(0)) abort.abort();
  await app.close();
});

function hubUrl(topics: string[], extra = ''): string {
  const query = topics.map((t) => `topic=${encodeURIComponent(t)}`).join('&');
  return `${base}${HUB_PATH}?${query}${extra}`;
}

async function open(url: string, headers: Record<string, string> = {}) {
  const abort = new AbortController();
  aborts.push(abort);
  const response = await fetch(url, { headers, signal: abort.signal });
  return response;
}

describe('hub over HTTP', () => {
  it('streams the events of the connection topics only', async () => {
    const invites = `/pvp/users/${playerId}/invites`;
    const response = await open(hubUrl([invites, '/pvp/matches/m-1']), {
      cookie: `other=1; ${HUB_COOKIE}=${encodeURIComponent(token)}`,
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);

    expect(publish('/pvp/matches/m-2', { type: 'opponent_move', matchId: 'm-2' })).toBe(0);
    expect(publish(invites, { type: 'invite_received', invite: { id: 3 } })).toBe(1);
    expect(publish('/pvp/matches/m-1', { type: 'opponent_move', matchId: 'm-1' })).toBe(1);

    await expect(events(response, 2)).resolves.toEqual([
      { type: 'invite_received', invite: { id: 3 } },
      { type: 'opponent_move', matchId: 'm-1' },
    ]);
  });

  it('accepts the token in an Authorization header, and never from the address', async () => {
    const fromQuery = await open(hubUrl(['/pvp/matches/1'], `&authorization=${token}`), {});
    expect(fromQuery.status).toBe(401);
    const response = await open(hubUrl(['/pvp/matches/1']), { authorization: `Bearer ${token}` });
    expect(response.status).toBe(200);
    expect(publish('/pvp/matches/1', { type: 'match_started', matchId: 1 })).toBe(1);
    await expect(events(response, 1)).resolves.toEqual([{ type: 'match_started', matchId: 1 }]);
  });

  it.each([
    { label: 'no token', topics: ['/pvp/matches/1'], auth: false, status: 401 },
    { label: 'an unknown token', topics: ['/pvp/matches/1'], auth: 'nope', status: 401 },
    { label: 'no topic', topics: [], auth: true, status: 400 },
    {
      label: "another player's invitations",
      topics: ['/pvp/users/999/invites'],
      auth: true,
      status: 403,
    },
    { label: 'a topic of no known form', topics: ['/admin/everything'], auth: true, status: 403 },
  ] satisfies { label: string; topics: string[]; auth: boolean | string; status: number }[])(
    'refuses $label',
    async ({ topics, auth, status }) => {
      const headers: Record<string, string> =
        auth === false ? {} : { authorization: `Bearer ${auth === true ? token : auth}` };
      const response = await open(hubUrl(topics), headers);
      expect(response.status).toBe(status);
      expect(publish('/pvp/matches/1', { type: 'x' })).toBe(0);
    },
  );

  it('forgets a stream whose client went away', async () => {
    const request = get(hubUrl(['/pvp/matches/7']), {
      headers: { authorization: `Bearer ${token}` },
    });
    await new Promise((resolve) => request.on('response', resolve));
    expect(publish('/pvp/matches/7', { type: 'x' })).toBe(1);
    request.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(publish('/pvp/matches/7', { type: 'x' })).toBe(0);
  });

  it('ends its open streams when the server closes', async () => {
    const response = await open(hubUrl(['/pvp/matches/7']), { authorization: `Bearer ${token}` });
    await app.close();
    await expect(events(response, 1)).resolves.toEqual([]);
    expect(publish('/pvp/matches/7', { type: 'x' })).toBe(0);
  });
});
