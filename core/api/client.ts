/*
 * Turns typed method calls into HTTP requests to the game's API and holds the session token they
 * carry. An endpoint method builds a path and sometimes a record, then goes through a small verb
 * helper into `request`, which adds headers, sorts the reply by status and parses the JSON.
 * Methods that name a reader pass the parsed reply through it before the caller sees it; the
 * others return the parsed value under its declared type. The token lives in memory and is passed
 * on to storage and the hub, by `setToken` during a run and by `init` when a stored session is
 * picked up. The instance exported at the end starts without a token, so `init` or `login` has to
 * finish before requests carry one.
 */
import { API_BASE_URL, MERCURE_URL } from '../config/addresses';
import { queryString, segment } from '../config/query';
import { mercureClient } from '../hub/mercureClient';
import { tokenStorage as platformTokenStorage } from '../platform/tokenStorage';
import type { TokenStorage } from '../platform/tokenStorage';
import { orderedWrites } from '../storage/orderedWrites';
import { read } from './replies';
import { listOf, requiredRecord, type Reader } from './shapes';
import type {
  AcceptInviteResult,
  AcceptPvpvpInviteResult,
  AdventureFinishResult,
  AdventureLevelDetails,
  AdventureLevelStats,
  AdventureSeasonDetails,
  AdventureSeasonList,
  AdventureSeasonStats,
  AdventureStartResult,
  AiGameFinish,
  AiGameStart,
  AutoDeckResult,
  BoostCard,
  BoostSellResult,
  BuyPackResult,
  Card,
  CardFilters,
  CardSetProgress,
  ClaimRewardResult,
  CoinStatus,
  Collection,
  CreatePvpMatchResult,
  Credentials,
  DailyBonusResult,
  Deck,
  DeckBoostCard,
  Dimension,
  FreePackClaimResult,
  FreePackStatus,
  Friend,
  FriendRequest,
  Id,
  InviteLists,
  LoginResult,
  LoseCardResult,
  MatchStateReply,
  MemberList,
  MessageReply,
  OpenPackResult,
  PackStatus,
  PackType,
  ProfileStats,
  PvpInvite,
  PvpMatchList,
  PvpMatchState,
  PvpMode,
  PvpQueueStatus,
  PvpvpInvite,
  PvpvpMatchState,
  PvpvpMode,
  PvpvpQueueJoinResult,
  PvpvpQueueStatus,
  QueueJoinResult,
  RankingPage,
  RegisterData,
  SellCardResult,
  SellDuplicatesResult,
  SendInviteResult,
  StealCardResult,
  User,
  UserBoostCard,
  VersionInfo,
  WaitingMatchList,
} from './types';

/**
 * Passed on so that importers of the client can take both addresses from here too.
 */
export { API_BASE_URL, MERCURE_URL };

/**
 * `request` throws a plain Error with this text on a 401, so the message is what tells an ended
 * session from other failures.
 */
export const SESSION_EXPIRED_MESSAGE = 'Session expirée. Veuillez vous reconnecter.';

export function getMercureUrl(): string {
  return MERCURE_URL;
}

/** What the client needs of an HTTP reply; the platform's fetch gives more. */
export type HttpReply = { status: number; text(): Promise<string> };
export type HttpInit = { method?: string; headers?: Record<string, string>; body?: string };
/**
 * The global fetch fits this shape, and so does any function that resolves to a status and a
 * `text()`.
 */
export type HttpFetch = (url: string, init?: HttpInit) => Promise<HttpReply>;

/**
 * `body` is text that is already serialized; `request` sends it as it stands. An entry in
 * `headers` replaces a default of the same name.
 */
export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: string;
  headers?: Record<string, string>;
};

/**
 * Everything the client reaches outside itself. Each entry can be given alone, and the constructor
 * fills in the others.
 */
export type ApiClientDeps = {
  baseUrl: string;
  fetch: HttpFetch;
  storage: TokenStorage;
  hub: { setToken(token: string | null): void };
};

