import { useCallback } from 'react';

import { api } from '@/core/api';
import type { ConfirmDialogContent, InfoDialogContent } from '@/core/ui/useDialogs';

const REBUILT_MESSAGE = 'Votre deck a été mis à jour avec vos meilleures cartes.';

export type DeckRebuildDialogs = {
  showInfo: (content: InfoDialogContent) => void;
  showConfirm: (content: ConfirmDialogContent) => void;
};

export type DeckRebuildOffers = {
  /** After a steal the server thinks worth a place in the deck; the screen stays as it is. */
  offerImprovement: (rarity: string) => void;
  /** After a loss that left a deck short; `then` runs once the player has answered either way. */
  offerOptimisation: (then: () => void) => void;
};

/**
 * The offers to have the server rebuild the player's deck after a match, asked and answered in the
 * screen's own dialogs. The rebuild's outcome, either way, is told before `then` runs.
 */
export function useDeckRebuildOffers({
  showInfo,
  showConfirm,
}: DeckRebuildDialogs): DeckRebuildOffers {
  const rebuildDeck = useCallback(
    (success: string, failure: string, then?: () => void) => {
      api.createAutoDeck().then(
        () =>
          showInfo({ title: success, message: REBUILT_MESSAGE, type: 'success', onClose: then }),
        (error) => {
          console.error('[deckRebuild] Failed to rebuild the deck:', error);
          showInfo({ title: 'Erreur', message: failure, type: 'error', onClose: then });
        },
      );
    },
    [showInfo],
  );

  const offerImprovement = useCallback(
    (rarity: string) =>
      showConfirm({
        title: 'Améliorer votre deck ?',
        message: `Vous avez volé une carte ${rarity} ! Voulez-vous améliorer automatiquement votre deck pour l'inclure ?`,
        confirmText: 'Améliorer',
        icon: '⬆️',
        onConfirm: () => rebuildDeck('Deck amélioré !', "Impossible d'améliorer le deck"),
      }),
    [showConfirm, rebuildDeck],
  );

  const offerOptimisation = useCallback(
    (then: () => void) =>
      showConfirm({
        title: 'Optimiser votre deck ?',
        message:
          'Vous avez perdu une carte. Voulez-vous réorganiser automatiquement votre deck avec vos meilleures cartes disponibles ?',
        confirmText: 'Optimiser',
        icon: '🔧',
        onConfirm: () => rebuildDeck('Deck optimisé !', "Impossible d'optimiser le deck", then),
        onCancel: then,
      }),
    [showConfirm, rebuildDeck],
  );

  return { offerImprovement, offerOptimisation };
}
