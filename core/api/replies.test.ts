import type { ApiClient, HttpReply } from './client';
import { refusalText, transportFailureText, UNREADABLE_REPLY_TEXT } from './errors';
import { UnusableReply } from './shapes';
import { fakeClient, json, reply } from '../testing/fakeHttp';

// Every reply of the collection, economy, online and social requests, deformed the way a broken
// server or network deforms it, must either fail as a request the callers already word ("Une erreur
// est survenue", "Impossible de joindre le serveur") or give a value the callers can walk the way
// they do: every list they iterate a list of records, every record they reach into a record.

const card = (id: number) => ({
  id,
  name: `Carte ${id}`,
  type: 'Héros',
  rarity: 'rare',
  image: '/images/cards/x.png',
  intelligence: 1,
  power: 2,
  strength: 3,
  endurance: 4,
  cunning: 5,
  quantity: 1,
});
const rank = { name: 'Bronze', color: '#cd7f32', min: 0 };
const player = (id: string) => ({ id, username: `joueur${id}`, avatar: null, elo: 1000, rank });
const boostCard = {
  name: 'Bouclier',
  rarity: 'rare',
  effectType: 'invincibility',
  targetDimension: null,
  duration: 'single_manche',
};
const userBoostCard = { id: 3, remainingUses: 2, boostCard };
const deck = {
  id: '1',
  name: 'Feu',
  isPublic: false,
  pvpCompatible: true,
  cardCount: 2,
  pvpQuotas: { rare: { current: 2, max: 10 } },
  cards: [card(1), card(2)],
};
const waiting = {
  id: 'w1',
  mode: 'classic',
  creator: player('7'),
  collectionInfo: { cardCount: 40, boostCardCount: 1 },
  createdAt: '2025-01-01T10:00:00Z',
};
const invite = {
  id: 'i1',
  sender: player('7'),
  recipient: player('8'),
  status: 'accepted',
  expiresAt: '2025-01-01T10:05:00Z',
  mode: 'flash',
  matchId: 'm1',
};
const slot = { myCard: card(1), opponentCard: card(2), winner: 'me' };
const duel = {
  id: 'm1',
  status: 'finished',
  mode: 'classic',
  isMyTurn: false,
  currentManche: 2,
  myManchesWon: 1,
  opponentManchesWon: 0,
  myCardsRemaining: [card(3)],
  opponentCardsRemainingCount: 1,
  mancheState: { slots: { power: slot } },
  mancheHistory: [
    { number: 1, winner: 'me', mySlotsWon: 3, opponentSlotsWon: 2, slots: { power: slot } },
  ],
  opponent: player('8'),
  myActiveBoosts: [{ id: 1, boostCard }],
  opponentActiveBoosts: [{ id: 2, boostCard }],
  eloChanges: { myChange: 12, myNewElo: 1012 },
  coinReward: { baseReward: 10, eloBonus: 2, totalReward: 12 },
  canStealCard: true,
  stealableCards: [card(4)],
  myBeatenCards: [card(5)],
  opponentBeatenCards: [card(6)],
  stolenCard: card(4),
};
const column = { myCard: card(1), opponent1Card: card(2), opponent2Card: null, resolved: false };
const trio = {
  status: 'finished',
  mode: 'pvpvp',
  myRole: 'player1',
  opponent1: { id: 8, username: 'b', eloRating: 1000 },
  opponent2: { id: 9, username: 'c', eloRating: 1000 },
  currentManche: 1,
  totalManches: 5,
  myManchesWon: 1,
  opponent1ManchesWon: 0,
  opponent2ManchesWon: 0,
  myCardsRemaining: [card(1)],
  mancheState: {
    number: 1,
    phase: 'selection',
    currentRound: 1,
    resolvedCount: 0,
    columns: { power: column },
    myMoveSubmitted: false,
    opponent1MoveSubmitted: true,
    opponent2MoveSubmitted: false,
  },
  mancheHistory: [{ number: 1, winner: 'me', myRanking: 'first', slots: { power: column } }],
  ranking: {
    first: { user: { id: 7, username: 'a' }, manches: 3, slots: 9 },
    second: { user: { id: 8, username: 'b' }, manches: 1, slots: 5 },
    third: { user: { id: 9, username: 'c' }, manches: 1, slots: 4 },
  },
  myRank: 1,
  stealPhase: 'first_steals',
  canSteal: true,
  currentStealTarget: 'third',
  stealableCards: [card(2)],
  eloChanges: { me: { previous: 1000, new: 1020, change: 20 } },
  coinReward: { me: { baseReward: 10, eloBonus: 0, totalReward: 10 } },
};
const standing = { username: 'lea', rank, eloRating: 1200 };
const friendRequest = { id: 'r1', user: { id: '8', ...standing } };