/**
 * The type is a cast, not a check. Empty or non-JSON text makes `JSON.parse` throw a SyntaxError,
 * which rejects the calling method.
 */
function parse<T>(text: string): T {
  return JSON.parse(text) as T;
}

/** A server list under "member", or "hydra:member" when the plain key is left out. */
function toMemberList<T>(what: string, value: unknown, entries: Reader<T[]>): MemberList<T> {
  const reply = requiredRecord(what)(value);
  // `??` falls through on null or undefined only, so an empty array under "member" is kept as the
  // answer.
  const member = entries(reply.member ?? reply['hydra:member']);
  // A zero in the plain key gives way to the hydra key: `totalItems: 0` with `hydra:totalItems:
  // 42` yields 42. If neither holds a number the total is 0, whatever the length of the list.
  const total =
    typeof reply.totalItems === 'number' && reply.totalItems !== 0
      ? reply.totalItems
      : reply['hydra:totalItems'];
  return { member, totalItems: typeof total === 'number' ? total : 0 };
}

/**
 * Serialization drops keys whose value is undefined but keeps null. `{ userBoostCardId: 5,
 * targetManche: undefined }` becomes `{"userBoostCardId":5}`, while `{ deckId: null }` is sent
 * with its null. Optional parameters below rely on this.
 */
function body(record: object): string {
  return JSON.stringify(record);
}

export class ApiClient {
  /**
   * Null while signed out. Change it through `setToken`: a direct assignment would leave the hub,
   * the storage and the change counter behind.
   */
  token: string | null = null;
  /**
   * Called after the token has been cleared by a 401, and not on a deliberate `logout`.
   */
  onUnauthorized: (() => void) | null = null;

  private readonly deps: ApiClientDeps;
  // Token reads and writes run one after another in call order, so a slow write cannot land after a
  // later removal and bring a signed-out token back.
  private readonly inOrder = orderedWrites();
  /**
   * Counts calls of `setToken`. Comparing tokens would not do for `init`: a sign-out during the
   * storage read leaves the token null before and after, yet it must still win.
   */
  private tokenChanges = 0;

  constructor(deps: Partial<ApiClientDeps> = {}) {
    // The arrow around `fetch` looks the global up at each call and calls it as a plain function.
    // Stored directly, it would be called as a method of `deps`, which browsers reject.
    this.deps = {
      baseUrl: deps.baseUrl ?? API_BASE_URL,
      fetch: deps.fetch ?? ((url, init) => fetch(url, init)),
      storage: deps.storage ?? platformTokenStorage,
      hub: deps.hub ?? mercureClient,
    };
  }

  /**
   * `path` must start with a slash and be escaped already; nothing is encoded here.
   */
  private url(path: string): string {
    return `${this.deps.baseUrl}/api${path}`;
  }

  async init(): Promise<void> {
    // Taken before the await. If a login finishes during the read, the counter goes from 0 to 1,
    // the two values differ and the stored token is dropped.
    const changesBefore = this.tokenChanges;
    const stored = await this.inOrder(() => this.deps.storage.read());
    // A sign-in or sign-out made while the storage was read is newer than what was stored.
    if (this.tokenChanges !== changesBefore) return;
    // Set directly rather than through `setToken`, so a value that just came from storage is not
    // written back and does not count as a change.
    this.token = stored ?? null;
    this.deps.hub.setToken(this.token);
  }

  /**
   * Memory and hub change before this returns, so the next request uses the new token at once;
   * storage follows in its own time. Null, undefined and an empty string all remove the stored
   * token.
   */
  setToken(token: string | null | undefined): void {
    this.tokenChanges++;
    this.token = token ?? null;
    this.deps.hub.setToken(this.token);
    const { storage } = this.deps;
    // The write is queued behind earlier storage work and not awaited. Without the catch, a failed
    // write would surface as an unhandled rejection.
    void this.inOrder(() => (token ? storage.write(token) : storage.remove())).catch(() => {
      // Not reported: the token in memory is the one that counts for this run.
    });
  }

