import { noBackGesture, type OverlayEntry, type RouteTable } from '@/core/navigation/routeTable';

// The online play and social routes.
export const onlineRoutes = {
  Matchmaking: { placeholder: true },
  PvpGame: { load: () => import('./duel/PvpGameScreen'), options: noBackGesture },
  PvpvpGame: { placeholder: true, options: noBackGesture },
  Profile: { placeholder: true },
  Players: { placeholder: true },
  InviteAccept: { placeholder: true },
} satisfies RouteTable;

/** Drawn over the application screens while signed in; nothing until invitations are built. */
export const inviteBanner: OverlayEntry = { none: true };
