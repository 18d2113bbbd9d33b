import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { badRequest, notFound } from '../errors';
import { cardById, type CatalogueCard } from './catalogue';
import { addBalance } from './coins';
import { cardBoostCountsOf, quantityOf, setCardBoostCounts } from './collections';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';

// Card sets of the fixture, over the catalogue's cards. A player's progress is read from their
// collection at each request; what is kept is only which sets' rewards they have taken. The reward
// is paid once: its coins, and one card-set boost on each card of the set, for good.
type CardSetFixture = {
  id: number;
  name: string;
  image: string;
  dominantDimension: string;
  coinsReward: number;
  cardIds: number[];
};

type CardSet = Omit<CardSetFixture, 'cardIds'> & { cards: CatalogueCard[] };

const FIXTURE = resolve(__dirname, '../../fixtures/card-sets.json');

const SETS: readonly CardSet[] = (
  JSON.parse(readFileSync(FIXTURE, 'utf8')) as CardSetFixture[]
).map(({ cardIds, ...set }) => ({
  ...set,
  cards: cardIds.map((id) => {
    const card = cardById(id);
    if (!card) throw new Error(`card set ${set.id} names unknown card ${id}`);
    return card;
  }),
}));

const claimed = new Map<number, Set<number>>();

onReset(() => claimed.clear());

export function allCardSets(): readonly CardSet[] {
  return SETS;
}

function setById(id: unknown): CardSet | undefined {
  return SETS.find((set) => String(set.id) === String(id));
}

function hasClaimed(playerId: number, setId: number): boolean {
  return claimed.get(playerId)?.has(setId) ?? false;
}

function progressOf(playerId: number, set: CardSet) {
  const cards = set.cards.map((card) => {
    const quantity = quantityOf(playerId, card.id);
    return {
      id: card.id,
      name: card.name,
      image: card.image,
      rarity: card.rarity,
      owned: quantity > 0,
      quantity,
    };
  });
  const ownedCards = cards.filter((card) => card.owned).length;
  const totalCards = cards.length;
  const isComplete = ownedCards === totalCards;
  const isClaimed = hasClaimed(playerId, set.id);
  return {
    id: set.id,
    name: set.name,
    image: set.image,
    dominantDimension: set.dominantDimension,
    ownedCards,
    totalCards,
    progressPercent: totalCards > 0 ? Math.round((ownedCards / totalCards) * 100) : 0,
    isComplete,
    canClaim: isComplete && !isClaimed,
    claimed: isClaimed,
    // The boost comes with the reward and is never taken back.
    hasBoost: isClaimed,
    coinsReward: set.coinsReward,
    cards,
  };
}

export function cardSetsWithProgress(playerId: number) {
  return SETS.map((set) => progressOf(playerId, set));
}

/** Pays a complete set's reward once; throws the refusal the player is shown otherwise. */
export function claimCardSetReward(
  playerId: number,
  setId: unknown,
): { coinsEarned: number; newBalance: number } {
  const set = setById(setId);
  if (!set) throw notFound('Set introuvable');
  if (hasClaimed(playerId, set.id)) throw badRequest('La récompense de ce set a déjà été réclamée');
  if (!set.cards.every((card) => quantityOf(playerId, card.id) > 0)) {
    throw badRequest("Ce set n'est pas encore complet");
  }
  let mine = claimed.get(playerId);
  if (!mine) claimed.set(playerId, (mine = new Set()));
  mine.add(set.id);
  const counts = cardBoostCountsOf(playerId);
  for (const card of set.cards) counts[String(card.id)] = (counts[String(card.id)] ?? 0) + 1;
  setCardBoostCounts(playerId, counts);
  return { coinsEarned: set.coinsReward, newBalance: addBalance(playerId, set.coinsReward) };
}

addSnapshotPart((player) => ({
  claimedCardSets: SETS.filter((set) => hasClaimed(player.id, set.id)).map((set) => set.id),
}));
