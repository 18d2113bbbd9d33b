import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

const MEDIA_ROOT = resolve(__dirname, '../fixtures/media');
const SOUNDS = new Set(['theme.mp3', 'yes.mp3', 'no.mp3', 'victory.mp3', 'loose.mp3']);
const RARITIES = ['legendary', 'epic', 'rare', 'uncommon', 'common'];
const VARIANT = /-(md|sm|blur)\.webp$/;

const cache = new Map<string, Buffer>();
function load(file: string): Buffer | undefined {
  if (!cache.has(file)) {
    const full = join(MEDIA_ROOT, file);
    if (!existsSync(full)) return undefined;
    cache.set(file, readFileSync(full));
  }
  return cache.get(file);
}

/**
 * Every picture path the catalogue hands out is answered with one of a few pictures of our own,
 * chosen by what the path names (a rarity, a boost card, a card set), in the size variant it asks for.
 */
export function pictureFor(path: string): { file: string; type: string } {
  const variant = VARIANT.exec(path)?.[1];
  const lower = path.toLowerCase();
  const base = lower.includes('boost')
    ? 'boost'
    : lower.includes('set')
      ? 'set'
      : `card-${RARITIES.find((r) => lower.includes(r)) ?? 'common'}`;
  // The catalogue's addresses end in .png; the pictures behind them are WebP, and say so in their type.
  return { file: `images/${base}${variant ? `-${variant}` : ''}.webp`, type: 'image/webp' };
}

function sendFile(reply: FastifyReply, file: string, type: string) {
  const body = load(file);
  if (!body) return reply.status(404).send({ status: 404, message: 'Introuvable' });
  return reply.type(type).header('cache-control', 'public, max-age=3600').send(body);
}

export const media: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/sound/:name', async (request, reply) => {
    if (!SOUNDS.has(request.params.name)) {
      return reply.status(404).send({ status: 404, message: 'Introuvable' });
    }
    return sendFile(reply, `sound/${request.params.name}`, 'audio/mpeg');
  });

  const picture = async (request: { url: string }, reply: FastifyReply) => {
    const { file, type } = pictureFor(request.url.split('?')[0]);
    return sendFile(reply, file, type);
  };
  app.get('/images/*', picture);
  app.get('/uploads/*', picture);
};
