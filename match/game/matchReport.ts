import { api } from '@/core/api';
import type { Card, Id } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { wonCardsOf } from './gameModel';

// The end of a solo or adventure match, told to the server. Each report sends its request before
// its first wait, so that callers can order them, and none throws: the result is already on screen,
// so a failure is logged and reads as "nothing came of it", except a steal left unsaved, which the
// player is told of. Coins go to the store on arrival, even after the screen has closed.

const log = (what: string) => (error: unknown) => console.error(`[matchReport] ${what}`, error);

function addCoins(coins: number | null | undefined): number {
  if (typeof coins !== 'number' || !(coins > 0)) return 0;
  useCoinsStore.getState().addCoins(coins);
  return coins;
}

/** What a finished adventure level won, for the match popup and the pack opening after it. */
export type LevelReward = { coins: number; cards: Card[] };

/** A lost level costs no card: its result is all the server hears. */
export async function reportLevel(levelId: Id, won: boolean): Promise<LevelReward> {
  try {
    const reply = await api.finishAdventureLevel(levelId, won);
    return { coins: addCoins(reply?.rewards?.coins), cards: wonCardsOf(reply) };
  } catch (error) {
    log('Failed to finish adventure level:')(error);
    return { coins: 0, cards: [] };
  }
}

/** A solo match's result; the coins it earned, already added to the balance. */
export async function reportSoloResult(won: boolean): Promise<number> {
  try {
    return addCoins((await api.finishAIGame(won))?.coinsEarned);
  } catch (error) {
    log('Failed to finish AI game:')(error);
    return 0;
  }
}

/** The card the AI took; whether losing it left one of the player's decks short. */
export async function reportLostCard(cardId: Id): Promise<boolean> {
  try {
    return ((await api.loseCard(cardId))?.affectedDecks ?? []).length > 0;
  } catch (error) {
    log('Failed to report lost card:')(error);
    return false;
  }
}

/**
 * The card the player took. Saved, it may come with the rarity that the server suggests rebuilding
 * the deck for; not saved, the player must be told, since the card is not theirs.
 */
export type StealReport = { saved: true; improveFor: string | null } | { saved: false };

export async function reportStolenCard(cardId: Id): Promise<StealReport> {
  try {
    const reply = await api.stealCard(cardId);
    return {
      saved: true,
      improveFor: reply?.suggestDeckImprovement ? (reply.card?.rarity ?? 'rare') : null,
    };
  } catch (error) {
    log('Failed to save the stolen card:')(error);
    return { saved: false };
  }
}
