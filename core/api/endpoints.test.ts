/*
 * Checks, row by row, that each endpoint method of the client sends exactly one request with the
 * expected verb, path, token and body. A table maps a method name, with an optional variant in
 * parentheses, to a call and the request it should cause. One parameterized test runs the rows
 * against a fake HTTP client and compares what was sent, leaving the replies aside. A second test
 * reads the method names off the client's prototype and fails if one has no row, so a new endpoint
 * method needs an entry here.
 */
import type { ApiClient } from './client';
import { UnusableReply } from './shapes';
import { BASE, fakeClient } from '../testing/fakeHttp';

// An id that would change the request's target if it went into the path unescaped.
const ID = 'a/b?c#d';
/**
 * The escaped form of `ID`: the slash becomes %2F, the question mark %3F and the hash %23, while
 * the letters stay. It is written out rather than computed with the client's own helper, so an
 * error in that helper cannot hide.
 */
const E = 'a%2Fb%3Fc%23d';

/**
 * `path` is what follows `/api`, query included. Leaving `body` out means the request must have no
 * body at all, which is stricter than expecting `{}`.
 */
type Row = {
  call: (c: ApiClient) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
};

/**
 * A key must start with the exact method name, since the coverage test cuts it at the first
 * parenthesis. The part in parentheses only tells variants of one method apart.
 */
