import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './types';

// For code outside the screens (the invite banner, notification taps). Nothing can navigate before the
// container has mounted, nor between the two stacks' swaps, hence the isReady() guard.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type NavigateArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

/** Navigates when the navigation is ready; answers whether it did. */
export function navigateFromOutside<R extends RouteName>(...args: NavigateArgs<R>): boolean {
  if (!navigationRef.isReady()) return false;
  const [route, params] = args;
  // The navigate overloads cannot see through the generic route; the tuple above keeps callers typed.
  (navigationRef.navigate as (route: RouteName, params?: object) => void)(route, params);
  return true;
}