  /**
   * Holds one callback; a second registration replaces the first.
   */
  setOnUnauthorized(callback: () => void): void {
    this.onUnauthorized = callback;
  }

  /**
   * Local only: no request is sent to the server.
   */
  logout(): void {
    this.setToken(null);
  }

  /**
   * Resolves with the parsed body on a 2xx status and rejects otherwise. A 401 gives an Error with
   * the session message; other statuses give the parsed body itself, which is not an Error
   * instance.
   */
  async request<T>(path: string, options: RequestOptions = {}): Promise<T> {
    // Remembered because `this.token` may change while the reply is awaited. `|| null` folds an
    // empty string into null, so both count as signed out in the comparison below.
    const sentToken = this.token || null;
    const headers: Record<string, string> = {
      'Content-Type': 'application/ld+json',
      Accept: 'application/ld+json',
      ...options.headers,
    };
    // Set after the caller's headers are spread in, so while a token is held it wins over an
    // `Authorization` entry in the options.
    if (sentToken) headers.Authorization = `Bearer ${sentToken}`;
    const reply = await this.deps.fetch(this.url(path), {
      method: options.method ?? 'GET',
      headers,
      body: options.body,
    });
    if (reply.status >= 200 && reply.status < 300) {
      // A 204 has no body and parsing empty text would throw, so an empty object stands in. A
      // reader behind `getRead` or `postRead` then receives `{}`.
      if (reply.status === 204) return {} as T;
      return parse<T>(await reply.text());
    }
    if (reply.status === 401) {
      // A late 401 of a request sent under an earlier session must not end the current one.
      if ((this.token || null) === sentToken) {
        // Cleared before the callback runs, so the callback already sees a signed-out client. It
        // also keeps parallel failures quiet: if two requests sent with token A both get a 401,
        // the first clears A, and the second finds null instead of A and skips this block.
        this.setToken(null);
        this.onUnauthorized?.();
      }
      // Thrown for a late 401 as well: that request still failed, even though the current session
      // goes on.
      throw new Error(SESSION_EXPIRED_MESSAGE);
    }
    // The caller catches the server's own JSON and can read its fields.
    throw parse<unknown>(await reply.text());
  }

  private get<T>(path: string): Promise<T> {
    return this.request<T>(path);
  }

  /** A GET whose reply is taken in by `reader`. */
  private async getRead<T>(path: string, reader: Reader<T>): Promise<T> {
    // An error thrown by the reader rejects this promise, so the caller handles it like a failed
    // request.
    return reader(await this.request<unknown>(path));
  }

  /** A POST whose reply is taken in by `reader`. */
  private async postRead<T>(path: string, reader: Reader<T>, record?: object): Promise<T> {
    return reader(await this.post<unknown>(path, record));
  }

  /**
   * Leaving `record` out sends no body at all, which differs from passing `{}`, sent as the text
   * `{}`.
   */
  private post<T>(path: string, record?: object): Promise<T> {
    return this.request<T>(path, {
      method: 'POST',
      body: record === undefined ? undefined : body(record),
    });
  }

  private put<T>(path: string, record: object): Promise<T> {
    return this.request<T>(path, { method: 'PUT', body: body(record) });
  }

  private delete<T>(path: string): Promise<T> {
    return this.request<T>(path, { method: 'DELETE' });
  }

  // The three requests outside the common conventions.

  async login(credentials: Credentials): Promise<LoginResult> {
    // Bypasses `request`, so an earlier token is not attached and a 401 leaves the current session
    // alone. The email travels under the key `username`.
    const reply = await this.deps.fetch(this.url('/login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body({ username: credentials.email, password: credentials.password }),
    });
    // Parsed before the status is looked at, because both outcomes need it: the token on success,
    // the thrown value on refusal.
    const result = parse<LoginResult>(await reply.text());
    // A refused login is a wrong password, not an expired session: the body is the whole answer.
    if (reply.status < 200 || reply.status >= 300) throw result;
    // Runs only after a 2xx status, so a refused login leaves an existing token in place.
    this.setToken(result.token);
    return result;
  }

