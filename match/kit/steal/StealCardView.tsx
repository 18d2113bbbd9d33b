import type { Card } from '@/core/api/types';
import { picturePathOf } from '../cardPicture';
import { StealTile } from './StealableCard';
import { StealScreen } from './StealLayouts';
import { DIMENSION_ICONS, STEAL_TIMER_CRITICAL } from './stealConstants';
import { CountdownBadge } from './TimerBadge';
import { isChosen, useStealLock } from './useStealLock';

export type StealCardViewProps = {
  targetUsername: string;
  stealableCards: readonly Card[];
  timer: number;
  onStealCard: (card: Card) => Promise<unknown>;
  onSkip: () => void;
};

const GROUND = '#333';

/** The three-player steal: one tap is the choice, and the badge has no amber stage. */
export function StealCardView({
  targetUsername,
  stealableCards,
  timer,
  onStealCard,
  onSkip,
}: StealCardViewProps) {
  const { chosen, locked, steal, isLocked } = useStealLock(
    stealableCards,
    targetUsername,
    '[StealCardView] Erreur lors du vol:',
  );

  return (
    <StealScreen
      badge={
        <CountdownBadge timer={timer} tone={timer <= STEAL_TIMER_CRITICAL ? 'critical' : 'calm'} />
      }
      subtitle={`Choisissez une carte de ${targetUsername} à ajouter à votre collection`}
      onSkip={() => {
        if (!isLocked()) onSkip();
      }}
      skipDisabled={locked}
    >
      {stealableCards.map((card, index) => {
        const selected = isChosen(card, chosen);
        return (
          <StealTile
            key={`${index}-${card.id}`}
            testID={`steal-card-${index}`}
            card={card}
            picture={picturePathOf(card)}
            isSelected={selected}
            showStealing={selected && locked}
            showCheck={false}
            owned="plain"
            icons={DIMENSION_ICONS}
            ground={GROUND}
            disabled={locked}
            onPress={() => void steal(card, onStealCard, { keepChoice: false })}
          />
        );
      })}
    </StealScreen>
  );
}
