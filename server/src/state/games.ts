import { clock } from '../clock';
import { allCards, type CatalogueCard } from './catalogue';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';

// Matches against the AI. The match itself runs on the phone; the server keeps what it dealt so that
// it can check the reports that follow: a steal names a card of the AI's deck, and every outcome is
// reported once per game. The reports may arrive in any order (the client sends them together).
export const AI_DECK_SIZE = 25;
export const AI_ERROR_RATE = 0.3;
export const WIN_COINS = 50;
export const LOSS_COINS = 10;

export type AiGame = {
  id: number;
  playerId: number;
  source: 'solo' | 'adventure';
  deckId: string | null;
  aiCardIds: Set<number>;
  startedAt: number;
  result: 'won' | 'lost' | null;
  coinsEarned: number;
  stolenCardId: number | null;
  lostCardId: number | null;
};

const games = new Map<number, AiGame[]>();
let nextId = 1;

onReset(() => {
  games.clear();
  nextId = 1;
});

/** Pure draw of `count` different cards; `random` is uniform in [0, 1). */
export function drawCards(
  cards: readonly CatalogueCard[],
  count: number,
  random: () => number = Math.random,
): CatalogueCard[] {
  const pool = [...cards];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, count);
}

/**
 * The AI's deck: as many cards of each rarity as the player's deck holds, so that a starter deck
 * meets an opponent of its own weight; without a deck to match, any cards of the catalogue.
 */
export function drawAiDeck(
  matching?: readonly CatalogueCard[],
  random: () => number = Math.random,
): CatalogueCard[] {
  const catalogue = allCards();
  if (!matching || matching.length === 0) return drawCards(catalogue, AI_DECK_SIZE, random);
  const wanted = new Map<string, number>();
  for (const card of matching) wanted.set(card.rarity, (wanted.get(card.rarity) ?? 0) + 1);
  const chosen = [...wanted].flatMap(([rarity, count]) =>
    drawCards(
      catalogue.filter((card) => card.rarity === rarity),
      count,
      random,
    ),
  );
  // A rarity the catalogue holds too few of is made up from the other cards.
  const taken = new Set(chosen.map((card) => card.id));
  const rest = catalogue.filter((card) => !taken.has(card.id));
  return [...chosen, ...drawCards(rest, AI_DECK_SIZE - chosen.length, random)].slice(
    0,
    AI_DECK_SIZE,
  );
}

/**
 * The AI's card-set boosts: a few sets, each boosting three of its cards once. The client only
 * writes the set count to its log; the boosts count in its slot decisions.
 */
export function drawAiBoosts(
  aiCards: readonly CatalogueCard[],
  random: () => number = Math.random,
): { aiCardBoostCounts: Record<string, number>; aiCardSetCount: number } {
  const aiCardSetCount = Math.floor(random() * 3);
  const aiCardBoostCounts: Record<string, number> = {};
  for (let set = 0; set < aiCardSetCount; set++) {
    for (const card of drawCards(aiCards, 3, random)) {
      aiCardBoostCounts[String(card.id)] = (aiCardBoostCounts[String(card.id)] ?? 0) + 1;
    }
  }
  return { aiCardBoostCounts, aiCardSetCount };
}

/**
 * Records a new game and makes it the player's current one. Solo games deal the AI's deck here;
 * an adventure level passes the deck it dealt, so that a steal after the level is checked alike.
 */
export function beginAiGame(
  playerId: number,
  options: {
    deckId: string | null;
    aiCards?: readonly CatalogueCard[];
    /** The player's cards, whose rarities a dealt AI deck matches. */
    playerCards?: readonly CatalogueCard[];
    source?: AiGame['source'];
  },
): { game: AiGame; aiCards: readonly CatalogueCard[] } {
  const aiCards = options.aiCards ?? drawAiDeck(options.playerCards);
  const game: AiGame = {
    id: nextId++,
    playerId,
    source: options.source ?? 'solo',
    deckId: options.deckId,
    aiCardIds: new Set(aiCards.map((card) => card.id)),
    startedAt: clock.now(),
    result: null,
    coinsEarned: 0,
    stolenCardId: null,
    lostCardId: null,
  };
  games.set(playerId, [...(games.get(playerId) ?? []), game]);
  return { game, aiCards };
}

export function currentGame(playerId: number): AiGame | undefined {
  return games.get(playerId)?.at(-1);
}

export function gamesOf(playerId: number): AiGame[] {
  return games.get(playerId) ?? [];
}

addSnapshotPart((player) => ({
  aiGames: gamesOf(player.id).map((game) => ({
    id: game.id,
    source: game.source,
    deckId: game.deckId,
    result: game.result,
    coinsEarned: game.coinsEarned,
    stolenCardId: game.stolenCardId,
    lostCardId: game.lostCardId,
  })),
}));