  async checkVersion(): Promise<VersionInfo> {
    // Goes straight to `fetch`, as `getConfig` does, so no token is attached and the reply cannot
    // end the session.
    const reply = await this.deps.fetch(this.url('/version'), { method: 'GET' });
    if (reply.status < 200 || reply.status >= 300) throw new Error('Failed to check version');
    return parse<VersionInfo>(await reply.text());
  }

  async getConfig(): Promise<unknown> {
    const reply = await this.deps.fetch(this.url('/config'), { method: 'GET' });
    return parse<unknown>(await reply.text());
  }

  // Sign-in and profile.

  register(data: RegisterData): Promise<unknown> {
    return this.post('/users', data);
  }

  getProfile(): Promise<User> {
    return this.getRead('/me', read.profile);
  }

  /**
   * Null is sent as an explicit `deckId: null`, not left out.
   */
  setFavoriteDeck(deckId: Id | null): Promise<unknown> {
    return this.put('/users/me/favorite-deck', { deckId });
  }

  getProfileStats(): Promise<ProfileStats> {
    return this.getRead('/profile/stats', read.profileStats);
  }

  // Cards and collection.

  async getCards(filters: CardFilters = {}): Promise<MemberList<Card>> {
    const pairs: [string, string][] = [];
    // The fixed list sets the order of the parameters, whatever the key order of `filters`. Empty
    // strings are skipped: name "dragon rouge", type "Héros" and an empty rarity give only name
    // and type.
    for (const name of ['name', 'rarity', 'type'] as const) {
      const value = filters[name];
      if (value) pairs.push([name, value]);
    }
    // Page 0 counts as no page and adds no parameter.
    if (filters.page) pairs.push(['page', String(filters.page)]);
    const reply = await this.get<unknown>(`/cards${queryString(pairs)}`);
    // No reader for a single card is given to `listOf`; the cast is what types the entries.
    return toMemberList('GET /cards', reply, listOf() as Reader<Card[]>);
  }

  /**
   * `segment` keeps the id inside one path segment: `a/b?c#d` becomes `a%2Fb%3Fc%23d`. Without it
   * the slash, question mark or hash would change the request's target. The other ids placed in
   * paths rely on the same step.
   */
  getCard(id: Id): Promise<Card> {
    return this.get(`/cards/${segment(id)}`);
  }

  getCollection(): Promise<Collection> {
    return this.getRead('/collection', read.collection);
  }

  sellCard(id: Id): Promise<SellCardResult> {
    return this.postRead(`/collection/sell/${segment(id)}`, read.sellCard);
  }

  sellAllDuplicates(): Promise<SellDuplicatesResult> {
    return this.postRead('/collection/sell-duplicates', read.sellDuplicates);
  }

  // Decks and deck boost cards.

  async getDecks(): Promise<MemberList<Deck>> {
    return toMemberList('GET /decks', await this.get<unknown>('/decks'), read.deckEntries);
  }

  getDeck(id: Id): Promise<Deck> {
    // Several endpoints share the deck reader, so each passes its own label. The label keeps the
    // literal `{id}` rather than the real value.
    return this.getRead(`/decks/${segment(id)}`, read.deck('GET /decks/{id}'));
  }

  createDeck(data: { name: string } & Record<string, unknown>): Promise<Deck> {
    return this.postRead('/decks', read.deck('POST /decks'), data);
  }

  /**
   * `data` is sent as given; only the fields it holds reach the server.
   */
  updateDeck(id: Id, data: Record<string, unknown>): Promise<unknown> {
    return this.put(`/decks/${segment(id)}`, data);
  }

  deleteDeck(id: Id): Promise<unknown> {
    return this.delete(`/decks/${segment(id)}`);
  }

