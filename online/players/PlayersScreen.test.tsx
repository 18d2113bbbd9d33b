import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/core/api';
import type { Friend, FriendRequest, RankingEntry, RankingPage } from '@/core/api/types';
import { deferred } from '@/core/testing/deferred';
import { screenProps } from '@/core/testing/navigation';
import PlayersScreen from './PlayersScreen';

jest.mock('@/core/api', () => ({
  api: {
    getPlayersRanking: jest.fn(),
    getFriends: jest.fn(),
    getFriendRequests: jest.fn(),
    addFriend: jest.fn(),
    acceptFriendRequest: jest.fn(),
    declineFriendRequest: jest.fn(),
    cancelFriendRequest: jest.fn(),
  },
}));

const server = jest.mocked(api);
const GOLD = { name: 'Or', color: '#ffc107' };

function row(position: number, fields: Partial<RankingEntry> = {}): RankingEntry {
  return {
    id: `u${position}`,
    position,
    username: `joueur${position}`,
    isCurrentUser: false,
    rank: GOLD,
    eloRating: 1500 - position,
    friendshipStatus: 'none',
    friendshipRequestId: null,
    ...fields,
  };
}

const rankingPage = (players: RankingEntry[], page = 1, totalPages = 1): RankingPage => ({
  players,
  pagination: { page, totalPages },
});

/** Forty-five players, twenty a page. */
const PAGES = [1, 2, 3].map((page) =>
  rankingPage(
    Array.from({ length: page < 3 ? 20 : 5 }, (_, i) => row((page - 1) * 20 + i + 1)),
    page,
    3,
  ),
);

const request = (id: string, username: string): FriendRequest => ({
  id,
  user: { username, rank: GOLD, eloRating: 1100 },
});

const friend = (id: string, fields: Partial<Friend> = {}): Friend => ({
  id,
  username: `ami-${id}`,
  rank: GOLD,
  eloRating: 1200,
  ...fields,
});

async function show() {
  const { props, navigation } = screenProps('Players', undefined);
  render(<PlayersScreen {...props} />);
  await act(async () => {});
  return navigation;
}

const list = () => screen.getByTestId('ranking-list');
const endReached = () => act(async () => list().props.onEndReached());
const rankingCalls = () => server.getPlayersRanking.mock.calls;
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('players-search-input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('players-search-button')));
}

async function openFriends() {
  await act(async () => fireEvent.press(screen.getByTestId('players-tab-friends')));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  server.getPlayersRanking.mockResolvedValue(
    rankingPage([
      row(1, { id: 'me', username: 'moi', isCurrentUser: true }),
      row(2),
      row(3, { friendshipStatus: 'friend' }),
      row(4, { friendshipStatus: 'pending_sent', friendshipRequestId: 'r4' }),
      row(5, { friendshipStatus: 'pending_received', friendshipRequestId: 'r5' }),
    ]),
  );
  server.getFriends.mockResolvedValue({ friends: [] });
  server.getFriendRequests.mockResolvedValue({ received: [], sent: [] });
});

