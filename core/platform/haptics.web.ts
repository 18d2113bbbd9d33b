import type { HapticRequest, HapticsPlatform } from './haptics';

export type { HapticRequest, HapticsPlatform } from './haptics';

// Browsers have no haptic engine, so every request falls back to the vibrator where there is one.
export const hapticsPlatform = {
  perform: async (_request: HapticRequest) => {
    throw new Error('Haptic feedback is not available in a browser');
  },
  vibrate: (pattern: number | number[]) => {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    // The browser's patterns begin with a vibration, ours with a pause: lead with an empty vibration.
    navigator.vibrate(typeof pattern === 'number' ? pattern : [0, ...pattern]);
  },
} satisfies HapticsPlatform;
