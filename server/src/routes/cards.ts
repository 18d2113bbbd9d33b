import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { notFound } from '../errors';
import { allCards, cardById, cardView } from '../state/catalogue';
import { collectionView } from '../state/collections';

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
};
