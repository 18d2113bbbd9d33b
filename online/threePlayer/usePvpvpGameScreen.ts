import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { errorMessageOf } from '@/core/api/errors';
import type { CardBoostCounts, Id } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import { useAuthStore } from '@/core/session/useAuthStore';
import { useConfirmDialog, useInfoDialog } from '@/core/ui/useDialogs';
import { useAudioEffects } from '@/match/audio/useAudioEffects';
import type { Dimension } from '@/match/rules';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import { isActive, screenViewOf, stealPhaseRuns, waitsForOthers } from './pvpvpScreenModel';
import { useMancheEndSequence } from './useMancheEndSequence';
import { useStealPhase } from './useStealPhase';

export type PvpvpGameNavigation = RootScreenProps<'PvpvpGame'>['navigation'];

export const MATCH_POLL_MS = 5000;
export const WAITING_POLL_MS = 2000;
export const STEAL_POLL_MS = 2000;

const NO_COUNTS: CardBoostCounts = {};
const TAG = '[PvpvpGameScreen]';

/** Calls `poll` every `period` while `running`; the latest `poll` is the one called. */
function usePoll(running: boolean, period: number, poll: () => void): void {
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  }, [poll]);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => latest.current(), period);
    return () => clearInterval(timer);
  }, [running, period]);
}

/** The three-player match: follows the server's record, places the cards, runs the manche ends. */
export function usePvpvpGameScreen(matchId: Id, navigation: PvpvpGameNavigation) {
  const match = usePvpvpStore((s) => s.currentMatch);
  const isLoading = usePvpvpStore((s) => s.isLoading);
  const error = usePvpvpStore((s) => s.error);
  const user = useAuthStore((s) => s.user);
  const audio = useAudioEffects();
  const info = useInfoDialog();
  const confirm = useConfirmDialog();
  const [cardBoostCounts, setCardBoostCounts] = useState<CardBoostCounts>(NO_COUNTS);
  // Until the first load has settled the screen is opening, not short of a match.
  const [opening, setOpening] = useState(true);

  // A poll's failure is the store's `error`, which the error view shows; the screen adds nothing.
  const reload = useCallback(() => {
    usePvpvpStore
      .getState()
      .loadMatch(matchId)
      .catch(() => {});
  }, [matchId]);

  useEffect(() => {
    let open = true;
    usePvpvpStore
      .getState()
      .loadMatch(matchId)
      .catch(() => {})
      .finally(() => {
        if (open) setOpening(false);
      });
    api
      .getCollection()
      .then((collection) => {
        if (open && collection.cardBoostCounts) setCardBoostCounts(collection.cardBoostCounts);
      })
      .catch((failure: unknown) => console.warn(`${TAG} Boost counts failed:`, failure));
    return () => {
      open = false;
      usePvpvpStore.getState().leaveMatch();
    };
  }, [matchId]);

  const sequence = useMancheEndSequence(match, audio);
  const steal = useStealPhase({
    match,
    matchId,
    userId: user?.id,
    cues: audio,
    showInfo: info.show,
  });

  usePoll(isActive(match) && !sequence.running, MATCH_POLL_MS, reload);
  usePoll(waitsForOthers(match), WAITING_POLL_MS, reload);
  usePoll(stealPhaseRuns(match), STEAL_POLL_MS, reload);

  const leave = useCallback(() => {
    usePvpvpStore.getState().leaveMatch();
    navigation.goBack();
  }, [navigation]);

  // One submission per step: a second tap while the first is on its way, or after the server took
  // it, would send the same card again.
  const submittedStep = useRef<string | null>(null);
  const placeCard = useCallback(
    (dimension: Dimension) => {
      const current = usePvpvpStore.getState().currentMatch;
      const card = current?.myCardsRemaining[0];
      if (!current || !card) return;
      const step = `${current.mancheState.number}:${current.mancheState.currentRound}`;
      if (submittedStep.current === step) return;
      submittedStep.current = step;
      usePvpvpStore
        .getState()
        .submitMove(card.id, dimension)
        .catch((failure: unknown) => {
          if (submittedStep.current === step) submittedStep.current = null;
          info.show({
            title: 'Erreur',
            message: errorMessageOf(failure) ?? 'Impossible de jouer la carte',
            type: 'error',
          });
        });
    },
    [info],
  );

  const askResign = useCallback(() => {
    confirm.show({
      title: 'Abandonner',
      message: 'Voulez-vous vraiment abandonner ? Vous serez classé 3ème.',
      confirmText: 'Abandonner',
      icon: '\u{1F3F3}\uFE0F',
      onConfirm: () => {
        usePvpvpStore
          .getState()
          .resign()
          .catch((failure: unknown) =>
            info.show({
              title: 'Erreur',
              message: errorMessageOf(failure) ?? "Impossible d'abandonner",
              type: 'error',
            }),
          );
      },
    });
  }, [confirm, info]);

  const { closeResult } = steal;
  const closeFinal = useCallback(() => {
    closeResult();
    leave();
  }, [closeResult, leave]);

  const view = screenViewOf({
    isLoading: isLoading || opening,
    error,
    match,
    showStealModal: steal.showStealModal,
  });

  return {
    view,
    match,
    error,
    user,
    cardBoostCounts,
    sequence,
    steal,
    info: info.props,
    confirm: confirm.props,
    placeCard,
    askResign,
    leave,
    closeFinal,
  };
}