  addCardToDeck(deckId: Id, cardId: Id): Promise<unknown> {
    return this.post(`/decks/${segment(deckId)}/cards`, { cardId });
  }

  removeCardFromDeck(deckId: Id, cardId: Id): Promise<unknown> {
    return this.delete(`/decks/${segment(deckId)}/cards/${segment(cardId)}`);
  }

  getDeckBoostCards(deckId: Id): Promise<DeckBoostCard[]> {
    return this.getRead(`/decks/${segment(deckId)}/boost-cards`, read.deckBoostCards);
  }

  addBoostCardToDeck(
    deckId: Id,
    userBoostCardId: Id,
    targetManche?: number,
  ): Promise<DeckBoostCard> {
    // Without a `targetManche` the key is undefined and drops out of the JSON.
    return this.postRead(`/decks/${segment(deckId)}/boost-cards`, read.deckBoostCard, {
      userBoostCardId,
      targetManche,
    });
  }

  updateBoostCardManche(
    deckId: Id,
    deckBoostCardId: Id,
    targetManche: number | null,
  ): Promise<unknown> {
    // Unlike the omitted value when adding, a null here stays in the body, so the server can tell
    // it from an absent key.
    return this.put(`/decks/${segment(deckId)}/boost-cards/${segment(deckBoostCardId)}`, {
      targetManche,
    });
  }

  removeBoostCardFromDeck(deckId: Id, deckBoostCardId: Id): Promise<unknown> {
    return this.delete(`/decks/${segment(deckId)}/boost-cards/${segment(deckBoostCardId)}`);
  }

  // Packs.

  getPackStatus(): Promise<PackStatus> {
    return this.getRead('/pack/status', read.packStatus);
  }

  openPack(): Promise<OpenPackResult> {
    return this.postRead('/pack/open', read.openPack);
  }

  buyPack(packType: PackType): Promise<BuyPackResult> {
    return this.postRead('/pack/buy', read.buyPack, { packType });
  }

  getFreePackStatus(): Promise<FreePackStatus> {
    return this.getRead('/pack/free/status', read.freePackStatus);
  }

  claimFreePack(): Promise<FreePackClaimResult> {
    return this.postRead('/pack/free/claim', read.freePackClaim);
  }

  // Solo games.

  startAIGame(deckId?: Id): Promise<AiGameStart> {
    // The explicit checks let a deck id of 0 through, which a plain truth test would drop. Without
    // a deck the body is `{}`, not absent.
    return this.post('/game/ai/start', deckId !== undefined && deckId !== null ? { deckId } : {});
  }

  createAutoDeck(): Promise<AutoDeckResult> {
    return this.postRead('/game/auto-deck', read.autoDeck);
  }

  stealCard(cardId: Id): Promise<StealCardResult> {
    return this.post('/game/steal-card', { cardId });
  }

  loseCard(cardId: Id): Promise<LoseCardResult> {
    return this.post('/game/lose-card', { cardId });
  }

  finishAIGame(won: boolean): Promise<AiGameFinish> {
    return this.post('/game/ai/finish', { won });
  }

  // Coins.

  getCoinStatus(): Promise<CoinStatus> {
    return this.get('/coins/status');
  }

  /**
   * A POST with no body: nothing but the token goes along with the path.
   */
  claimDailyBonus(): Promise<DailyBonusResult> {
    return this.post('/coins/daily');
  }

  // Duels.

  joinQueue(deckId: Id): Promise<QueueJoinResult> {
    return this.postRead('/pvp/queue/join', read.queueJoin, { deckId });
  }

  leaveQueue(): Promise<unknown> {
    return this.delete('/pvp/queue/leave');
  }

  getQueueStatus(): Promise<PvpQueueStatus> {
    return this.getRead('/pvp/queue/status', read.queueStatus);
  }

  getMatches(): Promise<PvpMatchList> {
    return this.getRead('/pvp/matches', read.matches);
  }

  getWaitingMatches(): Promise<WaitingMatchList> {
    return this.getRead('/pvp/matches/waiting', read.waitingMatches);
  }