describe('PlayersScreen: the ranking', () => {
  it('loads page 1 on opening and draws each row with its place and control', async () => {
    const pending = deferred<RankingPage>();
    server.getPlayersRanking.mockReturnValueOnce(pending.promise);
    const { props } = screenProps('Players', undefined);
    render(<PlayersScreen {...props} />);
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(rankingCalls()).toEqual([[1, 20, '']]);

    await act(async () =>
      pending.resolve(rankingPage([row(1, { username: 'moi', isCurrentUser: true }), row(4)])),
    );
    const own = screen.getByTestId('ranking-row-u1');
    expect(within(own).getByText('moi (vous)')).toBeTruthy();
    expect(StyleSheet.flatten(within(own).getByText('moi (vous)').props.style).color).toBe(
      '#22c55e',
    );
    expect(screen.queryByTestId('ranking-add-u1')).toBeNull();
    expect(screen.getByTestId('ranking-add-u4')).toBeTruthy();
    expect(within(own).getByText('1499 ELO')).toBeTruthy();
  });

  it.each([
    { position: 1, gold: true },
    { position: 3, gold: true },
    { position: 4, gold: false },
  ])('writes place $position in gold: $gold', async ({ position, gold }) => {
    server.getPlayersRanking.mockResolvedValue(rankingPage([row(position)]));
    await show();
    const place = screen.getByTestId(`ranking-position-u${position}`);
    expect(place.props.children).toBe(`#${position}`);
    expect(StyleSheet.flatten(place.props.style).color === '#ffc107').toBe(gold);
  });

  it('shows the control of each friendship status', async () => {
    await show();
    expect(screen.queryByTestId('ranking-add-me')).toBeNull();
    expect(within(screen.getByTestId('ranking-row-u3')).getByText('Ami')).toBeTruthy();
    expect(within(screen.getByTestId('ranking-pending-u4')).getByText('En attente')).toBeTruthy();
    expect(within(screen.getByTestId('ranking-accept-u5')).getByText('Accepter')).toBeTruthy();
  });

  it('grows page by page to the last one, then asks for no more', async () => {
    server.getPlayersRanking.mockImplementation(async (page = 1) => PAGES[page - 1]);
    await show();
    expect(list().props.data).toHaveLength(20);
    await endReached();
    await endReached();
    await endReached();
    expect(rankingCalls()).toEqual([
      [1, 20, ''],
      [2, 20, ''],
      [3, 20, ''],
    ]);
    expect(list().props.data).toHaveLength(45);
  });

  it('asks for one next page at a time', async () => {
    const second = deferred<RankingPage>();
    server.getPlayersRanking.mockResolvedValueOnce(PAGES[0]).mockReturnValueOnce(second.promise);
    await show();
    await endReached();
    expect(screen.getByTestId('ranking-loading-more')).toBeTruthy();
    await endReached();
    expect(rankingCalls()).toHaveLength(2);
    await act(async () => second.resolve(PAGES[1]));
    expect(list().props.data).toHaveLength(40);
  });

  it('continues the search that was run, not text typed since and not searched', async () => {
    server.getPlayersRanking.mockResolvedValueOnce(PAGES[0]);
    await show();
    server.getPlayersRanking.mockResolvedValueOnce(PAGES[0]);
    await search('mar');
    fireEvent.changeText(screen.getByTestId('players-search-input'), 'marx');
    server.getPlayersRanking.mockResolvedValueOnce(PAGES[1]);
    await endReached();
    expect(rankingCalls()).toEqual([
      [1, 20, ''],
      [1, 20, 'mar'],
      [2, 20, 'mar'],
    ]);
  });

  it("drops a next page that comes back after a new search's rows", async () => {
    const second = deferred<RankingPage>();
    const searched = deferred<RankingPage>();
    server.getPlayersRanking
      .mockResolvedValueOnce(PAGES[0])
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(searched.promise);
    await show();
    await endReached();
    await search('zed');
    await act(async () => searched.resolve(rankingPage([row(9, { username: 'zed' })])));
    await act(async () => second.resolve(PAGES[1]));
    expect(list().props.data.map((entry: RankingEntry) => entry.username)).toEqual(['zed']);
  });

  it('keeps the rows and the page after a failed load, and asks for that page again', async () => {
    server.getPlayersRanking
      .mockResolvedValueOnce(PAGES[0])
      .mockRejectedValueOnce(new Error('offline'));
    await show();
    await endReached();
    expect(screen.getByText('Impossible de charger le classement')).toBeTruthy();
    expect(list().props.data).toHaveLength(20);
    fireEvent.press(screen.getByTestId('info-modal-button'));

    server.getPlayersRanking.mockResolvedValueOnce(PAGES[1]);
    await endReached();
    expect(rankingCalls().slice(1)).toEqual([
      [2, 20, ''],
      [2, 20, ''],
    ]);
    expect(list().props.data).toHaveLength(40);
  });

  it('shows the empty ranking', async () => {
    server.getPlayersRanking.mockResolvedValue(rankingPage([]));
    await show();
    expect(screen.getByText('Aucun joueur trouve')).toBeTruthy();
  });

  it('keeps the search text across the tabs, and refreshes with it', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('players-search-input'), 'bob');
    await openFriends();
    expect(screen.queryByTestId('players-search-input')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('players-tab-ranking')));
    expect(screen.getByTestId('players-search-input').props.value).toBe('bob');
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(rankingCalls()).toEqual([
      [1, 20, ''],
      [1, 20, 'bob'],
      [1, 20, 'bob'],
    ]);
  });

  it('loads nothing again when the active tab is pressed', async () => {
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('players-tab-ranking')));
    expect(rankingCalls()).toHaveLength(1);
  });
});

