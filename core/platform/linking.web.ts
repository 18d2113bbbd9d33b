import type { OpenAddress } from './linking';

export type { OpenAddress } from './linking';

// A new tab, cut off from this page, so the game keeps running while the download opens.
export const openAddress = (async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
}) satisfies OpenAddress;
