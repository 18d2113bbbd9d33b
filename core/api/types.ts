// The game server's records, keyed by its own JSON field names. Only the fields the client reads are
// listed; anything else the server sends is carried along untouched.

/** The server's key of a thing: kept as received, compared exactly, never computed with. */
export type Id = string | number;

export type Rarity = 'common' | 'uncommon' | 'rare' | 'epic' | 'legendary';
export type Dimension = 'intelligence' | 'power' | 'strength' | 'endurance' | 'cunning';

export type Card = {
  id: Id;
  name: string;
  description?: string | null;
  type: string;
  /** One of `Rarity` in practice; unknown keys are shown by their raw text. */
  rarity: Rarity | (string & {});
  image?: string | null;
  imageUrl?: string | null;
  intelligence: number;
  power: number;
  strength: number;
  endurance: number;
  cunning: number;
  quantity?: number | null;
  isOwned?: boolean | null;
  boostCount?: number | null;
};

export type CollectionCard = Card & { quantity: number };

/** Card id (in text form) to the number of card-set boosts on that card. */
export type CardBoostCounts = Record<string, number>;

export type Collection = {
  member?: CollectionCard[] | null;
  cardBoostCounts?: CardBoostCounts | null;
};

export type PvpQuotaEntry = { current: number; max?: number | null };
export type PvpQuotas = Partial<Record<Rarity | (string & {}), PvpQuotaEntry>>;

export type Deck = {
  id: Id;
  name: string;
  description?: string | null;
  isPublic: boolean;
  pvpCompatible: boolean;
  cardCount: number;
  pvpQuotas?: PvpQuotas | null;
  cards: Card[];
};

export type BoostEffectType = 'invincibility' | 'guaranteed_win' | 'stat_boost' | 'neutralize';
export type BoostDuration = 'single_manche' | 'full_match';

export type BoostCard = {
  name: string;
  description?: string | null;
  image?: string | null;
  rarity: Rarity | (string & {});
  effectType: BoostEffectType;
  /** null means every dimension. */
  targetDimension: Dimension | null;
  duration: BoostDuration;
  boostValue?: number | null;
};

export type UserBoostCard = {
  id: Id;
  remainingUses: number;
  boostCard: BoostCard;
};

export type DeckBoostCard = {
  id: Id;
  userBoostCard: UserBoostCard;
  targetManche?: number | null;
};

export type EloRank = { name: string; color: string; min?: number };

export type User = {
  id: Id;
  username: string;
  email: string;
  elo: number;
  rank?: EloRank | null;
  favoriteDeckId?: Id | null;
};

export type PackStatus = { needsPackOpening: boolean; packsRequired: number };

export type AutoDeckResult = { deck?: Deck | null };

export type ActiveBoost = { id: Id; boostCard: BoostCard };

export type EloChange = { myChange: number; myNewElo: number };

export type CoinReward = { baseReward: number; eloBonus: number; totalReward: number };

/** The client's form of a server list, whichever key form the server used. */
export type MemberList<T> = { member: T[]; totalItems: number };

/** The parsed body of a failed request, thrown unchanged; every field may be absent. */
export type ApiError = {
  error?: string;
  message?: string;
  violations?: { message: string; propertyPath?: string }[];
  status?: number;
  matchId?: Id;
  decks?: string[];
};

// Sign-in, version and configuration.

export type Credentials = { email: string; password: string };
export type LoginResult = { token?: string | null };
export type RegisterData = { email: string; username: string; plainPassword: string };

export type VersionInfo = {
  currentVersion: string;
  minVersion: string;
  forceUpdate: boolean;
  message?: string | null;
  downloadUrl?: string | null;
};

// Collection and economy.

export type CardFilters = { name?: string; rarity?: string; type?: string; page?: number };

export type SellCardResult = {
  success: boolean;
  newBalance: number;
  remainingQuantity: number;
  coinsEarned: number;
};

export type SellDuplicatesResult = {
  success: boolean;
  newBalance: number;
  cardsSold: number;
  coinsEarned: number;
  message?: string | null;
};