// What the callers do with each reply, in short: walk its lists and reach into its records.
const cardsOf = (list: any) => list.map((c: any) => c.id);
const slotsOf = (slots: any) =>
  Object.values(slots).map((s: any) => [s.myCard?.id, s.opponentCard?.id, s.winner]);
const columnsOf = (columns: any) =>
  Object.values(columns).map((c: any) => [c.myCard?.id, c.opponent1Card?.id, c.opponent2Card?.id]);
const playerOf = (p: any) => [p.username, p.rank?.color];
const waitingOf = (w: any) => [w.id, ...playerOf(w.creator), w.collectionInfo.cardCount];
const inviteOf = (i: any) => [i.id, i.sender.username, i.recipient.username, i.matchId];
const boostsOf = (list: any) => list.map((b: any) => b.boostCard.targetDimension);
const userBoostOf = (u: any) => [u.id, u.boostCard.name, u.boostCard.rarity];
const deckOf = (d: any) => [d.id, d.name, cardsOf(d.cards), Object.keys(d.pvpQuotas ?? {})];
const duelOf = (m: any) => [
  m.status,
  cardsOf(m.myCardsRemaining),
  m.mancheState ? slotsOf(m.mancheState.slots) : null,
  m.mancheHistory.map((h: any) => [h.winner, slotsOf(h.slots ?? {})]),
  m.opponent ? playerOf(m.opponent) : null,
  boostsOf(m.myActiveBoosts ?? []),
  boostsOf(m.opponentActiveBoosts ?? []),
  m.eloChanges?.myChange,
  m.coinReward?.totalReward,
  cardsOf(m.stealableCards ?? []),
  cardsOf(m.myBeatenCards ?? []),
  m.stolenCard?.id,
];
const trioOf = (m: any) => [
  m.status,
  m.opponent1?.username,
  m.opponent2?.username,
  cardsOf(m.myCardsRemaining),
  m.mancheState.phase,
  columnsOf(m.mancheState.columns),
  m.mancheHistory.map((h: any) => [h.winner, columnsOf(h.slots ?? {})]),
  m.ranking ? ['first', 'second', 'third'].map((p) => m.ranking[p]?.user.username) : null,
  cardsOf(m.stealableCards ?? []),
  m.eloChanges?.me?.change,
  m.coinReward?.me?.totalReward,
];
const standingOf = (s: any) => [s.username, s.rank.color, s.rank.name, s.eloRating];

type Family = {
  call: (client: ApiClient) => Promise<unknown>;
  /** The reply as the local server sends it. */
  sample: unknown;
  use: (value: any) => unknown;
};

