import type { SharedChunk } from './sharedChunk';

export type { SharedChunk } from './sharedChunk';

// The web export puts the modules that two lazy screens share in one chunk, which its page would
// load with the start-up scripts although the sign-in needs none of it. The export step
// (scripts/defer-shared-chunk.js) takes that script out of the page and names it in this meta tag;
// every lazy screen waits for it. Without the tag (a development server) the page loaded it itself.
export const SHARED_CHUNK_META = 'kelvarin-shared-chunk';

let loading: Promise<void> | null = null;

function inject(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

export const sharedChunk = {
  load: () => {
    if (loading) return loading;
    const src = document
      .querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
      ?.getAttribute('content');
    // A failed fetch is forgotten, so the screen's "Réessayer" asks for the chunk again.
    loading = src
      ? inject(src).catch((error: unknown) => {
          loading = null;
          throw error;
        })
      : Promise.resolve();
    return loading;
  },
} satisfies SharedChunk;