export type PackType = 'bronze' | 'silver' | 'gold';

export type OpenPackResult = { cards: Card[]; needsMorePacks: boolean; packsRemaining: number };

export type BuyPackResult = {
  success: boolean;
  cards: Card[];
  boostCards?: UserBoostCard[] | null;
};

export type FreePackStatus = {
  eligible: boolean;
  message?: string | null;
  remainingPacks: number;
  needsCards: boolean;
};

export type FreePackClaimResult = {
  success: boolean;
  message?: string | null;
  error?: string | null;
};

export type CardSetCard = {
  id: Id;
  name: string;
  image?: string | null;
  rarity: Rarity | (string & {});
  owned: boolean;
  quantity: number;
};

export type CardSetProgress = {
  id: Id;
  name: string;
  image?: string | null;
  dominantDimension: Dimension | (string & {});
  ownedCards: number;
  totalCards: number;
  progressPercent: number;
  isComplete: boolean;
  canClaim: boolean;
  claimed: boolean;
  hasBoost: boolean;
  coinsReward: number;
  cards: CardSetCard[];
};

export type ClaimRewardResult = { success: boolean; coinsEarned: number; newBalance: number };

export type BoostSellResult = {
  success: boolean;
  newBalance: number;
  coinsEarned: number;
  deleted: boolean;
  remainingUses: number;
  error?: string | null;
};

export type CoinStatus = {
  balance: number;
  canClaimDailyBonus: boolean;
  nextDailyBonusAt: string | null;
};

export type DailyBonusResult = { newBalance: number; nextClaimAt: string | null };

// Solo games and adventure.

export type AiGameStart = {
  aiDeck: { cards: Card[] };
  difficulty?: { errorRate?: number | null } | null;
  aiCardBoostCounts?: CardBoostCounts | null;
  aiCardSetCount?: number | null;
};

export type AiGameFinish = { coinsEarned: number };
export type StealCardResult = { suggestDeckImprovement: boolean; card: Card };
export type LoseCardResult = { affectedDecks: unknown[] };

export type AdventureSeasonEntry = {
  id: Id;
  number: number;
  name: string;
  description?: string | null;
  accessible: boolean;
  completed: boolean;
  progress: number;
  total: number;
};

export type AdventureSummary = {
  totalCompleted: number;
  completedSeasons: number;
  totalSeasons: number;
};

export type AdventureSeasonList = {
  seasons: AdventureSeasonEntry[];
  stats?: AdventureSummary | null;
};

export type Difficulty = 'easy' | 'medium' | 'hard' | 'very_hard' | (string & {});

export type AdventureLevel = {
  id: Id;
  levelNumber: number;
  name: string;
  description?: string | null;
  isBoss: boolean;
  difficulty: Difficulty;
  manchesCount: number;
  playerStartsFirst: boolean;
  playerDeckCardCount: number;
  aiDeckCardCount: number;
  accessible?: boolean;
  completed?: boolean;
};

export type AdventureSeasonDetails = {
  season: { number: number; name: string };
  levels: AdventureLevel[];
};

export type LevelStatsEntry = {
  levelId: Id;
  userStats?: { completed: boolean; successRate: number; totalAttempts: number } | null;
  totalGames: number;
  playersWon: number;
  globalSuccessRate: number;
};

export type AdventureSeasonStats = { levelStats: LevelStatsEntry[] };

export type AdventureRewards = {
  coins: number;
  pack?: { quantity: number; type: PackType | (string & {}) } | null;
};

export type AdventureLevelDetails = {
  level: AdventureLevel;
  accessible: boolean;
  completed: boolean;
  rewards: AdventureRewards;
};

export type AdventureLevelStats = {
  globalStats: {
    totalPlayers: number;
    winRate: number;
    globalSuccessRate: number;
    avgAttemptsBeforeWin?: number | null;
  };
  userStats?: {
    totalAttempts: number;
    victories: number;
    successRate: number;
    attemptsBeforeFirstWin: number;
  } | null;
  leaderboard: { username: string; successRate: number }[];
};

