import type { EloRank, Friend, Id, RankingEntry } from '@/core/api/types';

const NO_RANK_COLOR = '#888';

export function getRankColor(rank: Partial<EloRank> | null | undefined): string {
  return rank?.color || NO_RANK_COLOR;
}

/**
 * The colour at opacity 0x30, for the badge behind a rank's name. A short "#rgb" is spelled out
 * first: the alpha pair tacked onto three digits would make no colour at all.
 */
export function translucent(color: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}30`;
  if (/^#[0-9a-f]{6}$/i.test(color)) return `${color}30`;
  return translucent(NO_RANK_COLOR);
}

export function getGameTypeLabel(
  gameType: string | null | undefined,
  gameMode: string | null | undefined,
): string {
  if (!gameType) return 'En partie';
  if (gameType === 'pvpvp') return 'PvPvP';
  if (gameMode === 'flash') return 'PvP Flash';
  return 'PvP';
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Dernière activité à 09h05" for today, "… le 03/11" for another day, in the phone's time zone. */
export function formatLastActivity(
  dateTime: string | null | undefined,
  now: Date = new Date(),
): string {
  if (!dateTime) return '';
  const at = new Date(dateTime);
  // A time the phone cannot read says nothing rather than "NaN".
  if (Number.isNaN(at.getTime())) return '';
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  if (today) return `Dernière activité à ${twoDigits(at.getHours())}h${twoDigits(at.getMinutes())}`;
  return `Dernière activité le ${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}`;
}

export function isInGame(friend: Friend): boolean {
  return friend.activity?.isInGame === true;
}

/** The names after " vs ", when the server listed any. */
export function opponentsText(opponents: unknown): string {
  if (!Array.isArray(opponents)) return '';
  const names = opponents.filter((name): name is string => typeof name === 'string' && name !== '');
  return names.join(', ');
}

/** The line under a friend's name; null draws none. */
export function activityLine(
  friend: Friend,
  now?: Date,
): { inGame: true; label: string; opponents: string } | { inGame: false; text: string } | null {
  const activity = friend.activity;
  if (!activity) return null;
  if (isInGame(friend)) {
    return {
      inGame: true,
      label: getGameTypeLabel(activity.gameType, activity.gameMode),
      opponents: opponentsText(activity.opponents),
    };
  }
  const text = formatLastActivity(activity.lastActivityAt, now);
  return text ? { inGame: false, text } : null;
}

export type RankingControl =
  | { kind: 'add'; id: Id; busy: boolean }
  | { kind: 'pending'; id: Id | null; busy: boolean }
  | { kind: 'accept'; id: Id | null; busy: boolean }
  | { kind: 'friend' }
  | { kind: 'none' };

/**
 * What stands at the right of a ranking row, with the id its press passes (the player's for a
 * request, the request's otherwise) and whether that id is the one an action is running for.
 */
export function rankingControl(entry: RankingEntry, busyId: Id | null): RankingControl {
  if (entry.isCurrentUser) return { kind: 'none' };
  const requestId = entry.friendshipRequestId ?? null;
  const busyFor = (id: Id | null) => id !== null && busyId !== null && id === busyId;
  switch (entry.friendshipStatus) {
    case 'none':
      return { kind: 'add', id: entry.id, busy: busyFor(entry.id) };
    case 'friend':
      return { kind: 'friend' };
    case 'pending_sent':
      return { kind: 'pending', id: requestId, busy: busyFor(requestId) };
    case 'pending_received':
      return { kind: 'accept', id: requestId, busy: busyFor(requestId) };
    default:
      return { kind: 'none' };
  }
}

/** The page to ask for when the list's end comes near, or null when none should be. */
export function nextRankingPage(state: {
  page: number;
  totalPages: number;
  loadingMore: boolean;
}): number | null {
  if (state.loadingMore || state.page >= state.totalPages) return null;
  return state.page + 1;
}
