import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { me } from '../auth';
import { badRequest, notFound } from '../errors';
import { cardById, cardView } from '../state/catalogue';
import { addBalance } from '../state/coins';
import { addCopy, quantityOf, removeCopy } from '../state/collections';
import {
  autoDeck,
  bestDeckCards,
  deckCards,
  deckView,
  isPvpCompatible,
  mainDeck,
  ownDeck,
  removeFromDecks,
} from '../state/decks';
import {
  AI_ERROR_RATE,
  beginAiGame,
  currentGame,
  drawAiBoosts,
  LOSS_COINS,
  WIN_COINS,
} from '../state/games';

// Identifiers come back as the client received them: text or a number.
const ID = { anyOf: [{ type: 'string' }, { type: 'integer' }] };

const cardIdBody = { type: 'object', required: ['cardId'], properties: { cardId: ID } };

type CardReport = { cardId: string | number };

/**
 * The game a steal or a loss is about: the player's current one, not already given the opposite
 * result, and without a card taken the same way before.
 */
function cardReport(
  request: FastifyRequest<{ Body: CardReport }>,
  refusedResult: 'won' | 'lost',
  taken: 'stolenCardId' | 'lostCardId',
) {
  const player = me(request);
  const game = currentGame(player.id);
  if (!game) throw badRequest('Aucune partie en cours');
  if (game.result === refusedResult) throw badRequest('Cette carte ne peut plus changer de main');
  if (game[taken] !== null) throw badRequest('Une carte a déjà changé de main dans cette partie');
  return { player, game, card: cardById(request.body.cardId) };
}

export const gameRoutes: FastifyPluginAsync = async (app) => {
  app.post('/game/auto-deck', async (request) => {
    const deck = autoDeck(me(request).id);
    return { deck: deck ? deckView(deck) : null };
  });

  app.post<{ Body: { deckId?: string | number | null } }>(
    '/game/ai/start',
    {
      schema: {
        body: {
          type: 'object',
          // null first: the validator would otherwise coerce it into an empty text.
          properties: { deckId: { anyOf: [{ type: 'null' }, ...ID.anyOf] } },
        },
      },
    },
    async (request) => {
      const player = me(request);
      const deckId = request.body.deckId ?? null;
      // A level without its own AI deck starts without one; a deck that is named must be the caller's.
      const deck = deckId === null ? undefined : ownDeck(player.id, deckId);
      if (deckId !== null && !deck) throw notFound('Deck introuvable');
      if (deck && !isPvpCompatible(deck)) throw badRequest("Ce deck n'est pas jouable");
      const { game, aiCards } = beginAiGame(player.id, {
        deckId: deck ? deck.id : null,
        playerCards: deck ? deckCards(deck) : undefined,
      });
      return {
        gameId: game.id,
        aiDeck: { cards: aiCards.map(cardView) },
        difficulty: { errorRate: AI_ERROR_RATE },
        ...drawAiBoosts(aiCards),
      };
    },
  );

  app.post<{ Body: CardReport }>(
    '/game/steal-card',
    { schema: { body: cardIdBody } },
    async (request) => {
      const { player, game, card } = cardReport(request, 'lost', 'stolenCardId');
      if (!card || !game.aiCardIds.has(card.id)) {
        throw badRequest("Cette carte n'a pas été jouée par l'adversaire");
      }
      game.stolenCardId = card.id;
      const quantity = addCopy(player.id, card.id);
      const deck = mainDeck(player.id);
      const suggestDeckImprovement =
        !!deck && !deck.cardIds.includes(card.id) && !!bestDeckCards(player.id)?.includes(card.id);
      return { success: true, card: { ...cardView(card), quantity }, suggestDeckImprovement };
    },
  );

  app.post<{ Body: CardReport }>(
    '/game/lose-card',
    { schema: { body: cardIdBody } },
    async (request) => {
      const { player, game, card } = cardReport(request, 'won', 'lostCardId');
      if (!card || quantityOf(player.id, card.id) === 0) {
        throw badRequest('Cette carte ne fait pas partie de votre collection');
      }
      game.lostCardId = card.id;
      const remainingQuantity = removeCopy(player.id, card.id);
      const affected = remainingQuantity === 0 ? removeFromDecks(player.id, card.id) : [];
      return {
        success: true,
        remainingQuantity,
        affectedDecks: affected.map((deck) => ({ id: deck.id, name: deck.name })),
      };
    },
  );

  app.post<{ Body: { won: boolean } }>(
    '/game/ai/finish',
    {
      schema: {
        body: { type: 'object', required: ['won'], properties: { won: { type: 'boolean' } } },
      },
    },
    async (request) => {
      const player = me(request);
      const game = currentGame(player.id);
      const { won } = request.body;
      if (!game || game.source !== 'solo') throw badRequest('Aucune partie en cours');
      if (game.result !== null) throw badRequest('Cette partie a déjà été terminée');
      if (won && game.lostCardId !== null)
        throw badRequest('Une carte a été perdue dans cette partie');
      if (!won && game.stolenCardId !== null)
        throw badRequest('Une carte a été volée dans cette partie');
      const coinsEarned = won ? WIN_COINS : LOSS_COINS;
      game.result = won ? 'won' : 'lost';
      game.coinsEarned = coinsEarned;
      return { success: true, won, coinsEarned, newBalance: addBalance(player.id, coinsEarned) };
    },
  );
};
