import type { Card, Rarity, UserBoostCard } from './cards';
import type { Id } from './shared';

// Decks, their rarity quotas for online play and the boost cards placed on them.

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
  /** Absent in some replies; an absent list counts as no card. */
  cards?: Card[] | null;
};

export type DeckBoostCard = {
  id: Id;
  userBoostCard: UserBoostCard;
  targetManche?: number | null;
};

export type AutoDeckResult = { deck?: Deck | null };
