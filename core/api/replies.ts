import {
  idOrNull,
  listOf,
  recordMap,
  recordOrEmpty,
  recordOrNull,
  requiredId,
  requiredList,
  requiredRecord,
  type FieldReaders,
  type Reader,
} from './shapes';
import type {
  AcceptInviteResult,
  AcceptPvpvpInviteResult,
  AutoDeckResult,
  BoostCard,
  BoostSellResult,
  BuyPackResult,
  CardSetProgress,
  ClaimRewardResult,
  Collection,
  CreatePvpMatchResult,
  Deck,
  DeckBoostCard,
  FreePackClaimResult,
  FreePackStatus,
  Friend,
  FriendRequest,
  InviteLists,
  MatchStateReply,
  MessageReply,
  OpenPackResult,
  PackStatus,
  ProfileStats,
  PvpInvite,
  PvpMatchList,
  PvpMatchState,
  PvpQueueStatus,
  PvpvpInvite,
  PvpvpMatchState,
  PvpvpQueueJoinResult,
  PvpvpQueueStatus,
  QueueJoinResult,
  RankingPage,
  SellCardResult,
  SellDuplicatesResult,
  SendInviteResult,
  User,
  UserBoostCard,
  WaitingMatchList,
} from './types';

// How the client takes in the replies of the collection, economy, online play and social requests.
// The server's records are trusted by nothing but their shape: a reply that is not the record or
// list a caller needs fails the request (as an unreadable body does), and inside a usable reply every
// list a screen iterates is a list of records and every record it reaches into is a record, so a
// broken reply draws an empty or failed state instead of throwing in the middle of a render.
// Plain values (texts, numbers, flags) are passed on as sent.

/** Types a reader's plain record as the record its callers name; the shape was read just above. */
const as =
  <T>(read: Reader<unknown>): Reader<T> =>
  (value) =>
    read(value) as T;

const rank = recordOrNull();

const player: FieldReaders = { rank };

const collectionInfo = recordOrEmpty();

const boostCard: FieldReaders = {};

const userBoostCard: FieldReaders = { boostCard: recordOrEmpty(boostCard) };

const activeBoost: FieldReaders = { boostCard: recordOrEmpty(boostCard) };

const cards = listOf();

const card = recordOrNull();

const deck: FieldReaders = { cards, pvpQuotas: recordOrNull() };

const deckBoostCard: FieldReaders = { userBoostCard: recordOrEmpty(userBoostCard) };

const waitingMatch: FieldReaders = { creator: recordOrEmpty(player), collectionInfo };

const pvpInvite: FieldReaders = {
  sender: recordOrEmpty(player),
  recipient: recordOrEmpty(player),
  matchId: idOrNull,
};

const pvpvpInvite: FieldReaders = {
  sender: recordOrEmpty(player),
  recipient: recordOrEmpty(player),
};

const pvpSlots = recordMap({ myCard: card, opponentCard: card });

const pvpMatch: FieldReaders = {
  myCardsRemaining: cards,
  mancheState: recordOrNull({ slots: pvpSlots }),
  mancheHistory: listOf({ slots: pvpSlots }),
  opponent: recordOrNull(player),
  myActiveBoosts: listOf(activeBoost),
  opponentActiveBoosts: listOf(activeBoost),
  eloChanges: recordOrNull(),
  coinReward: recordOrNull(),
  stealableCards: cards,
  myBeatenCards: cards,
  opponentBeatenCards: cards,
  stolenCard: card,
};

const pvpvpColumns = recordMap({ myCard: card, opponent1Card: card, opponent2Card: card });

const pvpvpMatch: FieldReaders = {
  opponent1: recordOrNull(),
  opponent2: recordOrNull(),
  myCardsRemaining: cards,
  mancheState: recordOrEmpty({ columns: pvpvpColumns }),
  mancheHistory: listOf({ slots: pvpvpColumns }),
  ranking: recordOrNull(
    Object.fromEntries(
      ['first', 'second', 'third'].map((place) => [place, recordOrNull({ user: recordOrEmpty() })]),
    ),
  ),
  stealableCards: cards,
  eloChanges: recordOrNull({ me: recordOrNull() }),
  coinReward: recordOrNull({ me: recordOrNull() }),
};

const queuedPlayer: FieldReaders = { rank, collectionInfo };

const standing: FieldReaders = { rank: recordOrEmpty() };

/** A reply of the form {`state`: match}, whose match the caller needs. */
const stateReply = (what: string, match: FieldReaders) =>
  requiredRecord(what, { state: requiredRecord(`${what} (state)`, match) });

/** The two invitation lists of a player, received and sent. */
const inviteLists = (what: string, invite: FieldReaders) =>
  requiredRecord(what, { received: listOf(invite), sent: listOf(invite) });