describe('PlayersScreen: the friends tab', () => {
  it('lists the requests and the friends, with the received count on the tab', async () => {
    server.getFriendRequests.mockResolvedValue({
      received: [request('r1', 'carla'), request('r2', 'dan')],
      sent: [request('r3', 'eve')],
    });
    server.getFriends.mockResolvedValue({ friends: [friend('f1')] });
    await show();
    expect(screen.queryByTestId('players-requests-badge')).toBeNull();
    await openFriends();
    expect(within(screen.getByTestId('players-requests-badge')).getByText('2')).toBeTruthy();
    expect(screen.getByText('Demandes recues (2)')).toBeTruthy();
    expect(screen.getByText('Demandes envoyees (1)')).toBeTruthy();
    expect(screen.getByText('Mes amis (1)')).toBeTruthy();
    expect(within(screen.getByTestId('request-received-r1')).getByText('carla')).toBeTruthy();
    expect(within(screen.getByTestId('request-sent-r3')).getByText('1100 ELO')).toBeTruthy();
  });

  it('shows the empty friends section and no request section', async () => {
    await show();
    await openFriends();
    expect(screen.getByText('Mes amis (0)')).toBeTruthy();
    expect(screen.getByText('Aucun ami pour le moment')).toBeTruthy();
    expect(screen.queryByText(/Demandes/)).toBeNull();
  });

  it('reports a failed load and keeps the lists', async () => {
    server.getFriends.mockResolvedValueOnce({ friends: [friend('f1')] });
    await show();
    await openFriends();
    server.getFriendRequests.mockRejectedValueOnce(new Error('offline'));
    await act(async () =>
      screen.getByTestId('friends-content').props.refreshControl.props.onRefresh(),
    );
    expect(screen.getByText("Impossible de charger la liste d'amis")).toBeTruthy();
    expect(screen.getByText('Mes amis (1)')).toBeTruthy();
    expect(screen.queryByTestId('friends-error')).toBeNull();
  });

  it.each([
    {
      label: 'in a three-player match against A and B',
      activity: { isInGame: true, gameType: 'pvpvp', opponents: ['A', 'B'] },
      line: 'PvPvP vs A, B',
      canInvite: false,
    },
    {
      label: 'in a flash duel without opponents listed',
      activity: { isInGame: true, gameType: 'pvp', gameMode: 'flash' },
      line: 'PvP Flash',
      canInvite: false,
    },
    {
      label: 'in a match without game type',
      activity: { isInGame: true },
      line: 'En partie',
      canInvite: false,
    },
    { label: 'without activity', activity: undefined, line: null, canInvite: true },
    { label: 'idle, never seen', activity: { isInGame: false }, line: null, canInvite: true },
  ] satisfies {
    label: string;
    activity: Friend['activity'];
    line: string | null;
    canInvite: boolean;
  }[])('draws a friend $label', async ({ activity, line, canInvite }) => {
    server.getFriends.mockResolvedValue({ friends: [friend('f1', { activity })] });
    const navigation = await show();
    await openFriends();
    const friendRow = screen.getByTestId('friend-row-f1');
    const texts = within(friendRow)
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .join('');
    if (line) expect(texts).toContain(line);
    else expect(texts).toBe('ami-f1Or1200 ELOInviter');
    expect(disabled('friend-invite-f1')).toBe(!canInvite);
    expect(screen.queryByTestId('friend-playing-f1') === null).toBe(canInvite);

    fireEvent.press(screen.getByTestId('friend-invite-f1'));
    if (canInvite)
      expect(navigation.navigate).toHaveBeenCalledWith('Matchmaking', {
        inviteFriend: friend('f1', { activity }),
      });
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('PlayersScreen: a load that fails with nothing shown yet', () => {
  it.each([
    {
      label: 'the ranking',
      fail: () => server.getPlayersRanking.mockRejectedValueOnce(new TypeError('offline')),
      openTab: async () => {},
      failure: 'ranking-error',
      text: 'Impossible de charger le classement',
      empty: 'Aucun joueur trouve',
      loaded: 'ranking-row-u2',
    },
    {
      label: 'the friends',
      fail: () => server.getFriendRequests.mockRejectedValueOnce(new TypeError('offline')),
      openTab: openFriends,
      failure: 'friends-error',
      text: "Impossible de charger la liste d'amis",
      empty: 'Aucun ami pour le moment',
      loaded: 'friend-row-f1',
    },
  ])(
    'of $label says so with "Réessayer" instead of an empty list, and the retry loads it',
    async ({ fail, openTab, failure, text, empty, loaded }) => {
      server.getFriends.mockResolvedValue({ friends: [friend('f1')] });
      fail();
      await show();
      await openTab();
      fireEvent.press(screen.getByTestId('info-modal-button'));

      expect(within(screen.getByTestId(failure)).getByText(text)).toBeTruthy();
      expect(screen.queryByText(empty)).toBeNull();
      expect(screen.queryByText(/Mes amis/)).toBeNull();

      await act(async () =>
        fireEvent.press(within(screen.getByTestId(failure)).getByTestId('retry-button')),
      );
      expect(screen.queryByTestId(failure)).toBeNull();
      expect(screen.getByTestId(loaded)).toBeTruthy();
    },
  );
});

describe('PlayersScreen: friendship actions', () => {
  beforeEach(() => {
    server.getFriendRequests.mockResolvedValue({
      received: [request('r7', 'carla')],
      sent: [request('r8', 'eve')],
    });
    server.addFriend.mockResolvedValue({ message: 'Demande envoyée à joueur2' });
    server.acceptFriendRequest.mockResolvedValue({ message: 'Vous êtes amis' });
    server.declineFriendRequest.mockResolvedValue({ message: 'ignoré' });
    server.cancelFriendRequest.mockResolvedValue({ message: 'ignoré' });
  });

  const rows = [
    {
      label: '"+" on a ranking row',
      onFriendsTab: false,
      button: 'ranking-add-u2',
      call: () => server.addFriend,
      id: 'u2',
      dialog: ['Succes', 'Demande envoyée à joueur2'],
      reloads: { ranking: true, friends: false },
      fixed: "Impossible d'envoyer la demande",
    },
    {
      label: '"Accepter" on a ranking row',
      onFriendsTab: false,
      button: 'ranking-accept-u5',
      call: () => server.acceptFriendRequest,
      id: 'r5',
      dialog: ['Succes', 'Vous êtes amis'],
      reloads: { ranking: true, friends: true },
      fixed: "Impossible d'accepter la demande",
    },
    {
      label: '"En attente" on a ranking row',
      onFriendsTab: false,
      button: 'ranking-pending-u4',
      call: () => server.cancelFriendRequest,
      id: 'r4',
      dialog: ['Info', 'Demande annulee'],
      reloads: { ranking: true, friends: false },
      fixed: "Impossible d'annuler la demande",
    },
    {
      label: '"Accepter" on a received request',
      onFriendsTab: true,
      button: 'request-accept-r7',
      call: () => server.acceptFriendRequest,
      id: 'r7',
      dialog: ['Succes', 'Vous êtes amis'],
      reloads: { ranking: false, friends: true },
      fixed: "Impossible d'accepter la demande",
    },
    {
      label: '"Refuser" on a received request',
      onFriendsTab: true,
      button: 'request-decline-r7',
      call: () => server.declineFriendRequest,
      id: 'r7',
      dialog: ['Info', 'Demande refusee'],
      reloads: { ranking: false, friends: true },
      fixed: 'Impossible de refuser la demande',
    },
    {
      label: '"Annuler" on a sent request',
      onFriendsTab: true,
      button: 'request-cancel-r8',
      call: () => server.cancelFriendRequest,
      id: 'r8',
      dialog: ['Info', 'Demande annulee'],
      reloads: { ranking: true, friends: true },
      fixed: "Impossible d'annuler la demande",
    },
  ];

  /** Types a search on the ranking tab, moves to the tab of the action, forgets the loads so far. */
  async function open(onFriendsTab: boolean) {
    await show();
    fireEvent.changeText(screen.getByTestId('players-search-input'), 'jou');
    if (onFriendsTab) await openFriends();
    server.getPlayersRanking.mockClear();
    server.getFriends.mockClear();
    server.getFriendRequests.mockClear();
  }

  it.each(rows)(
    '$label sends its id, reports and reloads what it changed',
    async ({ onFriendsTab, button, call, id, dialog, reloads }) => {
      await open(onFriendsTab);

      await act(async () => fireEvent.press(screen.getByTestId(button)));
      expect(call()).toHaveBeenCalledWith(id);
      expect(screen.getByText(dialog[0])).toBeTruthy();
      expect(screen.getByText(dialog[1])).toBeTruthy();
      expect(rankingCalls()).toEqual(reloads.ranking ? [[1, 20, 'jou']] : []);
      expect(server.getFriends).toHaveBeenCalledTimes(reloads.friends ? 1 : 0);
      expect(server.getFriendRequests).toHaveBeenCalledTimes(reloads.friends ? 1 : 0);
    },
  );

  it.each(
    rows.flatMap((row) => [
      { ...row, refusal: { status: 409, error: 'Refus du serveur' }, shown: 'Refus du serveur' },
      { ...row, refusal: { status: 500 }, shown: row.fixed },
      {
        ...row,
        refusal: new TypeError('Network request failed'),
        shown: 'Impossible de joindre le serveur',
      },
    ]),
  )(
    '$label refused ($shown) shows it under "Erreur" and reloads nothing',
    async ({ onFriendsTab, button, call, refusal, shown }) => {
      await open(onFriendsTab);
      call().mockRejectedValueOnce(refusal);
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      expect(screen.getByText('Erreur')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(rankingCalls()).toEqual([]);
      expect(server.getFriends).not.toHaveBeenCalled();
      expect(disabled(button)).toBe(false);
    },
  );

  it.each([
    { label: '"+" twice', onFriendsTab: false, presses: ['ranking-add-u2', 'ranking-add-u2'] },
    {
      label: '"En attente" twice',
      onFriendsTab: false,
      presses: ['ranking-pending-u4', 'ranking-pending-u4'],
    },
    {
      label: '"Accepter" twice on a ranking row',
      onFriendsTab: false,
      presses: ['ranking-accept-u5', 'ranking-accept-u5'],
    },
    {
      label: '"Accepter" then "Refuser" on one request',
      onFriendsTab: true,
      presses: ['request-accept-r7', 'request-decline-r7'],
    },
    {
      label: '"Annuler" twice',
      onFriendsTab: true,
      presses: ['request-cancel-r8', 'request-cancel-r8'],
    },
  ] satisfies { label: string; onFriendsTab: boolean; presses: string[] }[])(
    'sends one request for $label, pressed before the answer',
    async ({ onFriendsTab, presses }) => {
      await open(onFriendsTab);
      const answer = deferred<{ message: string }>();
      const sends = [
        server.addFriend,
        server.acceptFriendRequest,
        server.declineFriendRequest,
        server.cancelFriendRequest,
      ] as jest.Mock[];
      for (const send of sends) send.mockReturnValue(answer.promise);

      // Both presses land before the render that disables the buttons.
      act(() => {
        for (const testID of presses) fireEvent.press(screen.getByTestId(testID));
      });
      await act(async () => answer.resolve({ message: 'ok' }));
      expect(sends.flatMap((send) => send.mock.calls)).toHaveLength(1);
    },
  );

  it('marks busy only the control whose id is in flight, until the answer', async () => {
    const answer = deferred<{ message: string }>();
    server.addFriend.mockReturnValueOnce(answer.promise);
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('ranking-add-u2')));
    expect(disabled('ranking-add-u2')).toBe(true);
    expect(within(screen.getByTestId('ranking-add-u2')).queryByText('+')).toBeNull();
    expect(disabled('ranking-pending-u4')).toBe(false);
    expect(disabled('ranking-accept-u5')).toBe(false);

    await act(async () => answer.resolve({ message: 'ok' }));
    expect(disabled('ranking-add-u2')).toBe(false);
  });

  it('does nothing for a pending row without a request id', async () => {
    server.getPlayersRanking.mockResolvedValue(
      rankingPage([row(6, { friendshipStatus: 'pending_received', friendshipRequestId: null })]),
    );
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('ranking-accept-u6')));
    expect(server.acceptFriendRequest).not.toHaveBeenCalled();
  });

  it('goes back with the arrow', async () => {
    const navigation = await show();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