const families: Record<string, Family> = {
  getProfile: {
    call: (c) => c.getProfile(),
    sample: { ...player('7'), email: 'a@b.fr', favoriteDeckId: '1' },
    use: playerOf,
  },
  getProfileStats: {
    call: (c) => c.getProfileStats(),
    sample: {
      pvp: { played: 3, wins: 2, losses: 1, draws: 0, winRate: 66 },
      elo: { rating: 1200, rank, nextRank: rank, pointsToNext: 100, progress: 50 },
    },
    use: (s) => [s.pvp?.wins, s.elo?.rank.color, s.elo?.nextRank?.name],
  },
  getCollection: {
    call: (c) => c.getCollection(),
    sample: { member: [card(1), card(2)], cardBoostCounts: { 1: 2 } },
    use: (r) => [cardsOf(r.member), Object.entries(r.cardBoostCounts ?? {})],
  },
  sellCard: {
    call: (c) => c.sellCard(1),
    sample: { success: true, newBalance: 10, remainingQuantity: 0, coinsEarned: 5 },
    use: (r) => r.success,
  },
  sellAllDuplicates: {
    call: (c) => c.sellAllDuplicates(),
    sample: { success: true, newBalance: 10, cardsSold: 2, coinsEarned: 10 },
    use: (r) => r.success,
  },
  getDecks: {
    call: (c) => c.getDecks(),
    sample: { member: [deck], totalItems: 1 },
    use: (r) => [r.member.map(deckOf), r.totalItems],
  },
  getDeck: { call: (c) => c.getDeck('1'), sample: deck, use: deckOf },
  createDeck: { call: (c) => c.createDeck({ name: 'Feu' }), sample: deck, use: deckOf },
  createAutoDeck: {
    call: (c) => c.createAutoDeck(),
    sample: { deck },
    use: (r) => (r.deck ? deckOf(r.deck) : null),
  },
  getDeckBoostCards: {
    call: (c) => c.getDeckBoostCards('1'),
    sample: [{ id: 5, userBoostCard, targetManche: 2 }],
    use: (list) => list.map((d: any) => [d.id, ...userBoostOf(d.userBoostCard)]),
  },
  addBoostCardToDeck: {
    call: (c) => c.addBoostCardToDeck('1', 3, 2),
    sample: { id: 5, userBoostCard, targetManche: 2 },
    use: (d) => userBoostOf(d.userBoostCard),
  },
  getAvailableBoostCards: {
    call: (c) => c.getAvailableBoostCards(),
    sample: [userBoostCard],
    use: (list) => list.map(userBoostOf),
  },
  getUserBoostCards: {
    call: (c) => c.getUserBoostCards(),
    sample: [userBoostCard],
    use: (list) => list.map(userBoostOf),
  },
  getBoostCards: {
    call: (c) => c.getBoostCards(),
    sample: [boostCard],
    use: (list) => list.map((b: any) => b.name),
  },
  sellBoostCard: {
    call: (c) => c.sellBoostCard(3),
    sample: { success: true, newBalance: 5, coinsEarned: 25, deleted: false, remainingUses: 1 },
    use: (r) => r.success,
  },
  getPackStatus: {
    call: (c) => c.getPackStatus(),
    sample: { needsPackOpening: true, packsRequired: 2 },
    use: (r) => r.needsPackOpening,
  },
  openPack: {
    call: (c) => c.openPack(),
    sample: { cards: [card(1)], needsMorePacks: false, packsRemaining: 0 },
    use: (r) => cardsOf(r.cards),
  },
  buyPack: {
    call: (c) => c.buyPack('gold'),
    sample: { success: true, cards: [card(1)], boostCards: [userBoostCard] },
    use: (r) => [cardsOf(r.cards), r.boostCards.map(userBoostOf)],
  },
  getFreePackStatus: {
    call: (c) => c.getFreePackStatus(),
    sample: { eligible: true, message: 'Un pack', remainingPacks: 1, needsCards: false },
    use: (r) => r.eligible,
  },
  claimFreePack: {
    call: (c) => c.claimFreePack(),
    sample: { success: true, message: 'Pack reçu' },
    use: (r) => r.success,
  },
  getCardSetsWithProgress: {
    call: (c) => c.getCardSetsWithProgress(),
    sample: {
      cardSets: [
        {
          id: 1,
          name: 'Forêt',
          cards: [{ id: 1, name: 'a', rarity: 'rare', owned: true, quantity: 1 }],
        },
      ],
    },
    use: (r) => r.cardSets.map((s: any) => [s.name, cardsOf(s.cards)]),
  },
  claimCardSetReward: {
    call: (c) => c.claimCardSetReward(1),
    sample: { success: true, coinsEarned: 50, newBalance: 60 },
    use: (r) => r.success,
  },

  joinQueue: {
    call: (c) => c.joinQueue('1'),
    sample: { status: 'matched', matchId: 'm1', searchingTime: 0 },
    use: (r) => [r.status, r.matchId],
  },
  getQueueStatus: {
    call: (c) => c.getQueueStatus(),
    sample: { inQueue: true, searchingTime: 3, matched: true, matchId: 'm1' },
    use: (r) => [r.inQueue, r.matchId],
  },
  getMatches: {
    call: (c) => c.getMatches(),
    sample: { activeMatches: [{ id: 'm1' }], waitingMatches: [waiting] },
    use: (r) => [r.activeMatches.length, r.waitingMatches.map(waitingOf)],
  },
  getWaitingMatches: {
    call: (c) => c.getWaitingMatches(),
    sample: { matches: [waiting], myWaitingMatch: waiting },
    use: (r) => [r.matches.map(waitingOf), r.myWaitingMatch ? waitingOf(r.myWaitingMatch) : null],
  },
  getMatchState: { call: (c) => c.getMatchState('m1'), sample: duel, use: duelOf },
  createPvpMatch: {
    call: (c) => c.createPvpMatch('1'),
    sample: { matchId: 'm1' },
    use: (r) => r.matchId,
  },
  joinPvpMatch: {
    call: (c) => c.joinPvpMatch('m1', '1'),
    sample: { state: duel },
    use: (r) => duelOf(r.state),
  },
  makeMove: {
    call: (c) => c.makeMove('m1', 1, 'power'),
    sample: { state: duel },
    use: (r) => duelOf(r.state),
  },
  getInvites: {
    call: (c) => c.getInvites(),
    sample: { received: [invite], sent: [invite] },
    use: (r) => [r.received.map(inviteOf), r.sent.map(inviteOf)],
  },
  sendInvite: {
    call: (c) => c.sendInvite(null, 'lea', '1'),
    sample: { invite },
    use: (r) => inviteOf(r.invite),
  },
  acceptInvite: {
    call: (c) => c.acceptInvite('i1', '1'),
    sample: { matchId: 'm1', state: duel },
    use: (r) => [r.matchId, duelOf(r.state)],
  },

  getPvpvpInvites: {
    call: (c) => c.getPvpvpInvites(),
    sample: { received: [invite], sent: [invite] },
    use: (r) => [r.received.map(inviteOf), r.sent.map(inviteOf)],
  },
  acceptPvpvpInvite: {
    call: (c) => c.acceptPvpvpInvite('i1', '1'),
    sample: { matchId: 'p1' },
    use: (r) => [r.matchId, r.playersInQueue],
  },
  joinPvpvpQueue: {
    call: (c) => c.joinPvpvpQueue('1'),
    sample: { status: 'queued', searchingTime: 0, playersInQueue: 2 },
    use: (r) => [r.status, r.matchId],
  },
  getPvpvpQueueStatus: {
    call: (c) => c.getPvpvpQueueStatus(),
    sample: {
      inQueue: true,
      playersInQueue: 1,
      queuedPlayers: [
        {
          id: '7',
          username: 'a',
          elo: 1000,
          rank,
          mode: 'pvpvp',
          collectionInfo: { cardCount: 3, boostCardCount: 0 },
        },
      ],
      matched: false,
    },
    use: (r) => r.queuedPlayers.map((q: any) => [...playerOf(q), q.collectionInfo.cardCount]),
  },
  getPvpvpMatch: { call: (c) => c.getPvpvpMatch('p1'), sample: trio, use: trioOf },
  submitPvpvpMove: {
    call: (c) => c.submitPvpvpMove('p1', 1, 'power'),
    sample: { state: trio },
    use: (r) => trioOf(r.state),
  },
  stealPvpvpCard: {
    call: (c) => c.stealPvpvpCard('p1', 9, 2),
    sample: { state: trio },
    use: (r) => trioOf(r.state),
  },
  skipPvpvpSteal: {
    call: (c) => c.skipPvpvpSteal('p1'),
    sample: { state: trio },
    use: (r) => trioOf(r.state),
  },
  getActivePvpvpMatches: {
    call: (c) => c.getActivePvpvpMatches(),
    sample: { matches: [trio] },
    use: (r) => r.matches.map(trioOf),
  },

  getPlayersRanking: {
    call: (c) => c.getPlayersRanking(),
    sample: {
      players: [
        { id: '8', position: 1, ...standing, isCurrentUser: false, friendshipStatus: 'none' },
      ],
      pagination: { page: 1, totalPages: 1 },
    },
    use: (r) => [r.players.map(standingOf), r.pagination.totalPages],
  },
  getFriends: {
    call: (c) => c.getFriends(),
    sample: { friends: [{ id: '8', ...standing, activity: { isInGame: false } }] },
    use: (r) => r.friends.map((f: any) => [...standingOf(f), f.activity?.isInGame]),
  },
  getFriendRequests: {
    call: (c) => c.getFriendRequests(),
    sample: { received: [friendRequest], sent: [friendRequest] },
    use: (r) => [r.received, r.sent].map((list) => list.map((q: any) => standingOf(q.user))),
  },
  addFriend: {
    call: (c) => c.addFriend(8),
    sample: { message: "Demande d'ami envoyée à lea" },
    use: (r) => r.message,
  },
  acceptFriendRequest: {
    call: (c) => c.acceptFriendRequest('r1'),
    sample: { message: 'Vous êtes maintenant ami avec lea' },
    use: (r) => r.message,
  },
};

