import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import {
  availableBoostCards,
  ownedBoostCards,
  sellBoostCardUse,
  userBoostCardView,
} from '../state/boostCards';
import { addBalance } from '../state/coins';

export const boostCardRoutes: FastifyPluginAsync = async (app) => {
  app.get('/user/boost-cards', async (request) =>
    ownedBoostCards(me(request).id).map(userBoostCardView),
  );

  app.get('/user/boost-cards/available', async (request) =>
    availableBoostCards(me(request).id).map(userBoostCardView),
  );

  app.post<{ Params: { id: string } }>('/user/boost-cards/:id/sell', async (request) => {
    const player = me(request);
    const sold = sellBoostCardUse(player.id, request.params.id);
    // The inventory shows this refusal as it comes, so it is a reply rather than a failed request.
    if (!sold) return { success: false, error: 'Carte boost introuvable' };
    return {
      success: true,
      newBalance: addBalance(player.id, sold.coinsEarned),
      coinsEarned: sold.coinsEarned,
      deleted: sold.deleted,
      remainingUses: sold.remainingUses,
    };
  });
};
