import type { Friend, Id, RankingEntry } from '@/core/api/types';
import {
  activityLine,
  formatLastActivity,
  getGameTypeLabel,
  getRankColor,
  nextRankingPage,
  rankingControl,
  translucent,
  type RankingControl,
} from './playersFormat';

describe('getGameTypeLabel', () => {
  it.each([
    { gameType: undefined, gameMode: 'flash', label: 'En partie' },
    { gameType: '', gameMode: undefined, label: 'En partie' },
    { gameType: null, gameMode: null, label: 'En partie' },
    { gameType: 'pvpvp', gameMode: 'flash', label: 'PvPvP' },
    { gameType: 'pvpvp', gameMode: 'pvpvp_flash', label: 'PvPvP' },
    { gameType: 'pvp', gameMode: 'flash', label: 'PvP Flash' },
    { gameType: 'duel', gameMode: 'flash', label: 'PvP Flash' },
    { gameType: 'pvp', gameMode: 'classic', label: 'PvP' },
    { gameType: 'pvp', gameMode: undefined, label: 'PvP' },
  ] satisfies {
    gameType: string | null | undefined;
    gameMode: string | null | undefined;
    label: string;
  }[])('labels type $gameType, mode $gameMode as "$label"', ({ gameType, gameMode, label }) => {
    expect(getGameTypeLabel(gameType, gameMode)).toBe(label);
  });
});

describe('formatLastActivity', () => {
  // Built from local parts, so the rows hold in whatever time zone the tests run.
  const now = new Date(2025, 5, 14, 18, 30);
  const local = (...parts: [number, number, number, number, number]) =>
    new Date(...parts).toISOString();

  it.each([
    { label: 'today at 9:05', at: local(2025, 5, 14, 9, 5), text: 'Dernière activité à 09h05' },
    { label: 'today at midnight', at: local(2025, 5, 14, 0, 0), text: 'Dernière activité à 00h00' },
    { label: 'today at 23:59', at: local(2025, 5, 14, 23, 59), text: 'Dernière activité à 23h59' },
    { label: 'yesterday', at: local(2025, 5, 13, 23, 59), text: 'Dernière activité le 13/06' },
    {
      label: '3 November of an earlier year',
      at: local(2023, 10, 3, 9, 5),
      text: 'Dernière activité le 03/11',
    },
    // the same day and month a year before is not today
    {
      label: 'this day a year ago',
      at: local(2024, 5, 14, 9, 5),
      text: 'Dernière activité le 14/06',
    },
    { label: 'no time', at: undefined, text: '' },
    { label: 'an empty text', at: '', text: '' },
    { label: 'a text that is no time', at: 'bientôt', text: '' },
  ] satisfies { label: string; at: string | undefined; text: string }[])(
    'reads $label as "$text"',
    ({ at, text }) => {
      expect(formatLastActivity(at, now)).toBe(text);
    },
  );
});

describe('rank colours', () => {
  it.each([
    {
      label: 'a rank',
      rank: { name: 'Or', color: '#ffc107' },
      color: '#ffc107',
      badge: '#ffc10730',
    },
    {
      label: 'an empty colour',
      rank: { name: 'Inconnu', color: '' },
      color: '#888',
      badge: '#88888830',
    },
    { label: 'no colour', rank: { name: 'Inconnu' }, color: '#888', badge: '#88888830' },
    { label: 'no rank', rank: null, color: '#888', badge: '#88888830' },
    {
      label: 'a short colour',
      rank: { name: 'Court', color: '#abc' },
      color: '#abc',
      badge: '#aabbcc30',
    },
    {
      label: 'a named colour',
      rank: { name: 'Nommé', color: 'gold' },
      color: 'gold',
      badge: '#88888830',
    },
  ] satisfies {
    label: string;
    rank: { name: string; color?: string } | null;
    color: string;
    badge: string;
  }[])('draws $label in $color on $badge', ({ rank, color, badge }) => {
    expect(getRankColor(rank)).toBe(color);
    expect(translucent(getRankColor(rank))).toBe(badge);
  });
});

