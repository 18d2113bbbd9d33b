import type { Id } from './shared';

// Cards, the collection, card sets and boost cards.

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

export type ActiveBoost = { id: Id; boostCard: BoostCard };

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

export type ClaimRewardResult = {
  success: boolean;
  coinsEarned: number;
  newBalance: number;
  /** Why the reward was not paid, when `success` is false. */
  message?: string | null;
};

export type BoostSellResult = {
  success: boolean;
  newBalance: number;
  coinsEarned: number;
  deleted: boolean;
  remainingUses: number;
  error?: string | null;
};