  getMatchState(matchId: Id): Promise<PvpMatchState> {
    return this.getRead(`/pvp/matches/${segment(matchId)}`, read.match);
  }

  /**
   * The default applies when `mode` is left out, and the body names the mode either way.
   */
  createPvpMatch(deckId: Id, mode: PvpMode = 'classic'): Promise<CreatePvpMatchResult> {
    return this.postRead('/pvp/matches/create', read.createdMatch, { deckId, mode });
  }

  joinPvpMatch(matchId: Id, deckId: Id): Promise<MatchStateReply<PvpMatchState>> {
    return this.postRead(
      `/pvp/matches/${segment(matchId)}/join`,
      read.matchState('POST /pvp/matches/{id}/join'),
      { deckId },
    );
  }

  /**
   * The reply wraps the match state, so its type differs from that of `getMatchState`, which
   * resolves to the state itself.
   */
  makeMove(matchId: Id, cardId: Id, dimension: Dimension): Promise<MatchStateReply<PvpMatchState>> {
    return this.postRead(
      `/pvp/matches/${segment(matchId)}/move`,
      read.matchState('POST /pvp/matches/{id}/move'),
      { cardId, dimension },
    );
  }

  resignMatch(matchId: Id): Promise<unknown> {
    return this.post(`/pvp/matches/${segment(matchId)}/resign`);
  }

  cancelPvpMatch(matchId: Id): Promise<unknown> {
    return this.post(`/pvp/matches/${segment(matchId)}/cancel`);
  }

  stealPvpCard(matchId: Id, cardId: Id): Promise<unknown> {
    return this.post(`/pvp/matches/${segment(matchId)}/steal`, { cardId });
  }

  skipPvpSteal(matchId: Id): Promise<unknown> {
    return this.post(`/pvp/matches/${segment(matchId)}/skip-steal`);
  }

  getInvites(): Promise<InviteLists<PvpInvite>> {
    return this.getRead('/pvp/invites', read.invites);
  }

  sendInvite(
    recipientId: Id | null,
    recipientUsername: string,
    deckId: Id,
    mode: PvpMode = 'classic',
  ): Promise<SendInviteResult> {
    // A null `recipientId` is sent together with the username, so a player can be invited by name
    // alone.
    return this.postRead('/pvp/invites', read.sentInvite, {
      recipientId,
      recipientUsername,
      deckId,
      mode,
    });
  }

  acceptInvite(inviteId: Id, deckId: Id): Promise<AcceptInviteResult> {
    return this.postRead(`/pvp/invites/${segment(inviteId)}/accept`, read.acceptedInvite, {
      deckId,
    });
  }

  declineInvite(inviteId: Id): Promise<unknown> {
    return this.post(`/pvp/invites/${segment(inviteId)}/decline`);
  }

  cancelInvite(inviteId: Id): Promise<unknown> {
    return this.delete(`/pvp/invites/${segment(inviteId)}`);
  }

  // Three-player matches.

  getPvpvpInvites(): Promise<InviteLists<PvpvpInvite>> {
    return this.getRead('/pvpvp/invites', read.pvpvpInvites);
  }

  sendPvpvpInvite(
    recipientId: Id | null,
    recipientUsername: string,
    deckId: Id,
    mode: PvpvpMode = 'pvpvp',
  ): Promise<unknown> {
    // Same record as a duel invite, but the default mode is `pvpvp` and the reply goes back
    // without a reader.
    return this.post('/pvpvp/invites', { recipientId, recipientUsername, deckId, mode });
  }

  acceptPvpvpInvite(inviteId: Id, deckId: Id): Promise<AcceptPvpvpInviteResult> {
    return this.postRead(`/pvpvp/invites/${segment(inviteId)}/accept`, read.pvpvpAccepted, {
      deckId,
    });
  }

  declinePvpvpInvite(inviteId: Id): Promise<unknown> {
    return this.post(`/pvpvp/invites/${segment(inviteId)}/decline`);
  }

