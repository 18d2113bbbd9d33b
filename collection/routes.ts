import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { noBackGesture, type RouteTable } from '@/core/navigation/routeTable';
import { colors } from '@/core/ui/theme';

// A registration option only: the decks screen turns this header off as soon as it mounts.
const decksHeader: NativeStackNavigationOptions = {
  headerShown: true,
  title: '',
  headerStyle: { backgroundColor: colors.page },
  headerTintColor: colors.text,
};

// The collection and economy routes.
export const collectionRoutes = {
  PackOpening: { load: () => import('./packs/PackOpeningScreen'), options: noBackGesture },
  Cards: { load: () => import('./cards/CardsScreen') },
  Decks: { load: () => import('./decks/DecksScreen'), options: decksHeader },
  Packs: { load: () => import('./packs/PacksScreen') },
  CardSets: { load: () => import('./cardSets/CardSetsScreen') },
  Booster: { load: () => import('./boosters/BoosterScreen') },
} satisfies RouteTable;
