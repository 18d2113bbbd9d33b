import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The card catalogue, read once from the fixture; it never changes while the server runs.
export type Rarity = 'common' | 'uncommon' | 'rare' | 'epic' | 'legendary';

export type CatalogueCard = {
  id: number;
  name: string;
  description: string;
  type: string;
  rarity: Rarity;
  image: string;
  intelligence: number;
  power: number;
  strength: number;
  endurance: number;
  cunning: number;
};

export const DIMENSIONS = ['intelligence', 'power', 'strength', 'endurance', 'cunning'] as const;

const FIXTURE = resolve(__dirname, '../../fixtures/cards.json');

const cards: readonly CatalogueCard[] = JSON.parse(readFileSync(FIXTURE, 'utf8'));
const byId = new Map(cards.map((card) => [card.id, card]));

export function allCards(): readonly CatalogueCard[] {
  return cards;
}

/** Ids arrive from paths and bodies as text or numbers; anything that is not a known id is none. */
export function cardById(id: unknown): CatalogueCard | undefined {
  const key =
    typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  return byId.get(key);
}

/** The sum of the five values: how the server ranks cards when it builds a deck. */
export function cardStrength(card: CatalogueCard): number {
  return DIMENSIONS.reduce((sum, d) => sum + card[d], 0);
}

export function cardView(card: CatalogueCard) {
  return { '@id': `/api/cards/${card.id}`, '@type': 'Card', ...card };
}
