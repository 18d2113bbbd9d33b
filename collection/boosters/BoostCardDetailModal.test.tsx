import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { BoostCard, UserBoostCard } from '@/core/api/types';
import { styleOf } from '@/core/testing/views';
import { BoostCardDetailModal } from './BoostCardDetailModal';

const surcharge: BoostCard = {
  name: 'Surcharge',
  description: 'Le pouvoir de vos cartes déborde.',
  rarity: 'rare',
  effectType: 'stat_boost',
  targetDimension: 'power',
  duration: 'single_manche',
  boostValue: 15,
};

const owned = (fields: Partial<BoostCard> = {}, remainingUses = 2): UserBoostCard => ({
  id: 'u1',
  remainingUses,
  boostCard: { ...surcharge, ...fields },
});

function show(card: UserBoostCard | null, selling?: boolean) {
  const onSell = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <BoostCardDetailModal
      visible
      card={card}
      sellPrice={100}
      selling={selling}
      onSell={onSell}
      onClose={onClose}
    />,
  );
  return { onSell, onClose, view };
}

const panelText = () =>
  within(screen.getByTestId('boost-detail'))
    .queryAllByText(/./)
    .map((node) => node.props.children);

describe('BoostCardDetailModal', () => {
  it('draws nothing without a card, even when visible', () => {
    const { view } = show(null);
    expect(view.toJSON()).toBeNull();
  });

  it('shows a stat boost on one dimension in full', () => {
    show(owned());
    expect(panelText()).toEqual([
      '📈',
      'Surcharge',
      'rare',
      'Le pouvoir de vos cartes déborde.',
      'Effet',
      'Boost de stats',
      '+15 points',
      'Cible',
      'Pouvoir',
      'Duree',
      '1 manche',
      'Utilisations restantes',
      2,
      'Vendre (100 pieces)',
      'Fermer',
    ]);
    expect(styleOf(screen.getByTestId('boost-detail-dot')).backgroundColor).toBe('#ef4444');
    expect(styleOf(screen.getByTestId('boost-detail')).borderColor).toBe('#3b82f6');
  });

  it.each([
    {
      label: 'a card for every dimension, without points',
      fields: {
        targetDimension: null,
        boostValue: null,
        description: '',
        effectType: 'invincibility',
      },
      shown: ['\u{1F6E1}\uFE0F', 'Invincibilite', 'Tous les domaines'],
      hidden: ['boost-detail-points', 'boost-detail-dot', 'boost-detail-description'],
    },
    {
      label: 'points of 0 and a match-long duration',
      fields: { boostValue: 0, duration: 'full_match', targetDimension: 'cunning' },
      shown: ['Ruse', 'Toute la partie'],
      hidden: ['boost-detail-points'],
    },
    {
      label: 'absent points and description',
      fields: { boostValue: undefined, description: undefined, targetDimension: 'endurance' },
      shown: ['Endurance'],
      hidden: ['boost-detail-points', 'boost-detail-description'],
    },
  ] satisfies {
    label: string;
    fields: Partial<BoostCard>;
    shown: string[];
    hidden: string[];
  }[])('$label', ({ fields, shown, hidden }) => {
    show(owned(fields));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const testID of hidden) expect(screen.queryByTestId(testID)).toBeNull();
  });

  it('shows nothing in the place of an effect, target or duration it does not know', () => {
    // Values a later server may send.
    const unknown = {
      effectType: 'shuffle',
      duration: 'two_manches',
      targetDimension: 'luck',
      rarity: 'mythic',
    } as unknown as Partial<BoostCard>;
    show(owned(unknown));
    expect(panelText()).toEqual([
      'Surcharge',
      'mythic',
      'Le pouvoir de vos cartes déborde.',
      'Effet',
      '+15 points',
      'Cible',
      'Duree',
      'Utilisations restantes',
      2,
      'Vendre (100 pieces)',
      'Fermer',
    ]);
    expect(screen.queryByTestId('boost-detail-dot')).toBeNull();
    expect(styleOf(screen.getByTestId('boost-detail')).borderColor).toBe('#9ca3af');
  });

  it('sells on its button, and closes on "Fermer"', () => {
    const { onSell, onClose } = show(owned());
    fireEvent.press(screen.getByTestId('boost-detail-sell'));
    expect(onSell).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('boost-detail-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores the sell button while a sale runs, and still closes', () => {
    const { onSell, onClose } = show(owned(), true);
    const sell = screen.getByTestId('boost-detail-sell');
    expect(within(sell).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(within(sell).queryByText('Vendre (100 pieces)')).toBeNull();
    expect(styleOf(sell).opacity).toBe(0.5);
    fireEvent.press(sell);
    expect(onSell).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('boost-detail-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