export const read = {
  profile: as<User>(requiredRecord('GET /me', player)),
  profileStats: as<ProfileStats>(
    requiredRecord('GET /profile/stats', {
      pvp: recordOrNull(),
      elo: recordOrNull({ rank: recordOrEmpty(), nextRank: recordOrNull() }),
    }),
  ),
  collection: as<Collection>(
    requiredRecord('GET /collection', { member: cards, cardBoostCounts: recordOrNull() }),
  ),
  sellCard: as<SellCardResult>(requiredRecord('POST /collection/sell')),
  sellDuplicates: as<SellDuplicatesResult>(requiredRecord('POST /collection/sell-duplicates')),

  /** The entries of a deck list, under whichever key the server used. */
  deckEntries: as<Deck[]>(listOf(deck)),
  deck: (what: string) => as<Deck>(requiredRecord(what, deck)),
  autoDeck: as<AutoDeckResult>(
    requiredRecord('POST /game/auto-deck', { deck: recordOrNull(deck) }),
  ),
  deckBoostCards: as<DeckBoostCard[]>(requiredList('GET /decks/{id}/boost-cards', deckBoostCard)),
  deckBoostCard: as<DeckBoostCard>(requiredRecord('POST /decks/{id}/boost-cards', deckBoostCard)),

  packStatus: as<PackStatus>(requiredRecord('GET /pack/status')),
  openPack: as<OpenPackResult>(requiredRecord('POST /pack/open', { cards })),
  buyPack: as<BuyPackResult>(
    requiredRecord('POST /pack/buy', { cards, boostCards: listOf(userBoostCard) }),
  ),
  freePackStatus: as<FreePackStatus>(requiredRecord('GET /pack/free/status')),
  freePackClaim: as<FreePackClaimResult>(requiredRecord('POST /pack/free/claim')),
  cardSets: as<{ cardSets: CardSetProgress[] }>(
    requiredRecord('GET /card-sets/with-progress', { cardSets: listOf({ cards }) }),
  ),
  claimReward: as<ClaimRewardResult>(requiredRecord('POST /card-sets/{id}/claim-reward')),
  boostCards: as<BoostCard[]>(requiredList('GET /boost-cards', boostCard)),
  userBoostCards: (what: string) => as<UserBoostCard[]>(requiredList(what, userBoostCard)),
  boostSale: as<BoostSellResult>(requiredRecord('POST /user/boost-cards/{id}/sell')),

  queueJoin: as<QueueJoinResult>(requiredRecord('POST /pvp/queue/join', { matchId: idOrNull })),
  queueStatus: as<PvpQueueStatus>(requiredRecord('GET /pvp/queue/status', { matchId: idOrNull })),
  matches: as<PvpMatchList>(
    requiredRecord('GET /pvp/matches', {
      activeMatches: listOf(),
      waitingMatches: listOf(waitingMatch),
    }),
  ),
  waitingMatches: as<WaitingMatchList>(
    requiredRecord('GET /pvp/matches/waiting', {
      matches: listOf(waitingMatch),
      myWaitingMatch: recordOrNull(waitingMatch),
    }),
  ),
  match: as<PvpMatchState>(requiredRecord('GET /pvp/matches/{id}', pvpMatch)),
  matchState: (what: string) => as<MatchStateReply<PvpMatchState>>(stateReply(what, pvpMatch)),
  createdMatch: as<CreatePvpMatchResult>(
    requiredRecord('POST /pvp/matches/create', {
      matchId: requiredId('POST /pvp/matches/create'),
    }),
  ),
  invites: as<InviteLists<PvpInvite>>(inviteLists('GET /pvp/invites', pvpInvite)),
  sentInvite: as<SendInviteResult>(
    requiredRecord('POST /pvp/invites', {
      invite: requiredRecord('POST /pvp/invites (invite)', pvpInvite),
    }),
  ),
  acceptedInvite: as<AcceptInviteResult>(
    requiredRecord('POST /pvp/invites/{id}/accept', {
      matchId: requiredId('POST /pvp/invites/{id}/accept'),
      state: requiredRecord('POST /pvp/invites/{id}/accept (state)', pvpMatch),
    }),
  ),

  pvpvpInvites: as<InviteLists<PvpvpInvite>>(inviteLists('GET /pvpvp/invites', pvpvpInvite)),
  pvpvpAccepted: as<AcceptPvpvpInviteResult>(
    requiredRecord('POST /pvpvp/invites/{id}/accept', { matchId: idOrNull }),
  ),
  pvpvpQueueJoin: as<PvpvpQueueJoinResult>(
    requiredRecord('POST /pvpvp/queue/join', { matchId: idOrNull }),
  ),
  pvpvpQueueStatus: as<PvpvpQueueStatus>(
    requiredRecord('GET /pvpvp/queue/status', {
      queuedPlayers: listOf(queuedPlayer),
      matchId: idOrNull,
    }),
  ),
  pvpvpMatch: as<PvpvpMatchState>(requiredRecord('GET /pvpvp/matches/{id}', pvpvpMatch)),
  pvpvpMatchState: (what: string) =>
    as<MatchStateReply<PvpvpMatchState>>(stateReply(what, pvpvpMatch)),
  pvpvpActiveMatches: as<{ matches: PvpvpMatchState[] }>(
    requiredRecord('GET /pvpvp/matches/active', { matches: listOf(pvpvpMatch) }),
  ),

  ranking: as<RankingPage>(
    requiredRecord('GET /players/ranking', {
      players: listOf(standing),
      pagination: recordOrEmpty(),
    }),
  ),
  friends: as<{ friends: Friend[] }>(
    requiredRecord('GET /friends', { friends: listOf({ ...standing, activity: recordOrNull() }) }),
  ),
  friendRequests: as<InviteLists<FriendRequest>>(
    inviteLists('GET /friends/requests', { user: recordOrEmpty(standing) }),
  ),
  message: (what: string) => as<MessageReply>(requiredRecord(what)),
};
