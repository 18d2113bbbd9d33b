import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { refusalText } from '@/core/api/errors';
import type { CardBoostCounts, Id } from '@/core/api/types';
import { useOneAtATime } from '@/core/async/useOneAtATime';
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

/**
 * The store's last failure as this screen shows it. The lobby beneath the screen reports the same
 * failure and clears the store's error when its dialog closes, which would take the error view and
 * its "Retour" away while the server still fails; so the screen keeps the text until the store
 * starts its next request, whose own outcome then tells.
 */
function useMatchError(): string | null {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(
    () =>
      usePvpvpStore.subscribe((state, previous) => {
        if (state.error !== null) {
          if (state.error !== previous.error) setShown(state.error);
        } else if (state.isLoading && (!previous.isLoading || previous.error !== null)) {
          setShown(null);
        }
      }),
    [],
  );
  return shown;
}

/** The three-player match: follows the server's record, places the cards, runs the manche ends. */
export function usePvpvpGameScreen(matchId: Id, navigation: PvpvpGameNavigation) {
  // Before the first load starts, so that its failure is seen.
  const error = useMatchError();
  const match = usePvpvpStore((s) => s.currentMatch);
  const isLoading = usePvpvpStore((s) => s.isLoading);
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
            message: refusalText(failure, 'Impossible de jouer la carte'),
            type: 'error',
          });
        });
    },
    [info],
  );

  const { run: resignOnce } = useOneAtATime();
  const askResign = useCallback(() => {
    confirm.show({
      title: 'Abandonner',
      message: 'Voulez-vous vraiment abandonner ? Vous serez classé 3ème.',
      confirmText: 'Abandonner',
      icon: '\u{1F3F3}\uFE0F',
      onConfirm: () =>
        void resignOnce(async () => {
          try {
            await usePvpvpStore.getState().resign();
          } catch (failure) {
            // The player asked to go. The server's own clock plays a silent seat and ends the match,
            // so a refused or lost resignation does not hold them here: the report leads home.
            info.show({
              title: 'Erreur',
              message: refusalText(failure, "Impossible d'abandonner"),
              type: 'error',
              onClose: leave,
            });
          }
        }),
    });
  }, [confirm, info, leave, resignOnce]);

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
  // The last manche's end plays out before the match's: its held board and popup come first.
  const finalOpen = steal.showResultModal && !sequence.running && !sequence.popupOpen;

  return {
    view,
    match,
    error,
    user,
    cardBoostCounts,
    sequence,
    steal,
    finalOpen,
    info: info.props,
    confirm: confirm.props,
    placeCard,
    askResign,
    leave,
    closeFinal,
  };
}
