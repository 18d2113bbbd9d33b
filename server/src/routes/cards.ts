import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { badRequest, notFound } from '../errors';
import { allCards, cardById, cardView } from '../state/catalogue';
import { addBalance } from '../state/coins';
import {
  collectionView,
  quantityOf,
  removeCopy,
  sellPrice,
  takeDuplicates,
} from '../state/collections';
import { decksHolding } from '../state/decks';
import { exactCounts } from './schemas';

export const CARDS_PER_PAGE = 30;

type CardQuery = { name?: string; rarity?: string; type?: string; page?: number };

export const cardRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: CardQuery }>(
    '/cards',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            name: { type: 'string' },
            rarity: { type: 'string' },
            type: { type: 'string' },
            page: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      me(request);
      const { name, rarity, type, page = 1 } = request.query;
      exactCounts(page);
      const wanted = name?.toLocaleLowerCase('fr');
      const matching = allCards().filter(
        (card) =>
          (!wanted || card.name.toLocaleLowerCase('fr').includes(wanted)) &&
          (!rarity || card.rarity === rarity) &&
          (!type || card.type === type),
      );
      const start = (page - 1) * CARDS_PER_PAGE;
      return {
        '@id': '/api/cards',
        '@type': 'Collection',
        member: matching.slice(start, start + CARDS_PER_PAGE).map(cardView),
        totalItems: matching.length,
      };
    },
  );

  app.get<{ Params: { id: string } }>('/cards/:id', async (request) => {
    me(request);
    const card = cardById(request.params.id);
    if (!card) throw notFound('Carte introuvable');
    return cardView(card);
  });

  app.get('/collection', async (request) => collectionView(me(request).id));

  app.post<{ Params: { id: string } }>('/collection/sell/:id', async (request) => {
    const player = me(request);
    const card = cardById(request.params.id);
    const quantity = card ? quantityOf(player.id, card.id) : 0;
    if (!card || quantity === 0) throw badRequest('Vous ne possédez pas cette carte');
    if (quantity === 1) {
      // The last copy would leave holes in the decks: the player takes it out of them first.
      const decks = decksHolding(player.id, card.id);
      if (decks.length > 0) {
        throw badRequest('Cette carte est dans vos decks : retirez-la avant de la vendre', {
          decks: decks.map((deck) => deck.name),
        });
      }
    }
    const remainingQuantity = removeCopy(player.id, card.id);
    const coinsEarned = sellPrice(card.rarity);
    return {
      success: true,
      newBalance: addBalance(player.id, coinsEarned),
      remainingQuantity,
      coinsEarned,
    };
  });

  app.post('/collection/sell-duplicates', async (request) => {
    const player = me(request);
    const { cardsSold, coinsEarned } = takeDuplicates(player.id);
    if (cardsSold === 0) return { success: false, message: 'Aucun doublon à vendre' };
    return {
      success: true,
      newBalance: addBalance(player.id, coinsEarned),
      cardsSold,
      coinsEarned,
    };
  });
};