type Path = (string | number)[];
const LEFT_OUT = Symbol('left out');

/** Every field of the sample, entering records and the first entry of lists, a few levels down. */
function fieldPaths(value: unknown, depth = 4, at: Path = []): Path[] {
  if (depth === 0 || value === null || typeof value !== 'object') return [];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.slice(0, 1).map((entry, index) => [index, entry])
    : Object.entries(value);
  return entries.flatMap(([key, entry]) => [
    [...at, key],
    ...fieldPaths(entry, depth - 1, [...at, key]),
  ]);
}

function replaced(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [key, ...rest] = path;
  const copy: any = Array.isArray(root) ? [...root] : { ...(root as object) };
  const next = replaced(copy[key], rest, value);
  if (next === LEFT_OUT) delete copy[key];
  else copy[key] = next;
  return copy;
}

function valueAt(root: unknown, path: Path): unknown {
  return path.reduce<any>((value, key) => value?.[key], root);
}

type Deformed = { label: string; answer: () => HttpReply | Promise<HttpReply> };

/** The ways a broken server, proxy or network deforms a reply. */
function deformations(sample: unknown): Deformed[] {
  const text = JSON.stringify(sample);
  const whole: Deformed[] = [
    { label: 'null', answer: () => json(200, null) },
    { label: '{}', answer: () => json(200, {}) },
    { label: '[]', answer: () => json(200, []) },
    { label: 'a text', answer: () => json(200, 'ok') },
    { label: 'JSON cut short', answer: () => reply(200, text.slice(0, text.length / 2)) },
    { label: 'an HTML 500', answer: () => reply(500, '<!DOCTYPE html><h1>Erreur</h1>') },
    { label: 'an HTML 200', answer: () => reply(200, '<html><body>proxy</body></html>') },
    {
      label: 'a dropped connection',
      answer: () => Promise.reject(new TypeError('Network request failed')),
    },
  ];
  const fields = fieldPaths(sample).flatMap((path) => {
    const original = valueAt(sample, path);
    const wrong: [string, unknown][] = [
      ['left out', LEFT_OUT],
      ['null', null],
      ['{}', {}],
      ['[]', []],
      ['a text', 'x'],
      ['a number', 7],
    ];
    if (Array.isArray(original)) {
      wrong.push(['a keyed object', Object.fromEntries(original.map((e, i) => [`k${i * 3}`, e]))]);
    }
    return wrong.map(
      ([how, value]): Deformed => ({
        label: `${path.join('.')} ${how}`,
        answer: () => json(200, replaced(sample, path, value)),
      }),
    );
  });
  return [...whole, ...fields];
}

