import { useEffect, useState, type ComponentType } from 'react';

import { api } from '../api';
import type { AppRouteName } from '../navigation/types';
import { Stack, stackScreenOptions } from '../navigation/stack';
import { appRoutes } from './routes';
import { optionsOf, screens } from './screens';

const appRouteNames = Object.keys(appRoutes) as AppRouteName[];

export type FirstAppRoute = 'PackOpening' | 'Home';

/** The first application screen: the pack opening when packs are due, else home (also on failure). */
export async function checkPackStatus(): Promise<FirstAppRoute> {
  try {
    const status = await api.getPackStatus();
    return status?.needsPackOpening === true ? 'PackOpening' : 'Home';
  } catch (error) {
    console.warn('[AppStack] Error checking pack status:', error);
    return 'Home';
  }
}

/** The application stack. It mounts afresh at every sign-in and asks for the pack status each time. */
export default function AppStack() {
  const [firstRoute, setFirstRoute] = useState<FirstAppRoute | null>(null);

  useEffect(() => {
    let mounted = true;
    void checkPackStatus().then((route) => {
      // An answer after the stack was discarded (a sign-out meanwhile) changes nothing.
      if (mounted) setFirstRoute(route);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (firstRoute === null) return null;

  return (
    <Stack.Navigator initialRouteName={firstRoute} screenOptions={stackScreenOptions}>
      {appRouteNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] as ComponentType}
          options={optionsOf(name)}
        />
      ))}
    </Stack.Navigator>
  );
}
