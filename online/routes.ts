import { noBackGesture, type OverlayEntry, type RouteTable } from '@/core/navigation/routeTable';

// The online play and social routes.
export const onlineRoutes = {
  Matchmaking: { load: () => import('./lobby/MatchmakingScreen') },
  PvpGame: { load: () => import('./duel/PvpGameScreen'), options: noBackGesture },
  PvpvpGame: { load: () => import('./threePlayer/PvpvpGameScreen'), options: noBackGesture },
  Profile: { load: () => import('./profile/ProfileScreen') },
  Players: { load: () => import('./players/PlayersScreen') },
  InviteAccept: { placeholder: true },
} satisfies RouteTable;

/** Drawn over the application screens while signed in; nothing until invitations are built. */
export const inviteBanner: OverlayEntry = { none: true };
