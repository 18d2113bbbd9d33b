/*
 * Exposes a player's decks, their cards, their boost cards and the favourite deck. Routes that
 * name a deck in the path first go through callersDeck, which ties the request to the signed-in
 * player and stops it with a 404, and only then hand the deck to the state functions. Schemas turn
 * away malformed bodies before a handler runs. Rules about the cards themselves are left to the
 * state functions.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { me } from '../auth';
import { badRequest, notFound } from '../errors';
import {
  attachBoostCard,
  deckBoostCards,
  deckBoostCardView,
  detachAllFromDeck,
  detachBoostCard,
} from '../state/boostCards';
import {
  addCardToDeck,
  createDeck,
  deleteDeck,
  decksOf,
  deckView,
  ownDeck,
  removeCardFromDeck,
} from '../state/decks';
import { MAX_LENGTH, tooLongRefusal } from './schemas';

// Identifiers come back as the client received them: text or a number.
const ID = { anyOf: [{ type: 'string' }, { type: 'integer' }] };

type DeckParams = { Params: { id: string } };

/**
 * Looks the id up among the caller's own decks, so a deck of someone else and a deck that does not
 * exist give the same 404. Call it before any change to a deck.
 */
function callersDeck(request: FastifyRequest<DeckParams>) {
  const player = me(request);
  const deck = ownDeck(player.id, request.params.id);
  if (!deck) throw notFound('Deck introuvable');
  return { player, deck };
}

export const deckRoutes: FastifyPluginAsync = async (app) => {
  app.get('/decks', async (request) => {
    const member = decksOf(me(request).id).map(deckView);
    return { '@id': '/api/decks', '@type': 'Collection', member, totalItems: member.length };
  });

  // A name that is too long is refused by the schema, and the formatter gives it its own message.
  // The length is taken before trimming, so with a limit of 50, a name of 50 letters with a space
  // on each side counts 52 and is refused.
  app.post<{ Body: { name: string } }>(
    '/decks',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', maxLength: MAX_LENGTH.deckName } },
        },
      },
      schemaErrorFormatter: tooLongRefusal({
        '/name': `Le nom du deck ne peut pas dépasser ${MAX_LENGTH.deckName} caractères`,
      }),
    },
    async (request, reply) => {
      const player = me(request);
      const name = request.body.name.trim();
      if (name === '') throw badRequest('Le nom du deck ne peut pas être vide');
      return reply.status(201).send(deckView(createDeck(player.id, name, [])));
    },
  );

  app.get<DeckParams>('/decks/:id', async (request) => deckView(callersDeck(request).deck));

  app.delete<DeckParams>('/decks/:id', async (request, reply) => {
    const { player, deck } = callersDeck(request);
    // Three things go together: the deck, its boost cards and the favourite. Left out, the second
    // would keep the boost cards tied up and the third would leave the player pointing at a deck
    // that is gone.
    deleteDeck(deck);
    detachAllFromDeck(deck.id);
    if (player.favoriteDeckId === deck.id) player.favoriteDeckId = null;
    return reply.status(204).send();
  });

  app.post<DeckParams & { Body: { cardId: string | number } }>(
    '/decks/:id/cards',
    {
      schema: {
        body: { type: 'object', required: ['cardId'], properties: { cardId: ID } },
      },
    },
    async (request, reply) => {
      // No result is checked here, so a card that cannot be added has to make addCardToDeck throw;
      // otherwise the reply is a 204.
      addCardToDeck(callersDeck(request).deck, request.body.cardId);
      return reply.status(204).send();
    },
  );

  app.delete<{ Params: { id: string; cardId: string } }>(
    '/decks/:id/cards/:cardId',
    async (request, reply) => {
      removeCardFromDeck(callersDeck(request).deck, request.params.cardId);
      return reply.status(204).send();
    },
  );

  app.get<DeckParams>('/decks/:id/boost-cards', async (request) =>
    deckBoostCards(callersDeck(request).deck.id).map(deckBoostCardView),
  );

  app.post<
    DeckParams & { Body: { userBoostCardId: string | number; targetManche?: number | null } }
  >(
    '/decks/:id/boost-cards',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userBoostCardId'],
          properties: {
            userBoostCardId: ID,
            // null first: the validator would otherwise coerce it into 0.
            targetManche: { anyOf: [{ type: 'null' }, { type: 'integer' }] },
          },
        },
      },
    },
    async (request, reply) => {
      const { player, deck } = callersDeck(request);
      const { userBoostCardId, targetManche } = request.body;
      // A manche left out and one sent as null both arrive as null, which means no target manche.
      const attachment = attachBoostCard(player.id, deck.id, userBoostCardId, targetManche ?? null);
      return reply.status(201).send(deckBoostCardView(attachment));
    },
  );

  app.delete<{ Params: { id: string; boostId: string } }>(
    '/decks/:id/boost-cards/:boostId',
    async (request, reply) => {
      const { deck } = callersDeck(request);
      // The attachment is looked for within this deck, so the id of one on another deck is a 404
      // here.
      if (!detachBoostCard(deck.id, request.params.boostId)) {
        throw notFound("Cette carte boost n'est pas dans ce deck");
      }
      return reply.status(204).send();
    },
  );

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
        // Stores the id of the deck that was found and not the one sent, so the form the client
        // used for it, text or number, does not matter.
        player.favoriteDeckId = deck.id;
      }
      return { success: true, favoriteDeckId: player.favoriteDeckId };
    },
  );
};
