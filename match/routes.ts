import { noBackGesture, type RouteTable } from '@/core/navigation/routeTable';

// The match play routes. Each screen loads when its route is first shown.
export const matchRoutes = {
  DeckSelect: { load: () => import('./deckChoice/DeckSelectScreen') },
  Game: { load: () => import('./game/GameScreen'), options: noBackGesture },
  Rules: { load: () => import('./rulesPage/RulesScreen') },
  Adventure: { load: () => import('./adventure/AdventureScreen') },
  AdventureSeason: { load: () => import('./adventure/AdventureSeasonScreen') },
  AdventureLevelDetail: { load: () => import('./adventure/AdventureLevelDetailScreen') },
} satisfies RouteTable;
