// Takes the chunk that the lazy screens share out of the web export's start-up scripts. Expo's
// serializer moves every module that two lazy chunks both need into one `__common` chunk and has
// index.html load it at start; the sign-in screen needs none of it. The page names it instead in a
// meta tag, and the app loads it before its first lazy screen (core/platform/sharedChunk.web.ts).
// Usage: node scripts/defer-shared-chunk.js [dir]   (dist/web by default)
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const META = 'kelvarin-shared-chunk';
const SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"(?: defer)?><\/script>/g;

/** The page without the shared chunk's script, and the chunk's address named once in its head. */
function deferSharedChunk(html) {
  const sources = [...html.matchAll(SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) return { html, src: null };
  if (sources.length > 1) throw new Error(`expected one shared chunk, found ${sources.length}`);
  const [src] = sources;
  const tag = `<meta name="${META}" content="${src}" />`;
  const page = html.replace(SCRIPT, '').replace('</head>', `${tag}</head>`);
  if (!page.includes(tag)) throw new Error('the page has no </head> to name the shared chunk in');
  return { html: page, src };
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'web'));
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`no ${page}: export the web app first`);
  const { html, src } = deferSharedChunk(readFileSync(page, 'utf8'));
  writeFileSync(page, html);
  console.log(src ? `[shared chunk] ${src} loads after the start` : '[shared chunk] none');
}

module.exports = { deferSharedChunk, META };
