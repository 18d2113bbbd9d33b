// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the web export, once, at the
// strongest settings: the game server then hands out whichever the browser accepts without spending
// any time per request. Pictures and sounds are compressed already and are left alone.
// Usage: node scripts/compress-web.js [dir]   (dist/web by default)
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { extname, join, resolve } = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

const TEXT = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.wasm']);

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

function compressWeb(dir) {
  let count = 0;
  for (const path of files(dir)) {
    if (!TEXT.has(extname(path))) continue;
    const body = readFileSync(path);
    const copies = {
      '.br': brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      '.gz': gzipSync(body, { level: 9 }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      // A copy no smaller than the file would only cost the browser a decoding step.
      if (copy.length < body.length) writeFileSync(path + suffix, copy);
    }
    count += 1;
  }
  return count;
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'web'));
  console.log(`[compress] ${compressWeb(dir)} files in ${dir}`);
}

module.exports = { compressWeb };
