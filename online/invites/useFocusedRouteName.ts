import { useSyncExternalStore } from 'react';

import { navigationRef } from '@/core/navigation/navigationRef';

// The banner lies beside the stack, out of reach of the screens' focus hooks, so it follows the
// navigation container itself.

function subscribe(onChange: () => void) {
  const stopState = navigationRef.addListener('state', onChange);
  const stopReady = navigationRef.addListener('ready', onChange);
  return () => {
    stopState();
    stopReady();
  };
}

const focusedRouteName = () =>
  navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;

/** The name of the screen in front, or null before the navigation is ready. */
export function useFocusedRouteName(): string | null {
  return useSyncExternalStore(subscribe, focusedRouteName);
}