async function outcomeOf(family: Family, answer: Deformed['answer']) {
  const { client } = fakeClient(answer);
  try {
    return { value: await family.call(client) };
  } catch (error) {
    return { error };
  }
}

describe('replies of the wrong shape', () => {
  it.each(Object.entries(families))(
    '%s: the server’s reply reads as sent',
    async (_name, family) => {
      const outcome = await outcomeOf(family, () => json(200, family.sample));
      expect(outcome).toEqual({ value: expect.anything() });
      const value = (outcome as { value: unknown }).value;
      // The readers add empty lists and nones for what is left out; they drop nothing that was sent.
      expect(value).toMatchObject(family.sample as object);
      expect(() => family.use(value)).not.toThrow();
    },
  );

  it.each(Object.entries(families))(
    '%s: any deformed reply fails as a request or reads as a walkable value',
    async (_name, family) => {
      const faults: string[] = [];
      for (const { label, answer } of deformations(family.sample)) {
        const outcome = await outcomeOf(family, answer);
        if ('error' in outcome) {
          const { error } = outcome;
          if (transportFailureText(error) === null) {
            faults.push(`${label}: failed with ${String(error)}`);
          } else if (error instanceof UnusableReply && error.message !== UNREADABLE_REPLY_TEXT) {
            // Screens that show a failure's own message must find the player's words there too.
            faults.push(`${label}: failed with the words ${error.message}`);
          }
          continue;
        }
        try {
          family.use(outcome.value);
        } catch (error) {
          faults.push(`${label}: ${String(error)}`);
        }
      }
      expect(faults).toEqual([]);
    },
  );
});