  cancelPvpvpInvite(inviteId: Id): Promise<unknown> {
    return this.delete(`/pvpvp/invites/${segment(inviteId)}`);
  }

  /**
   * Sends the mode with the deck, while `joinQueue` sends the deck alone.
   */
  joinPvpvpQueue(deckId: Id, mode: PvpvpMode = 'pvpvp'): Promise<PvpvpQueueJoinResult> {
    return this.postRead('/pvpvp/queue/join', read.pvpvpQueueJoin, { deckId, mode });
  }

  leavePvpvpQueue(): Promise<unknown> {
    return this.delete('/pvpvp/queue/leave');
  }

  getPvpvpQueueStatus(): Promise<PvpvpQueueStatus> {
    return this.getRead('/pvpvp/queue/status', read.pvpvpQueueStatus);
  }

  getPvpvpMatch(matchId: Id): Promise<PvpvpMatchState> {
    return this.getRead(`/pvpvp/matches/${segment(matchId)}`, read.pvpvpMatch);
  }

  submitPvpvpMove(
    matchId: Id,
    cardId: Id,
    dimension: Dimension,
  ): Promise<MatchStateReply<PvpvpMatchState>> {
    return this.postRead(
      `/pvpvp/matches/${segment(matchId)}/move`,
      read.pvpvpMatchState('POST /pvpvp/matches/{id}/move'),
      { cardId, dimension },
    );
  }

  /**
   * With three players the card alone does not say whom it is taken from, so the victim goes
   * along; `stealPvpCard` needs no such id.
   */
  stealPvpvpCard(matchId: Id, victimId: Id, cardId: Id): Promise<MatchStateReply<PvpvpMatchState>> {
    return this.postRead(
      `/pvpvp/matches/${segment(matchId)}/steal`,
      read.pvpvpMatchState('POST /pvpvp/matches/{id}/steal'),
      { victimId, cardId },
    );
  }

  /**
   * Resolves to a reply with the match state, so the caller can update from it; the duel
   * counterpart returns an untyped reply.
   */
  skipPvpvpSteal(matchId: Id): Promise<MatchStateReply<PvpvpMatchState>> {
    return this.postRead(
      `/pvpvp/matches/${segment(matchId)}/skip-steal`,
      read.pvpvpMatchState('POST /pvpvp/matches/{id}/skip-steal'),
    );
  }

  resignPvpvpMatch(matchId: Id): Promise<unknown> {
    return this.post(`/pvpvp/matches/${segment(matchId)}/resign`);
  }

  getActivePvpvpMatches(): Promise<{ matches: PvpvpMatchState[] }> {
    return this.getRead('/pvpvp/matches/active', read.pvpvpActiveMatches);
  }

  // Friends and ranking.

  getPlayersRanking(page = 1, limit = 20, search = ''): Promise<RankingPage> {
    // Page and limit are sent even at their defaults, giving `?page=1&limit=20`. An empty search
    // adds no parameter.
    const pairs: [string, string][] = [
      ['page', String(page)],
      ['limit', String(limit)],
    ];
    if (search) pairs.push(['search', search]);
    return this.getRead(`/players/ranking${queryString(pairs)}`, read.ranking);
  }

  getFriends(): Promise<{ friends: Friend[] }> {
    return this.getRead('/friends', read.friends);
  }

  getFriendRequests(): Promise<InviteLists<FriendRequest>> {
    return this.getRead('/friends/requests', read.friendRequests);
  }

  addFriend(userId: Id, username?: string): Promise<MessageReply> {
    // A left-out `username` drops out of the body, leaving only the user id.
    return this.postRead('/friends/add', read.message('POST /friends/add'), { userId, username });
  }

  acceptFriendRequest(requestId: Id): Promise<MessageReply> {
    return this.postRead(
      `/friends/${segment(requestId)}/accept`,
      read.message('POST /friends/{id}/accept'),
    );
  }