export type AdventureStartResult = {
  success: boolean;
  error?: string | null;
  playerDeck: { cards: Card[] };
  aiDeck: { cards: Card[] };
  config: { manchesCount: number; playerStartsFirst: boolean; levelName: string; isBoss: boolean };
};

export type AdventureFinishResult = {
  rewards: { coins: number; packs: { cards: Card[] }[] };
};

// Online play and social.

export type PvpMode = 'classic' | 'flash';
export type PvpvpMode = 'pvpvp' | 'pvpvp_flash';

export type PlayerSummary = {
  id: Id;
  username: string;
  avatar?: string | null;
  elo: number;
  rank?: EloRank | null;
};

export type CollectionInfo = { cardCount: number; boostCardCount: number };

export type WaitingMatch = {
  id: Id;
  mode: PvpMode | (string & {});
  creator: PlayerSummary;
  collectionInfo: CollectionInfo;
  createdAt: string;
};

export type WaitingMatchList = { matches: WaitingMatch[]; myWaitingMatch?: WaitingMatch | null };

export type QueuedPlayer = {
  id: Id;
  username: string;
  elo: number;
  rank?: EloRank | null;
  mode: PvpvpMode | (string & {});
  collectionInfo: CollectionInfo;
};

export type InviteStatus = 'pending' | 'accepted' | 'declined' | 'expired';

export type PvpInvite = {
  id: Id;
  sender: PlayerSummary;
  recipient: PlayerSummary;
  status: InviteStatus | (string & {});
  expiresAt: string;
  mode: PvpMode | (string & {});
  matchId?: Id | null;
};

export type PvpvpInvite = {
  id: Id;
  sender: PlayerSummary;
  recipient: PlayerSummary;
  mode: PvpvpMode | (string & {});
  status: InviteStatus | (string & {});
  expiresAt: string;
};

export type InviteLists<T> = { received: T[]; sent: T[] };

export type PvpQueueStatus = {
  inQueue: boolean;
  searchingTime?: number | null;
  matched: boolean;
  matchId?: Id | null;
};

export type PvpvpQueueStatus = {
  inQueue: boolean;
  searchingTime?: number | null;
  playersInQueue: number;
  queuedPlayers: QueuedPlayer[];
  matched: boolean;
  matchId?: Id | null;
};

export type QueueJoinResult = {
  status: 'matched' | (string & {});
  matchId?: Id | null;
  searchingTime?: number | null;
};

export type PvpvpQueueJoinResult = QueueJoinResult & { playersInQueue?: number | null };

export type SlotOwner = 'me' | 'opponent' | 'draw';

export type PvpSlot = {
  myCard?: Card | null;
  opponentCard?: Card | null;
  winner?: SlotOwner | null;
};

export type PvpMancheRecord = {
  number: number;
  winner: SlotOwner;
  mySlotsWon: number;
  opponentSlotsWon: number;
  slots?: Partial<Record<Dimension, PvpSlot>> | null;
};

export type PvpMatchStatus = 'waiting' | 'active' | 'finished' | 'cancelled' | 'timeout';

export type PvpMatchState = {
  status: PvpMatchStatus | (string & {});
  mode?: PvpMode | null;
  isMyTurn: boolean;
  turnExpiresAt?: string | null;
  currentManche: number;
  totalManches?: number | null;
  myManchesWon: number;
  opponentManchesWon: number;
  myCardsRemaining: Card[];
  opponentCardsRemainingCount: number;
  mancheState?: { slots: Partial<Record<Dimension, PvpSlot>> } | null;
  mancheHistory: PvpMancheRecord[];
  opponent: PlayerSummary;
  myActiveBoosts?: ActiveBoost[] | null;
  opponentActiveBoosts?: ActiveBoost[] | null;
  opponentResigned?: boolean;
  eloChanges?: EloChange | null;
  coinReward?: CoinReward | null;
  canStealCard?: boolean;
  stealableCards?: Card[] | null;
  myBeatenCards?: Card[] | null;
  opponentBeatenCards?: Card[] | null;
  stolenCard?: Card | null;
  stealSkipped?: boolean;
};