describe('the shapes the fuzz met', () => {
  it('POST /decks answering null fails as an unreadable reply instead of joining the deck list', async () => {
    const { client } = fakeClient(() => json(201, null));
    const failure = await client.createDeck({ name: 'Feu' }).catch((error: unknown) => error);
    expect(refusalText(failure, 'Impossible de créer le deck')).toBe(UNREADABLE_REPLY_TEXT);
  });

  it.each([
    { label: '{} for a bare list', body: {}, ids: [] },
    {
      label: 'a list sent as a keyed object',
      body: { 4: userBoostCard, 9: { ...userBoostCard, id: 4 } },
      ids: [3, 4],
    },
    { label: 'a list with holes', body: [null, userBoostCard, 'x', [userBoostCard]], ids: [3] },
  ] satisfies { label: string; body: unknown; ids: number[] }[])(
    'GET /user/boost-cards with $label gives the records it holds',
    async ({ body, ids }) => {
      const { client } = fakeClient(() => json(200, body));
      const list = await client.getUserBoostCards();
      expect(list.map((entry) => entry.id)).toEqual(ids);
    },
  );

  it('keeps the entries of invitation lists sent as keyed objects, in their order', async () => {
    const { client } = fakeClient(() =>
      json(200, { received: { 7: invite, 2: { ...invite, id: 'i2' } }, sent: null }),
    );
    const { received, sent } = await client.getInvites();
    expect(received.map((entry) => entry.id)).toEqual(['i2', 'i1']);
    expect(sent).toEqual([]);
  });

  it.each([
    { label: 'without a match id', body: { state: duel } },
    { label: 'with a match id that is a record', body: { matchId: { id: 'm1' }, state: duel } },
    { label: 'without a state', body: { matchId: 'm1', state: null } },
  ])('an accepted invitation $label fails: there is no duel to open', async ({ body }) => {
    const { client } = fakeClient(() => json(200, body));
    await expect(client.acceptInvite('i1', '1')).rejects.toBeInstanceOf(SyntaxError);
  });
});
