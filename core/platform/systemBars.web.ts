import type { SystemBars } from './systemBars';

export type { SystemBars } from './systemBars';

// A browser page has no system bars to hide.
export const systemBars = {
  hideStatusBar() {},
  hideNavigationBar: async () => {},
} satisfies SystemBars;