describe('activityLine', () => {
  const friend = (activity: Friend['activity']): Friend => ({
    id: 1,
    username: 'ami',
    rank: { name: 'Or', color: '#ffc107' },
    eloRating: 1000,
    activity,
  });
  const now = new Date(2025, 5, 14, 18, 30);

  it.each([
    {
      label: 'a three-player match against A and B',
      activity: { isInGame: true, gameType: 'pvpvp', opponents: ['A', 'B'] },
      line: { inGame: true, label: 'PvPvP', opponents: 'A, B' },
    },
    {
      label: 'a flash duel without opponents listed',
      activity: { isInGame: true, gameType: 'pvp', gameMode: 'flash' },
      line: { inGame: true, label: 'PvP Flash', opponents: '' },
    },
    {
      label: 'a match without game type, opponents not a list',
      activity: { isInGame: true, opponents: 'A' },
      line: { inGame: true, label: 'En partie', opponents: '' },
    },
    {
      label: 'not in a match, seen today',
      activity: { isInGame: false, lastActivityAt: new Date(2025, 5, 14, 9, 5).toISOString() },
      line: { inGame: false, text: 'Dernière activité à 09h05' },
    },
    {
      label: 'isInGame absent, with a game type',
      activity: { gameType: 'pvp', lastActivityAt: null },
      line: null,
    },
    { label: 'not in a match, never seen', activity: { isInGame: false }, line: null },
    { label: 'no activity', activity: undefined, line: null },
  ] satisfies { label: string; activity: Friend['activity']; line: unknown }[])(
    'draws $label',
    ({ activity, line }) => {
      expect(activityLine(friend(activity), now)).toEqual(line);
    },
  );
});

describe('rankingControl and the busy id', () => {
  const entry = (fields: Partial<RankingEntry>): RankingEntry => ({
    id: 7,
    position: 4,
    username: 'bob',
    isCurrentUser: false,
    rank: { name: 'Or', color: '#ffc107' },
    eloRating: 1000,
    friendshipStatus: 'none',
    friendshipRequestId: null,
    ...fields,
  });

  it.each([
    { label: 'a stranger', fields: {}, busyId: null, control: { kind: 'add', id: 7, busy: false } },
    {
      label: 'a stranger being asked',
      fields: {},
      busyId: 7,
      control: { kind: 'add', id: 7, busy: true },
    },
    // the id is the server's key, compared as given
    {
      label: 'a stranger, busy on "7"',
      fields: {},
      busyId: '7',
      control: { kind: 'add', id: 7, busy: false },
    },
    {
      label: 'a request sent',
      fields: { friendshipStatus: 'pending_sent', friendshipRequestId: 'fr-3' },
      busyId: 'fr-3',
      control: { kind: 'pending', id: 'fr-3', busy: true },
    },
    {
      label: 'a request sent, busy on the player',
      fields: { friendshipStatus: 'pending_sent', friendshipRequestId: 'fr-3' },
      busyId: 7,
      control: { kind: 'pending', id: 'fr-3', busy: false },
    },
    {
      label: 'a request received',
      fields: { friendshipStatus: 'pending_received', friendshipRequestId: 'fr-4' },
      busyId: null,
      control: { kind: 'accept', id: 'fr-4', busy: false },
    },
    {
      label: 'a request received without its id',
      fields: { friendshipStatus: 'pending_received', friendshipRequestId: undefined },
      busyId: null,
      control: { kind: 'accept', id: null, busy: false },
    },
    {
      label: 'a friend',
      fields: { friendshipStatus: 'friend' },
      busyId: 7,
      control: { kind: 'friend' },
    },
    {
      label: 'an unknown status',
      fields: { friendshipStatus: 'blocked' },
      busyId: null,
      control: { kind: 'none' },
    },
    {
      label: 'the player themselves',
      fields: { isCurrentUser: true, friendshipStatus: 'none' },
      busyId: null,
      control: { kind: 'none' },
    },
  ] satisfies {
    label: string;
    fields: Partial<RankingEntry>;
    busyId: Id | null;
    control: RankingControl;
  }[])('shows $label', ({ fields, busyId, control }) => {
    expect(rankingControl(entry(fields), busyId)).toEqual(control);
  });
});

describe('nextRankingPage', () => {
  it.each([
    { page: 1, totalPages: 3, loadingMore: false, next: 2 },
    { page: 2, totalPages: 3, loadingMore: false, next: 3 },
    { page: 3, totalPages: 3, loadingMore: false, next: null },
    { page: 1, totalPages: 1, loadingMore: false, next: null },
    { page: 4, totalPages: 3, loadingMore: false, next: null },
    { page: 1, totalPages: 3, loadingMore: true, next: null },
  ] satisfies { page: number; totalPages: number; loadingMore: boolean; next: number | null }[])(
    'on page $page of $totalPages (loading more: $loadingMore) asks for $next',
    ({ next, ...state }) => {
      expect(nextRankingPage(state)).toBe(next);
    },
  );
});