const rows: Record<string, Row> = {
  register: {
    call: (c) => c.register({ email: 'e@x.fr', username: 'u', plainPassword: 'p' }),
    method: 'POST',
    path: '/users',
    body: { email: 'e@x.fr', username: 'u', plainPassword: 'p' },
  },
  getProfile: { call: (c) => c.getProfile(), method: 'GET', path: '/me' },
  setFavoriteDeck: {
    call: (c) => c.setFavoriteDeck(ID),
    method: 'PUT',
    path: '/users/me/favorite-deck',
    body: { deckId: ID },
  },
  'setFavoriteDeck(null)': {
    // Null must arrive as a value in the body; a key that was dropped would fail the strict
    // comparison.
    call: (c) => c.setFavoriteDeck(null),
    method: 'PUT',
    path: '/users/me/favorite-deck',
    body: { deckId: null },
  },
  getProfileStats: { call: (c) => c.getProfileStats(), method: 'GET', path: '/profile/stats' },

  'getCards()': { call: (c) => c.getCards(), method: 'GET', path: '/cards' },
  'getCards(rarity, page)': {
    // Filters that are not given leave no trace in the query.
    call: (c) => c.getCards({ rarity: 'rare', page: 2 }),
    method: 'GET',
    path: '/cards?rarity=rare&page=2',
  },
  'getCards(all filters)': {
    // The filters are given page first, yet name, type and page are expected in the client's own
    // order. The empty rarity disappears, the space becomes a plus sign, and "é" becomes its two
    // UTF-8 bytes, %C3%A9.
    call: (c) => c.getCards({ page: 3, type: 'Héros', name: 'dragon rouge', rarity: '' }),
    method: 'GET',
    path: '/cards?name=dragon+rouge&type=H%C3%A9ros&page=3',
  },
  'getCards(page 0)': {
    // Zero and the empty string both count as not set, so not even a question mark remains.
    call: (c) => c.getCards({ page: 0, name: '' }),
    method: 'GET',
    path: '/cards',
  },
  getCard: { call: (c) => c.getCard(ID), method: 'GET', path: `/cards/${E}` },
  getCollection: { call: (c) => c.getCollection(), method: 'GET', path: '/collection' },
  sellCard: { call: (c) => c.sellCard(ID), method: 'POST', path: `/collection/sell/${E}` },
  sellAllDuplicates: {
    call: (c) => c.sellAllDuplicates(),
    method: 'POST',
    path: '/collection/sell-duplicates',
  },

  getDecks: { call: (c) => c.getDecks(), method: 'GET', path: '/decks' },
  getDeck: { call: (c) => c.getDeck(ID), method: 'GET', path: `/decks/${E}` },
  createDeck: {
    call: (c) => c.createDeck({ name: 'Feu' }),
    method: 'POST',
    path: '/decks',
    body: { name: 'Feu' },
  },
  updateDeck: {
    call: (c) => c.updateDeck(ID, { name: 'Eau', isPublic: true }),
    method: 'PUT',
    path: `/decks/${E}`,
    body: { name: 'Eau', isPublic: true },
  },
  deleteDeck: { call: (c) => c.deleteDeck(ID), method: 'DELETE', path: `/decks/${E}` },
  addCardToDeck: {
    // The escaped id belongs to the path and the plain number to the body, where it must stay a
    // number: "12" would fail.
    call: (c) => c.addCardToDeck(ID, 12),
    method: 'POST',
    path: `/decks/${E}/cards`,
    body: { cardId: 12 },
  },
  removeCardFromDeck: {
    // Both ids are the awkward one, so forgetting to escape either of them breaks the expected
    // path.
    call: (c) => c.removeCardFromDeck(ID, ID),
    method: 'DELETE',
    path: `/decks/${E}/cards/${E}`,
  },
  getDeckBoostCards: {
    call: (c) => c.getDeckBoostCards(ID),
    method: 'GET',
    path: `/decks/${E}/boost-cards`,
  },
  addBoostCardToDeck: {
    call: (c) => c.addBoostCardToDeck(ID, 5, 3),
    method: 'POST',
    path: `/decks/${E}/boost-cards`,
    body: { userBoostCardId: 5, targetManche: 3 },
  },
  'addBoostCardToDeck(no manche)': {
    // The client passes an undefined `targetManche`; serialization removes it, so the sent body
    // has the one key.
    call: (c) => c.addBoostCardToDeck(ID, 5),
    method: 'POST',
    path: `/decks/${E}/boost-cards`,
    body: { userBoostCardId: 5 },
  },
  updateBoostCardManche: {
    // The deck and the boost card are both in the path, which leaves the body with the round
    // alone.
    call: (c) => c.updateBoostCardManche(ID, ID, 2),
    method: 'PUT',
    path: `/decks/${E}/boost-cards/${E}`,
    body: { targetManche: 2 },
  },
  removeBoostCardFromDeck: {
    call: (c) => c.removeBoostCardFromDeck(ID, ID),
    method: 'DELETE',
    path: `/decks/${E}/boost-cards/${E}`,
  },

  getPackStatus: { call: (c) => c.getPackStatus(), method: 'GET', path: '/pack/status' },
  openPack: { call: (c) => c.openPack(), method: 'POST', path: '/pack/open' },
  buyPack: {
    call: (c) => c.buyPack('gold'),
    method: 'POST',
    path: '/pack/buy',
    body: { packType: 'gold' },
  },
  getFreePackStatus: {
    call: (c) => c.getFreePackStatus(),
    method: 'GET',
    path: '/pack/free/status',
  },
  claimFreePack: { call: (c) => c.claimFreePack(), method: 'POST', path: '/pack/free/claim' },

  startAIGame: {
    call: (c) => c.startAIGame(ID),
    method: 'POST',
    path: '/game/ai/start',
    body: { deckId: ID },
  },
  'startAIGame()': {
    // Without a deck an empty object is sent, so `body: {}` has to be spelled out here; leaving it
    // off would demand no body.
    call: (c) => c.startAIGame(),
    method: 'POST',
    path: '/game/ai/start',
    body: {},
  },
  createAutoDeck: { call: (c) => c.createAutoDeck(), method: 'POST', path: '/game/auto-deck' },
  stealCard: {
    // The same awkward id goes unescaped in a body, because JSON needs no path escaping.
    call: (c) => c.stealCard(ID),
    method: 'POST',
    path: '/game/steal-card',
    body: { cardId: ID },
  },
  loseCard: {
    call: (c) => c.loseCard(9),
    method: 'POST',
    path: '/game/lose-card',
    body: { cardId: 9 },
  },
  finishAIGame: {
    // Uses false on purpose for the comparison: a client that dropped falsy values would lose the
    // key and fail.
    call: (c) => c.finishAIGame(false),
    method: 'POST',
    path: '/game/ai/finish',
    body: { won: false },
  },

  getCoinStatus: { call: (c) => c.getCoinStatus(), method: 'GET', path: '/coins/status' },
  claimDailyBonus: { call: (c) => c.claimDailyBonus(), method: 'POST', path: '/coins/daily' },

  joinQueue: {
    call: (c) => c.joinQueue(4),
    method: 'POST',
    path: '/pvp/queue/join',
    body: { deckId: 4 },
  },
  leaveQueue: { call: (c) => c.leaveQueue(), method: 'DELETE', path: '/pvp/queue/leave' },
  getQueueStatus: { call: (c) => c.getQueueStatus(), method: 'GET', path: '/pvp/queue/status' },
  getMatches: { call: (c) => c.getMatches(), method: 'GET', path: '/pvp/matches' },
  getWaitingMatches: {
    call: (c) => c.getWaitingMatches(),
    method: 'GET',
    path: '/pvp/matches/waiting',
  },
  getMatchState: { call: (c) => c.getMatchState(ID), method: 'GET', path: `/pvp/matches/${E}` },
  'createPvpMatch()': {
    // Pins the default mode as part of the request, not something left to the server.
    call: (c) => c.createPvpMatch(4),
    method: 'POST',
    path: '/pvp/matches/create',
    body: { deckId: 4, mode: 'classic' },
  },
  'createPvpMatch(flash)': {
    call: (c) => c.createPvpMatch(4, 'flash'),
    method: 'POST',
    path: '/pvp/matches/create',
    body: { deckId: 4, mode: 'flash' },
  },
  joinPvpMatch: {
    call: (c) => c.joinPvpMatch(ID, 4),
    method: 'POST',
    path: `/pvp/matches/${E}/join`,
    body: { deckId: 4 },
  },
  makeMove: {
    // The match id goes into the path, the card and the dimension into the body.
    call: (c) => c.makeMove(ID, 11, 'power'),
    method: 'POST',
    path: `/pvp/matches/${E}/move`,
    body: { cardId: 11, dimension: 'power' },
  },
  resignMatch: { call: (c) => c.resignMatch(ID), method: 'POST', path: `/pvp/matches/${E}/resign` },
  cancelPvpMatch: {
    call: (c) => c.cancelPvpMatch(ID),
    method: 'POST',
    path: `/pvp/matches/${E}/cancel`,
  },
  stealPvpCard: {
    call: (c) => c.stealPvpCard(ID, 11),
    method: 'POST',
    path: `/pvp/matches/${E}/steal`,
    body: { cardId: 11 },
  },
  skipPvpSteal: {
    call: (c) => c.skipPvpSteal(ID),
    method: 'POST',
    path: `/pvp/matches/${E}/skip-steal`,
  },
  getInvites: { call: (c) => c.getInvites(), method: 'GET', path: '/pvp/invites' },
  'sendInvite()': {
    // Covers two things at once: the null recipient id is kept, and the default mode is filled in.
    call: (c) => c.sendInvite(null, 'lea', 4),
    method: 'POST',
    path: '/pvp/invites',
    body: { recipientId: null, recipientUsername: 'lea', deckId: 4, mode: 'classic' },
  },
  'sendInvite(flash)': {
    // Four different arguments, so two that were swapped would show up in the body.
    call: (c) => c.sendInvite(8, 'lea', 4, 'flash'),
    method: 'POST',
    path: '/pvp/invites',
    body: { recipientId: 8, recipientUsername: 'lea', deckId: 4, mode: 'flash' },
  },
  acceptInvite: {
    call: (c) => c.acceptInvite(ID, 4),
    method: 'POST',
    path: `/pvp/invites/${E}/accept`,
    body: { deckId: 4 },
  },
  declineInvite: {
    call: (c) => c.declineInvite(ID),
    method: 'POST',
    path: `/pvp/invites/${E}/decline`,
  },
  cancelInvite: { call: (c) => c.cancelInvite(ID), method: 'DELETE', path: `/pvp/invites/${E}` },

  getPvpvpInvites: { call: (c) => c.getPvpvpInvites(), method: 'GET', path: '/pvpvp/invites' },
  'sendPvpvpInvite()': {
    // The three-player default is `pvpvp`, not the `classic` of duels.
    call: (c) => c.sendPvpvpInvite(null, 'max', 4),
    method: 'POST',
    path: '/pvpvp/invites',
    body: { recipientId: null, recipientUsername: 'max', deckId: 4, mode: 'pvpvp' },
  },
  acceptPvpvpInvite: {
    call: (c) => c.acceptPvpvpInvite(ID, 4),
    method: 'POST',
    path: `/pvpvp/invites/${E}/accept`,
    body: { deckId: 4 },
  },
  declinePvpvpInvite: {
    call: (c) => c.declinePvpvpInvite(ID),
    method: 'POST',
    path: `/pvpvp/invites/${E}/decline`,
  },
  cancelPvpvpInvite: {
    call: (c) => c.cancelPvpvpInvite(ID),
    method: 'DELETE',
    path: `/pvpvp/invites/${E}`,
  },
  'joinPvpvpQueue()': {
    call: (c) => c.joinPvpvpQueue(4),
    method: 'POST',
    path: '/pvpvp/queue/join',
    body: { deckId: 4, mode: 'pvpvp' },
  },
  'joinPvpvpQueue(flash)': {
    // An explicit mode must replace the default.
    call: (c) => c.joinPvpvpQueue(4, 'pvpvp_flash'),
    method: 'POST',
    path: '/pvpvp/queue/join',
    body: { deckId: 4, mode: 'pvpvp_flash' },
  },
  leavePvpvpQueue: {
    call: (c) => c.leavePvpvpQueue(),
    method: 'DELETE',
    path: '/pvpvp/queue/leave',
  },
  getPvpvpQueueStatus: {
    call: (c) => c.getPvpvpQueueStatus(),
    method: 'GET',
    path: '/pvpvp/queue/status',
  },
  getPvpvpMatch: { call: (c) => c.getPvpvpMatch(ID), method: 'GET', path: `/pvpvp/matches/${E}` },
  submitPvpvpMove: {
    call: (c) => c.submitPvpvpMove(ID, 11, 'cunning'),
    method: 'POST',
    path: `/pvpvp/matches/${E}/move`,
    body: { cardId: 11, dimension: 'cunning' },
  },
  stealPvpvpCard: {
    // The victim and card ids differ, so passing them on in the wrong order would be caught.
    call: (c) => c.stealPvpvpCard(ID, 21, 11),
    method: 'POST',
    path: `/pvpvp/matches/${E}/steal`,
    body: { victimId: 21, cardId: 11 },
  },
  skipPvpvpSteal: {
    // No body is expected, although the sibling call for stealing sends one.
    call: (c) => c.skipPvpvpSteal(ID),
    method: 'POST',
    path: `/pvpvp/matches/${E}/skip-steal`,
  },
  resignPvpvpMatch: {
    call: (c) => c.resignPvpvpMatch(ID),
    method: 'POST',
    path: `/pvpvp/matches/${E}/resign`,
  },
  getActivePvpvpMatches: {
    call: (c) => c.getActivePvpvpMatches(),
    method: 'GET',
    path: '/pvpvp/matches/active',
  },

  'getPlayersRanking()': {
    // The defaults must be visible in the query, and the empty search must not be.
    call: (c) => c.getPlayersRanking(),
    method: 'GET',
    path: '/players/ranking?page=1&limit=20',
  },
  'getPlayersRanking(search)': {
    // The search text uses form encoding: spaces turn into plus signs, the apostrophe into %27 and
    // the ampersand into %26. An unescaped ampersand would end the search value early and start
    // another parameter.
    call: (c) => c.getPlayersRanking(2, 10, "jean d'arc & co"),
    method: 'GET',
    path: '/players/ranking?page=2&limit=10&search=jean+d%27arc+%26+co',
  },
  getFriends: { call: (c) => c.getFriends(), method: 'GET', path: '/friends' },
  getFriendRequests: {
    call: (c) => c.getFriendRequests(),
    method: 'GET',
    path: '/friends/requests',
  },
  'addFriend(id)': {
    // The id stays raw in the body, and the absent username leaves no key behind.
    call: (c) => c.addFriend(ID),
    method: 'POST',
    path: '/friends/add',
    body: { userId: ID },
  },
  'addFriend(id, name)': {
    call: (c) => c.addFriend(3, 'lea'),
    method: 'POST',
    path: '/friends/add',
    body: { userId: 3, username: 'lea' },
  },
  acceptFriendRequest: {
    call: (c) => c.acceptFriendRequest(ID),
    method: 'POST',
    path: `/friends/${E}/accept`,
  },
  declineFriendRequest: {
    call: (c) => c.declineFriendRequest(ID),
    method: 'POST',
    path: `/friends/${E}/decline`,
  },
  removeFriend: { call: (c) => c.removeFriend(ID), method: 'DELETE', path: `/friends/${E}` },
  cancelFriendRequest: {
    // The extra `cancel` segment is what separates this request from `removeFriend`, which uses
    // the same verb.
    call: (c) => c.cancelFriendRequest(ID),
    method: 'DELETE',
    path: `/friends/cancel/${E}`,
  },

  registerPushToken: {
    call: (c) => c.registerPushToken('ExponentPushToken[x]', 'android', 'Pixel 8'),
    method: 'POST',
    path: '/notifications/register',
    body: { token: 'ExponentPushToken[x]', platform: 'android', deviceName: 'Pixel 8' },
  },
  unregisterPushToken: {
    // The push token travels in the body, so its brackets need no escaping.
    call: (c) => c.unregisterPushToken('ExponentPushToken[x]'),
    method: 'POST',
    path: '/notifications/unregister',
    body: { token: 'ExponentPushToken[x]' },
  },
  getNotificationTokens: {
    call: (c) => c.getNotificationTokens(),
    method: 'GET',
    path: '/notifications/tokens',
  },
  deleteNotificationToken: {
    // Deletes by entry id in the path, unlike the row above that unregisters by token.
    call: (c) => c.deleteNotificationToken(ID),
    method: 'DELETE',
    path: `/notifications/tokens/${E}`,
  },

  getCardSetsWithProgress: {
    call: (c) => c.getCardSetsWithProgress(),
    method: 'GET',
    path: '/card-sets/with-progress',
  },
  claimCardSetReward: {
    call: (c) => c.claimCardSetReward(ID),
    method: 'POST',
    path: `/card-sets/${E}/claim-reward`,
  },

  getBoostCards: { call: (c) => c.getBoostCards(), method: 'GET', path: '/boost-cards' },
  getBoostCardSellPrices: {
    call: (c) => c.getBoostCardSellPrices(),
    method: 'GET',
    path: '/boost-cards/sell-prices',
  },
  getUserBoostCards: {
    call: (c) => c.getUserBoostCards(),
    method: 'GET',
    path: '/user/boost-cards',
  },
  getAvailableBoostCards: {
    // The literal `available` segment sets it apart from the full list in the row before.
    call: (c) => c.getAvailableBoostCards(),
    method: 'GET',
    path: '/user/boost-cards/available',
  },
  sellBoostCard: {
    call: (c) => c.sellBoostCard(ID),
    method: 'POST',
    path: `/user/boost-cards/${E}/sell`,
  },

  getAdventureSeasons: {
    call: (c) => c.getAdventureSeasons(),
    method: 'GET',
    path: '/adventure/seasons',
  },
  getAdventureSeasonDetails: {
    call: (c) => c.getAdventureSeasonDetails(ID),
    method: 'GET',
    path: `/adventure/seasons/${E}`,
  },
  getAdventureSeasonStats: {
    call: (c) => c.getAdventureSeasonStats(ID),
    method: 'GET',
    path: `/adventure/seasons/${E}/stats`,
  },
  getAdventureLevelDetails: {
    call: (c) => c.getAdventureLevelDetails(ID),
    method: 'GET',
    path: `/adventure/levels/${E}`,
  },
  getAdventureLevelStats: {
    call: (c) => c.getAdventureLevelStats(ID),
    method: 'GET',
    path: `/adventure/levels/${E}/stats`,
  },
  startAdventureLevel: {
    call: (c) => c.startAdventureLevel(ID),
    method: 'POST',
    path: `/adventure/levels/${E}/start`,
  },
  finishAdventureLevel: {
    // Sends true, where the `finishAIGame` row sends false.
    call: (c) => c.finishAdventureLevel(ID, true),
    method: 'POST',
    path: `/adventure/levels/${E}/finish`,
    body: { won: true },
  },
};

