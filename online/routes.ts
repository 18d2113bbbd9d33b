import { noBackGesture, type OverlayEntry, type RouteTable } from '@/core/navigation/routeTable';

// The online play and social routes.
export const onlineRoutes = {
  Matchmaking: { load: () => import('./lobby/MatchmakingScreen') },
  PvpGame: { load: () => import('./duel/PvpGameScreen'), options: noBackGesture },
  PvpvpGame: { load: () => import('./threePlayer/PvpvpGameScreen'), options: noBackGesture },
  Profile: { load: () => import('./profile/ProfileScreen') },
  Players: { load: () => import('./players/PlayersScreen') },
  InviteAccept: { load: () => import('./invites/InviteAcceptScreen') },
} satisfies RouteTable;

/** Drawn over the application screens while signed in: the received duel invitation. */
export const inviteBanner: OverlayEntry = { load: () => import('./invites/InviteBanner') };
