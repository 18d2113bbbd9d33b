import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { notFound } from '../errors';
import { activeDuelOf } from '../state/duels';
import {
  acceptFriendRequest,
  cancelFriendRequest,
  declineFriendRequest,
  friendIdsOf,
  friendshipWith,
  pendingRequestsOf,
  sendFriendRequest,
  type PendingRequest,
} from '../state/friends';
import { lastRequestOf } from '../state/lastActivity';
import { allPlayers, getPlayer, type Player } from '../state/players';
import { activePvpvpMatchOf } from '../state/pvpvpMatches';
import { rankOf } from '../state/ranks';
import { exactCounts, ID, idParams } from './schemas';

export const RANKING_PAGE_SIZE = 20;
export const RANKING_MAX_PAGE_SIZE = 100;

type RankingQuery = { page?: number; limit?: number; search?: string };
type RequestParams = { requestId: string };

const requestParams = idParams('requestId');

const standing = (player: Player) => ({
  username: player.username,
  rank: rankOf(player.elo),
  eloRating: player.elo,
});

/** Highest rating first; among equal ratings, the earlier registered. */
function rankingOrder(): Player[] {
  return allPlayers().sort((a, b) => b.elo - a.elo || a.id - b.id);
}

/** The match the player is in now, if any: a duel or a three-player match. */
function matchOf(playerId: number) {
  const duel = activeDuelOf(playerId);
  if (duel) return { gameType: 'pvp', ...duel };
  const match = activePvpvpMatchOf(playerId);
  return match && { gameType: 'pvpvp', ...match };
}

/** What the player is doing now: playing a match, or when they last called the server. */
function activityOf(playerId: number) {
  const at = lastRequestOf(playerId);
  const lastActivityAt = at === undefined ? null : new Date(at).toISOString();
  const match = matchOf(playerId);
  if (!match) return { isInGame: false, lastActivityAt };
  const { gameType, mode: gameMode, opponents } = match;
  return { isInGame: true, gameType, gameMode, opponents, lastActivityAt };
}

function requestViews(pending: PendingRequest[]) {
  return pending.flatMap(({ id, otherId, createdAt }) => {
    const other = getPlayer(otherId);
    if (!other) return [];
    const user = { id: String(other.id), ...standing(other) };
    return [{ id, user, createdAt: new Date(createdAt).toISOString() }];
  });
}

export const friendRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: RankingQuery }>(
    '/players/ranking',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1 },
            limit: { type: 'integer', minimum: 1, maximum: RANKING_MAX_PAGE_SIZE },
            search: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const viewer = me(request);
      const { page = 1, limit = RANKING_PAGE_SIZE, search = '' } = request.query;
      exactCounts(page, limit);
      // A player's place is theirs in the whole ranking, whatever the search leaves out.
      const placed = rankingOrder().map((player, index) => ({ player, position: index + 1 }));
      const wanted = search.trim().toLocaleLowerCase('fr');
      const matching = wanted
        ? placed.filter(({ player }) => player.username.toLocaleLowerCase('fr').includes(wanted))
        : placed;
      const start = (page - 1) * limit;
      return {
        players: matching.slice(start, start + limit).map(({ player, position }) => {
          const link = friendshipWith(viewer.id, player.id);
          return {
            id: String(player.id),
            position,
            ...standing(player),
            isCurrentUser: player.id === viewer.id,
            friendshipStatus: player.id === viewer.id ? 'none' : link.status,
            friendshipRequestId: link.requestId,
          };
        }),
        pagination: {
          page,
          limit,
          totalItems: matching.length,
          totalPages: Math.max(1, Math.ceil(matching.length / limit)),
        },
      };
    },
  );

  app.get('/friends', async (request) => ({
    friends: friendIdsOf(me(request).id)
      .map((id) => getPlayer(id))
      .filter((friend): friend is Player => friend !== undefined)
      .sort((a, b) => a.username.localeCompare(b.username, 'fr'))
      .map((friend) => ({
        id: String(friend.id),
        ...standing(friend),
        activity: activityOf(friend.id),
      })),
  }));

  app.get('/friends/requests', async (request) => {
    const { received, sent } = pendingRequestsOf(me(request).id);
    return { received: requestViews(received), sent: requestViews(sent) };
  });

  app.post<{ Body: { userId: string | number; username?: string | null } }>(
    '/friends/add',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId'],
          properties: {
            userId: ID,
            // The client may name the player too; the id alone decides. null first: the validator would otherwise coerce it into an empty text.
            username: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 100 }] },
          },
        },
      },
    },
    async (request) => {
      const sender = me(request);
      const { userId } = request.body;
      // Player ids are whole numbers; any other text names nobody.
      const recipient = /^\d+$/.test(String(userId)) ? getPlayer(Number(userId)) : undefined;
      if (!recipient) throw notFound('Joueur introuvable');
      sendFriendRequest(sender, recipient);
      return { message: `Demande d'ami envoyée à ${recipient.username}` };
    },
  );

  app.post<{ Params: RequestParams }>(
    '/friends/:requestId/accept',
    { schema: { params: requestParams } },
    async (request) => {
      const sender = acceptFriendRequest(me(request), request.params.requestId);
      return { message: `Vous êtes maintenant ami avec ${sender?.username ?? 'ce joueur'}` };
    },
  );

  app.post<{ Params: RequestParams }>(
    '/friends/:requestId/decline',
    { schema: { params: requestParams } },
    async (request) => {
      declineFriendRequest(me(request), request.params.requestId);
      return { message: 'Demande refusée' };
    },
  );

  app.delete<{ Params: RequestParams }>(
    '/friends/cancel/:requestId',
    { schema: { params: requestParams } },
    async (request) => {
      cancelFriendRequest(me(request), request.params.requestId);
      return { message: 'Demande annulée' };
    },
  );
};