  declineFriendRequest(requestId: Id): Promise<unknown> {
    return this.post(`/friends/${segment(requestId)}/decline`);
  }

  removeFriend(friendId: Id): Promise<unknown> {
    return this.delete(`/friends/${segment(friendId)}`);
  }

  cancelFriendRequest(requestId: Id): Promise<unknown> {
    // Has a path of its own because `/friends/{id}` with DELETE already means removing a friend,
    // and this id is that of a request.
    return this.delete(`/friends/cancel/${segment(requestId)}`);
  }

  // Notifications.

  registerPushToken(token: string, platform: string, deviceName: string): Promise<unknown> {
    // `token` is the device's push token, unrelated to the session token held by this client.
    return this.post('/notifications/register', { token, platform, deviceName });
  }

  unregisterPushToken(token: string): Promise<unknown> {
    return this.post('/notifications/unregister', { token });
  }

  getNotificationTokens(): Promise<unknown> {
    return this.get('/notifications/tokens');
  }

  deleteNotificationToken(id: Id): Promise<unknown> {
    // Takes the id of a registered entry, where `unregisterPushToken` takes the push token itself.
    return this.delete(`/notifications/tokens/${segment(id)}`);
  }

  // Card sets.

  getCardSetsWithProgress(): Promise<{ cardSets: CardSetProgress[] }> {
    return this.getRead('/card-sets/with-progress', read.cardSets);
  }

  claimCardSetReward(cardSetId: Id): Promise<ClaimRewardResult> {
    return this.postRead(`/card-sets/${segment(cardSetId)}/claim-reward`, read.claimReward);
  }

  // Boost cards.

  getBoostCards(): Promise<BoostCard[]> {
    return this.getRead('/boost-cards', read.boostCards);
  }

  getBoostCardSellPrices(): Promise<unknown> {
    return this.get('/boost-cards/sell-prices');
  }

  getUserBoostCards(): Promise<UserBoostCard[]> {
    return this.getRead('/user/boost-cards', read.userBoostCards('GET /user/boost-cards'));
  }

  getAvailableBoostCards(): Promise<UserBoostCard[]> {
    return this.getRead(
      '/user/boost-cards/available',
      read.userBoostCards('GET /user/boost-cards/available'),
    );
  }

  sellBoostCard(userBoostCardId: Id): Promise<BoostSellResult> {
    return this.postRead(`/user/boost-cards/${segment(userBoostCardId)}/sell`, read.boostSale);
  }

  // Adventure.

  getAdventureSeasons(): Promise<AdventureSeasonList> {
    // The adventure methods use no reader, so their declared types rest on what the server sends.
    return this.get('/adventure/seasons');
  }

  getAdventureSeasonDetails(seasonId: Id): Promise<AdventureSeasonDetails> {
    return this.get(`/adventure/seasons/${segment(seasonId)}`);
  }

  getAdventureSeasonStats(seasonId: Id): Promise<AdventureSeasonStats> {
    return this.get(`/adventure/seasons/${segment(seasonId)}/stats`);
  }

  getAdventureLevelDetails(levelId: Id): Promise<AdventureLevelDetails> {
    return this.get(`/adventure/levels/${segment(levelId)}`);
  }

  getAdventureLevelStats(levelId: Id): Promise<AdventureLevelStats> {
    return this.get(`/adventure/levels/${segment(levelId)}/stats`);
  }

  startAdventureLevel(levelId: Id): Promise<AdventureStartResult> {
    return this.post(`/adventure/levels/${segment(levelId)}/start`);
  }

  finishAdventureLevel(levelId: Id, won: boolean): Promise<AdventureFinishResult> {
    // `won` is sent for a loss too, since JSON keeps false.
    return this.post(`/adventure/levels/${segment(levelId)}/finish`, { won });
  }
}

/**
 * Shared by its importers, and with it the token: signing in through one signs in the others.
 * Built with the default address, fetch, storage and hub.
 */
export const api = new ApiClient();