export type PvpMatchList = { activeMatches: unknown[]; waitingMatches: unknown[] };

export type ColumnResult = 'won' | 'lost' | 'draw';
export type Place = 'first' | 'second' | 'third';

export type PvpvpColumn = {
  myCard?: Card | null;
  opponent1Card?: Card | null;
  opponent2Card?: Card | null;
  resolved: boolean;
  myResult?: ColumnResult | null;
  opponent1Result?: ColumnResult | null;
  opponent2Result?: ColumnResult | null;
};

export type PvpvpMancheState = {
  number: number;
  phase: 'selection' | 'revealing' | 'resolved' | (string & {});
  currentRound: number;
  resolvedCount: number;
  columns: Partial<Record<Dimension, PvpvpColumn>>;
  myMoveSubmitted: boolean;
  opponent1MoveSubmitted: boolean;
  opponent2MoveSubmitted: boolean;
  phaseExpiresAt?: string | null;
};

export type PvpvpMancheRecord = {
  number: number;
  winner?: 'me' | 'opponent1' | 'opponent2' | 'draw' | null;
  myRanking: Place;
  mySlotsWon: number;
  opponent1SlotsWon: number;
  opponent2SlotsWon: number;
  slots?: Partial<Record<Dimension, PvpvpColumn>> | null;
};

export type PvpvpRankingEntry = {
  user: { id: Id; username: string };
  manches: number;
  slots: number;
};

export type PvpvpRanking = Record<Place, PvpvpRankingEntry>;

export type PvpvpEloChange = { previous: number; new: number; change: number };

export type PvpvpOpponent = { id: Id; username: string; eloRating: number };

export type PvpvpMatchState = {
  status: 'active' | 'finished' | (string & {});
  mode: PvpvpMode | (string & {});
  myRole: string;
  opponent1?: PvpvpOpponent | null;
  opponent2?: PvpvpOpponent | null;
  currentManche: number;
  totalManches: number;
  myManchesWon: number;
  opponent1ManchesWon: number;
  opponent2ManchesWon: number;
  myCardsRemaining: Card[];
  mancheState: PvpvpMancheState;
  mancheHistory: PvpvpMancheRecord[];
  ranking?: PvpvpRanking | null;
  myRank?: number | null;
  stealPhase?: string | null;
  canSteal?: boolean;
  currentStealTarget?: Place | (string & {}) | null;
  stealableCards?: Card[] | null;
  eloChanges?: { me?: PvpvpEloChange | null } | null;
  coinReward?: { me?: CoinReward | null } | null;
};

/** Replies of the match actions that answer with the new match state. */
export type MatchStateReply<T> = { state: T };

export type CreatePvpMatchResult = { matchId: Id };
export type AcceptInviteResult = { matchId: Id; state: PvpMatchState };
export type SendInviteResult = { invite: PvpInvite };
export type AcceptPvpvpInviteResult = { matchId?: Id | null; playersInQueue?: number | null };

export type FriendshipStatus = 'none' | 'friend' | 'pending_sent' | 'pending_received';

export type RankingEntry = {
  id: Id;
  position: number;
  username: string;
  isCurrentUser: boolean;
  rank: EloRank;
  eloRating: number;
  friendshipStatus: FriendshipStatus | (string & {});
  friendshipRequestId?: Id | null;
};

export type RankingPage = {
  players: RankingEntry[];
  pagination: { page: number; totalPages: number };
};

export type Friend = {
  id: Id;
  username: string;
  rank: EloRank;
  eloRating: number;
  activity?: {
    isInGame: boolean;
    gameType?: string | null;
    gameMode?: string | null;
    opponents?: unknown;
    lastActivityAt?: string | null;
  } | null;
};

export type FriendRequest = {
  id: Id;
  user: { username: string; rank: EloRank; eloRating: number };
};

export type MessageReply = { message: string };

export type ProfileStats = {
  pvp: { played: number; wins: number; losses: number; draws: number; winRate: number };
  elo: {
    rating: number;
    rank: EloRank;
    nextRank?: EloRank | null;
    pointsToNext: number;
    progress: number;
  };
};