describe('endpoint methods', () => {
  // `Object.entries` yields pairs of name and row; `%s` puts the name into the test title, and the
  // row is unpacked into its parts.
  it.each(Object.entries(rows))('%s', async (_name, { call, method, path, body }) => {
    const { client, sent } = fakeClient();
    // Needs no await: the token is in memory as soon as the call returns, so the request that
    // follows already carries it.
    client.setToken('tok');
    // Only the request counts here; the fake's `{}` is not a reply every method can use.
    await call(client).catch((error: unknown) => {
      // A reader can reject the fake reply only after the request has gone out, so that error does
      // not matter for this check. Errors of other kinds are passed on and fail the row.
      if (!(error instanceof UnusableReply)) throw error;
    });
    // Also catches a method that sends nothing, and guards the `sent[0]` accesses that follow.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${BASE}/api${path}`);
    // The verb must be given explicitly even for GET; relying on fetch's own default would leave
    // it undefined and fail.
    expect(sent[0].init?.method).toBe(method);
    expect(sent[0].init?.headers?.Authorization).toBe('Bearer tok');
    // The sent text is parsed first, so key order does not matter. If a body is expected but none
    // was sent, the fallback text parses to null and the comparison fails with a readable
    // difference instead of a parse error.
    if (body === undefined) expect(sent[0].init?.body).toBeUndefined();
    else expect(JSON.parse(sent[0].init?.body ?? 'null')).toStrictEqual(body);
  });

  // New methods are endpoints until listed otherwise: one that is neither in the table nor in the
  // set below fails the test.
  it('covers every endpoint method of the client', () => {
    // The session plumbing, the three own requests and the private verb helpers are tested elsewhere.
    const notEndpoints = new Set([
      'constructor',
      'init',
      'setToken',
      'setOnUnauthorized',
      'logout',
      'request',
      'login',
      'checkVersion',
      'getConfig',
      'url',
      'get',
      'getRead',
      'post',
      'postRead',
      'put',
      'delete',
    ]);
    // TypeScript's `private` does not exist at run time, so the private helpers show up on the
    // prototype as well and have to be excluded by name. Fields such as `token` sit on the
    // instance and do not appear.
    const prototype = Object.getPrototypeOf(fakeClient().client) as object;
    // Cuts each key from its first parenthesis on: `getCards(page 0)` becomes `getCards`, and the
    // set folds the variants of a method into one entry.
    const tested = new Set(Object.keys(rows).map((name) => name.replace(/\(.*$/, '')));
    const untested = Object.getOwnPropertyNames(prototype).filter(
      (name) => !notEndpoints.has(name) && !tested.has(name),
    );
    // Comparing with an empty list, rather than checking a length, makes a failure print the names
    // that need a row.
    expect(untested).toEqual([]);
  });
});
