import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Card } from '@/core/api/types';
import { DIMENSION_ICONS } from '../../rules';
import { StealTile } from './StealableCard';
import { EmptyStealList, StealSheet } from './StealLayouts';
import { isChosen } from './useStealLock';

export type CardStealModalProps = {
  visible: boolean;
  cards: readonly Card[];
  onSteal: (card: Card) => void;
  onSkip: () => void;
};

/** A reward chosen in two steps; the choice is handed over at once and not awaited. */
export function CardStealModal({ visible, cards, onSteal, onSkip }: CardStealModalProps) {
  const [chosen, setChosen] = useState<Card | null>(null);
  const { width } = useWindowDimensions();
  const tileWidth = (width - 60) / 2;

  return (
    <StealSheet
      visible={visible}
      chosenName={chosen?.name ?? null}
      busy={false}
      onConfirm={() => {
        if (!chosen) return;
        onSteal(chosen);
        setChosen(null);
      }}
      onSkip={onSkip}
    >
      {cards.length === 0 ? (
        <EmptyStealList />
      ) : (
        cards.map((card, index) => (
          <StealTile
            key={`${index}-${card.id}`}
            testID={`steal-card-${index}`}
            card={card}
            picture={card.image || null}
            width={tileWidth}
            isSelected={isChosen(card, chosen)}
            showStealing={false}
            showCheck
            owned="none"
            icons={DIMENSION_ICONS}
            disabled={false}
            onPress={() => setChosen(card)}
          />
        ))
      )}
    </StealSheet>
  );
}
