import { relative, sep } from 'node:path';

import type { FastifyStaticOptions } from '@fastify/static';

export const NO_CACHE = 'no-cache';
export const FOREVER = 'public, max-age=31536000, immutable';

// The export names its scripts and pictures after their content (`index-<md5>.js`,
// `login.<md5>.webp`, `@2x` variants after the hash), so a file under one of these names never
// changes; everything else (index.html first) must be asked for again to see a new build.
const HASHED = /^(?:_expo\/static|assets)\/.*[.-][0-9a-f]{32}(?:@[\d.]+x)?\.[a-z0-9]+$/i;

/** The Cache-Control of a file of the web export, by its path inside the export ("a/b.js"). */
export function cacheControlFor(file: string): string {
  return HASHED.test(file) ? FOREVER : NO_CACHE;
}

/**
 * How the exported web app is served: the brotli or gzip copy written beside each text file after the
 * export (scripts/compress-web.js) when the browser accepts it, with the caching its name allows.
 */
export function webStaticOptions(root: string): FastifyStaticOptions {
  return {
    root,
    // A list, not a string: the plugin looks for the compressed index of "/" only in a list.
    index: ['index.html'],
    preCompressed: true,
    // Set per file below; the validators (ETag, Last-Modified) stay for the no-cache revalidation.
    cacheControl: false,
    setHeaders: (response, path) => {
      const file = relative(root, path)
        .split(sep)
        .join('/')
        .replace(/\.(?:br|gz)$/, '');
      response.setHeader('cache-control', cacheControlFor(file));
      response.setHeader('vary', 'accept-encoding');
    },
  };
}
