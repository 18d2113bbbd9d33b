import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import { bearerToken } from './auth';
import { HttpError, forbidden, unauthorized } from './errors';
import { tokenUser, type Player } from './state/players';

// The real-time hub: one server-sent-events stream per connection, its topics fixed when it opens.
export const HUB_PATH = '/.well-known/mercure';

/**
 * The cookie the hub reads the bearer token from. The client never puts the token on the hub's
 * address itself; it opens the stream with credentials, so a cookie set by this server goes along.
 */
export const HUB_COOKIE = 'mercureAuthorization';

type Stream = { topics: ReadonlySet<string>; response: ServerResponse; owner: FastifyInstance };

const streams = new Set<Stream>();

/** Writes the event to every open stream that listed the topic; answers how many got it. */
export function publish(topic: string, event: Record<string, unknown>): number {
  const frame = `data: ${JSON.stringify(event)}\n\n`;
  let delivered = 0;
  for (const stream of streams) {
    if (!stream.topics.has(topic)) continue;
    stream.response.write(frame);
    delivered++;
  }
  return delivered;
}

/** A Set-Cookie value that lets this browser's streams authenticate; none clears it. */
export function hubCookie(token: string | null): string {
  const value = token ? encodeURIComponent(token) : '';
  const lifetime = token ? '' : '; Max-Age=0';
  return `${HUB_COOKIE}=${value}; Path=${HUB_PATH}; HttpOnly; SameSite=Strict${lifetime}`;
}

type MatchAccess = (player: Player, matchId: string) => boolean;

// Each match family (duels, three-player matches) installs its own check; a player may follow a
// match topic when one of them says the player plays in that match. Until one is installed, any
// signed-in player may follow a match topic. User topics are always restricted to their owner.
const matchAccess: MatchAccess[] = [];

export function addMatchTopicAccess(check: MatchAccess): void {
  matchAccess.push(check);
}

function mayFollowMatch(player: Player, matchId: string): boolean {
  return matchAccess.length === 0 || matchAccess.some((check) => check(player, matchId));
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq !== -1 && part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

type HubQuery = { topic?: string | string[] };

function subscriber(request: FastifyRequest<{ Querystring: HubQuery }>): Player | undefined {
  // Never from the address: a token there ends up in logs and histories.
  const token =
    bearerToken(request.headers.authorization) ?? cookieValue(request.headers.cookie, HUB_COOKIE);
  return tokenUser(token || undefined);
}

const USER_TOPIC = /^\/pvp\/users\/([^/]+)\/(invites|queue)$/;
const MATCH_TOPIC = /^\/pvp\/matches\/([^/]+)$/;

function mayFollow(player: Player, topic: string): boolean {
  const user = USER_TOPIC.exec(topic);
  if (user) return user[1] === String(player.id);
  const match = MATCH_TOPIC.exec(topic);
  if (match) return mayFollowMatch(player, match[1]);
  return false;
}

const hub: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: HubQuery }>(HUB_PATH, (request, reply) => {
    const raw = request.query.topic;
    const topics = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).filter(Boolean);
    if (topics.length === 0) throw new HttpError(400, 'Missing "topic" parameter');
    const player = subscriber(request);
    if (!player) throw unauthorized('Invalid or missing token');
    const refused = topics.find((topic) => !mayFollow(player, topic));
    if (refused !== undefined) throw forbidden(`Not allowed to subscribe to ${refused}`);

    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // A first comment line, so that clients see the stream open before the first event.
    response.write(':\n\n');
    const stream: Stream = { topics: new Set(topics), response, owner: app };
    streams.add(stream);
    response.on('close', () => streams.delete(stream));
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const stream of streams) {
      if (stream.owner !== app) continue;
      streams.delete(stream);
      stream.response.end();
    }
  });
};

export default hub;
