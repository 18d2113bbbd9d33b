import { act, render } from '@testing-library/react-native';

import type {
  BoostCard,
  CollectionCard,
  Deck,
  DeckBoostCard,
  MemberList,
  User,
  UserBoostCard,
} from '@/core/api/types';
import { screenProps } from '@/core/testing/navigation';
import DecksScreen from './DecksScreen';

// Small records and steps for the decks screen's tests.

/** Lets the screen's awaited steps run (a load first waits for the card changes on their way). */
export const settle = () => act(async () => {});

/** Draws the decks screen and lets its first loads answer. */
export async function showDecksScreen() {
  const { props, navigation } = screenProps('Decks', undefined);
  render(<DecksScreen {...props} />);
  await settle();
  return navigation;
}

export function card(id: number, fields: Partial<CollectionCard> = {}): CollectionCard {
  return {
    id,
    name: `Carte ${id}`,
    type: 'Héros',
    rarity: 'common',
    image: `/images/cards/c${id}.png`,
    intelligence: 40,
    power: 40,
    strength: 40,
    endurance: 40,
    cunning: 40,
    quantity: 1,
    ...fields,
  };
}

export const cards = (from: number, count: number, fields: Partial<CollectionCard> = {}) =>
  Array.from({ length: count }, (_, k) => card(from + k, fields));

export function deck(id: string, fields: Partial<Deck> = {}): Deck {
  return {
    id,
    name: `Deck ${id}`,
    description: null,
    isPublic: false,
    pvpCompatible: false,
    cardCount: 0,
    cards: [],
    ...fields,
  };
}

export const deckList = (...decks: Deck[]): MemberList<Deck> => ({
  member: decks,
  totalItems: decks.length,
});

export const profile = (favoriteDeckId: string | null = null): User => ({
  id: 1,
  username: 'joueur',
  email: 'j@example.com',
  elo: 1000,
  favoriteDeckId,
});

export function boostCard(fields: Partial<BoostCard> = {}): BoostCard {
  return {
    name: 'Seconde peau',
    description: 'Vos cartes encaissent mieux.',
    rarity: 'uncommon',
    effectType: 'stat_boost',
    targetDimension: 'endurance',
    duration: 'full_match',
    ...fields,
  };
}

export const owned = (id: string, fields: Partial<BoostCard> = {}, uses = 2): UserBoostCard => ({
  id,
  remainingUses: uses,
  boostCard: boostCard({ name: `Boost ${id}`, ...fields }),
});

export const attachment = (
  id: string,
  userBoostCard: UserBoostCard,
  targetManche: number | null = null,
): DeckBoostCard => ({ id, userBoostCard, targetManche });
