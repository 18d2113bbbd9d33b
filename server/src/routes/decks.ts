import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { notFound } from '../errors';
import { decksOf, deckView, ownDeck } from '../state/decks';

export const deckRoutes: FastifyPluginAsync = async (app) => {
  app.get('/decks', async (request) => {
    const member = decksOf(me(request).id).map(deckView);
    return { '@id': '/api/decks', '@type': 'Collection', member, totalItems: member.length };
  });

  app.get<{ Params: { id: string } }>('/decks/:id', async (request) => {
    const deck = ownDeck(me(request).id, request.params.id);
    if (!deck) throw notFound('Deck introuvable');
    return deckView(deck);
  });

  app.put<{ Body: { deckId: string | number | null } }>(
    '/users/me/favorite-deck',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deckId'],
          properties: {
            // null first: the validator would otherwise coerce it into an empty text.
            deckId: { anyOf: [{ type: 'null' }, { type: 'string' }, { type: 'integer' }] },
          },
        },
      },
    },
    async (request) => {
      const player = me(request);
      const { deckId } = request.body;
      if (deckId === null) {
        player.favoriteDeckId = null;
      } else {
        const deck = ownDeck(player.id, deckId);
        if (!deck) throw notFound('Deck introuvable');
        player.favoriteDeckId = deck.id;
      }
      return { success: true, favoriteDeckId: player.favoriteDeckId };
    },
  );
};
