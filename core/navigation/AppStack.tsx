import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { api } from '../api';
import { colors } from '../ui/theme';
import { screens } from './screens';
import { Stack, stackScreenOptions } from './stack';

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

const noBackGesture: NativeStackNavigationOptions = { gestureEnabled: false };

// A registration option only: the decks screen turns this header off as soon as it mounts.
const decksHeader: NativeStackNavigationOptions = {
  headerShown: true,
  title: '',
  headerStyle: { backgroundColor: colors.page },
  headerTintColor: colors.text,
};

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
      <Stack.Screen name="Home" component={screens.Home} />
      <Stack.Screen name="PackOpening" component={screens.PackOpening} options={noBackGesture} />
      <Stack.Screen name="Cards" component={screens.Cards} />
      <Stack.Screen name="Decks" component={screens.Decks} options={decksHeader} />
      <Stack.Screen name="DeckSelect" component={screens.DeckSelect} />
      <Stack.Screen name="Game" component={screens.Game} options={noBackGesture} />
      <Stack.Screen name="Matchmaking" component={screens.Matchmaking} />
      <Stack.Screen name="PvpGame" component={screens.PvpGame} options={noBackGesture} />
      <Stack.Screen name="PvpvpGame" component={screens.PvpvpGame} options={noBackGesture} />
      <Stack.Screen name="Packs" component={screens.Packs} />
      <Stack.Screen name="Profile" component={screens.Profile} />
      <Stack.Screen name="Rules" component={screens.Rules} />
      <Stack.Screen name="Players" component={screens.Players} />
      <Stack.Screen name="CardSets" component={screens.CardSets} />
      <Stack.Screen name="Booster" component={screens.Booster} />
      <Stack.Screen name="InviteAccept" component={screens.InviteAccept} />
      <Stack.Screen name="Adventure" component={screens.Adventure} />
      <Stack.Screen name="AdventureSeason" component={screens.AdventureSeason} />
      <Stack.Screen name="AdventureLevelDetail" component={screens.AdventureLevelDetail} />
    </Stack.Navigator>
  );
}
