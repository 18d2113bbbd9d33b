import type { Card } from '@/core/api/types';
import { StealableCard } from './StealableCard';
import { EmptyStealList, StealScreen, StealSheet } from './StealLayouts';
import { TimerBadge } from './TimerBadge';
import { isChosen, useStealLock } from './useStealLock';

export type UnifiedStealCardProps = {
  mode: 'modal' | 'fullscreen';
  visible?: boolean;
  cards: readonly Card[];
  onSteal: (card: Card) => Promise<unknown>;
  onSkip: () => void;
  isLoading?: boolean;
  timer?: number | null;
  targetUsername?: string | null;
};

export function UnifiedStealCard({
  mode,
  visible = false,
  cards,
  onSteal,
  onSkip,
  isLoading = false,
  timer,
  targetUsername,
}: UnifiedStealCardProps) {
  const { chosen, locked, choose, steal, isLocked } = useStealLock(
    cards,
    undefined,
    '[UnifiedStealCard] Error stealing card:',
  );
  const fullscreen = mode === 'fullscreen';

  const pressTile = (card: Card) => {
    if (isLocked() || isLoading) return;
    if (fullscreen) void steal(card, onSteal, { keepChoice: false });
    else choose(card);
  };
  const skip = () => {
    if (!isLocked()) onSkip();
  };

  const tiles =
    cards.length === 0 ? (
      <EmptyStealList />
    ) : (
      cards.map((card, index) => {
        const selected = isChosen(card, chosen);
        return (
          <StealableCard
            key={`${index}-${card.id}`}
            testID={`steal-card-${index}`}
            card={card}
            isSelected={selected}
            isLoading={selected && locked}
            onPress={() => pressTile(card)}
          />
        );
      })
    );

  if (fullscreen) {
    return (
      <StealScreen
        badge={timer != null ? <TimerBadge timer={timer} /> : null}
        subtitle={
          targetUsername
            ? `Choisissez une carte de ${targetUsername} à ajouter à votre collection`
            : 'Sélectionnez une carte à ajouter à votre deck'
        }
        onSkip={skip}
        skipDisabled={locked}
      >
        {tiles}
      </StealScreen>
    );
  }

  return (
    <StealSheet
      visible={visible}
      chosenName={chosen?.name ?? null}
      busy={locked}
      onConfirm={() => {
        if (chosen) void steal(chosen, onSteal, { keepChoice: true });
      }}
      onSkip={skip}
    >
      {tiles}
    </StealSheet>
  );
}
