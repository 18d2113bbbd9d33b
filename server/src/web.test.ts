import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { compressWeb } from '../../scripts/compress-web';
import { buildApp } from './app';
import { cacheControlFor, FOREVER, NO_CACHE } from './web';

const HASH = '9e345a867edea1a177978058f177c883';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `assets/assets/login.${HASH}.webp`;
// Large and repetitive enough for both encodings to be worth writing.
const script = Buffer.from('console.log("Se connecter");\n'.repeat(400));
const index = Buffer.from(`<!doctype html><div id="root"></div><script src="/${SCRIPT}"></script>`);
const picture = Buffer.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]);

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kelvarin-web-'));
  const files: Record<string, Buffer> = {
    'index.html': index,
    [SCRIPT]: script,
    [PICTURE]: picture,
    'metadata.json': Buffer.from('{"version":0}'),
  };
  for (const [file, body] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), body);
  }
  compressWeb(root);
  app = await buildApp({ webRoot: root });
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

const decoders = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body: Buffer) => body,
};

describe('the web app, as the server sends it', () => {
  it.each([
    { url: `/${SCRIPT}`, accept: 'gzip, deflate, br, zstd', encoding: 'br', file: script },
    { url: `/${SCRIPT}`, accept: 'gzip', encoding: 'gzip', file: script },
    { url: `/${SCRIPT}`, accept: 'br;q=0.5, gzip', encoding: 'gzip', file: script },
    { url: `/${SCRIPT}`, accept: undefined, encoding: 'none', file: script },
    { url: `/${SCRIPT}`, accept: 'identity', encoding: 'none', file: script },
    { url: '/', accept: 'br', encoding: 'br', file: index },
    // A picture is compressed already: it has no copy to choose.
    { url: `/${PICTURE}`, accept: 'br, gzip', encoding: 'none', file: picture },
  ] satisfies {
    url: string;
    accept: string | undefined;
    encoding: keyof typeof decoders;
    file: Buffer;
  }[])('$url with "$accept" comes $encoding', async ({ url, accept, encoding, file }) => {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(decoders[encoding](reply.rawPayload)).toEqual(file);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
  });

  it('names the type of the file, not of its compressed copy', async () => {
    const reply = await get(`/${SCRIPT}`, 'br');
    expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
    expect((await get('/', 'gzip')).headers['content-type']).toMatch(/^text\/html/);
  });

  it.each([
    { url: `/${SCRIPT}`, accept: 'br', cache: FOREVER },
    { url: `/${SCRIPT}`, accept: undefined, cache: FOREVER },
    { url: `/${PICTURE}`, accept: 'gzip', cache: FOREVER },
    { url: '/', accept: 'br', cache: NO_CACHE },
    { url: '/index.html', accept: undefined, cache: NO_CACHE },
    { url: '/metadata.json', accept: 'gzip', cache: NO_CACHE },
    // A deep link falls back to the app's page, which must not be kept either.
    { url: '/Home', accept: undefined, cache: NO_CACHE },
  ] satisfies { url: string; accept: string | undefined; cache: string }[])(
    '$url is sent with Cache-Control "$cache"',
    async ({ url, accept, cache }) => {
      const reply = await get(url, accept);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(cache);
    },
  );

  it('answers a revalidation of index.html with 304', async () => {
    const first = await get('/', 'br');
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('cacheControlFor', () => {
  it.each([
    [`_expo/static/js/web/index-${HASH}.js`, FOREVER],
    [`_expo/static/css/app-${HASH}.css`, FOREVER],
    [`assets/node_modules/pkg/assets/clear-icon.${HASH}@2x.png`, FOREVER],
    [`assets/node_modules/pkg/assets/icon.${HASH}@1.5x.png`, FOREVER],
    ['_expo/static/js/web/index-9e345a867.js', NO_CACHE],
    ['assets/assets/login.png', NO_CACHE],
    [`favicon-${HASH}.ico`, NO_CACHE],
    [`public/assets/login.${HASH}.png`, NO_CACHE],
    ['index.html', NO_CACHE],
  ] satisfies [string, string][])('%s: %s', (file, cache) => {
    expect(cacheControlFor(file)).toBe(cache);
  });
});
