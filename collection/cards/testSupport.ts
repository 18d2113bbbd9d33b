import type { Collection, CollectionCard } from '@/core/api/types';

// Collection records for the screen's tests and its benchmark; nothing in the app imports this.

export function collectionCard(
  id: number,
  overrides: Partial<CollectionCard> = {},
): CollectionCard {
  return {
    id,
    name: `Carte ${id}`,
    description: `Description ${id}`,
    type: 'bête des bois',
    rarity: 'common',
    image: `/images/cards/common/carte-${id}.png`,
    intelligence: 10,
    power: 20,
    strength: 30,
    endurance: 40,
    cunning: 50,
    quantity: 1,
    ...overrides,
  };
}

/** `count` cards with ids from 1, cycling through the five rarities. */
export function manyCards(count: number): CollectionCard[] {
  const rarities = ['common', 'uncommon', 'rare', 'epic', 'legendary'];
  return Array.from({ length: count }, (_, i) =>
    collectionCard(i + 1, { rarity: rarities[i % rarities.length] }),
  );
}

export function collectionOf(
  cards: CollectionCard[],
  cardBoostCounts?: Collection['cardBoostCounts'],
): Collection {
  return { member: cards, cardBoostCounts };
}
