import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Card } from '@/core/api/types';
import { deferred } from '@/core/testing/deferred';
import { styleOf } from '@/core/testing/views';
import { StealableCard } from './StealableCard';
import { card } from '../testSupport';
import { TimerBadge } from './TimerBadge';
import { UnifiedStealCard, type UnifiedStealCardProps } from './UnifiedStealCard';
import { WaitingForSteal } from './WaitingForSteal';

jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

const flat = styleOf;
const golem = card('g', { power: 61 }, { name: 'Golem', rarity: 'rare' });
const sirene = card('s', {}, { name: 'Sirène', rarity: 'epic' });
const tile = (i: number) => screen.getByTestId(`steal-card-${i}`);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('TimerBadge', () => {
  it.each([
    { timer: 30, color: '#22c55e', ground: 'rgba(34, 197, 94, 0.2)' },
    { timer: 6, color: '#22c55e', ground: 'rgba(34, 197, 94, 0.2)' },
    { timer: 5, color: '#f59e0b', ground: 'rgba(245, 158, 11, 0.2)' },
    { timer: 4, color: '#f59e0b', ground: 'rgba(245, 158, 11, 0.2)' },
    { timer: 3, color: '#ef4444', ground: 'rgba(239, 68, 68, 0.2)' },
    { timer: 0, color: '#ef4444', ground: 'rgba(239, 68, 68, 0.2)' },
  ] satisfies { timer: number; color: string; ground: string }[])(
    'is $color at $timer s',
    ({ timer, color, ground }) => {
      render(<TimerBadge timer={timer} />);
      const badge = screen.getByTestId('timer-badge');
      expect(badge).toHaveTextContent(`${timer}s`);
      expect(flat(badge)).toMatchObject({
        borderColor: color,
        backgroundColor: ground,
        borderWidth: 2,
      });
      expect(flat(within(badge).getByText(`${timer}s`))).toMatchObject({ color });
    },
  );
});

describe('StealableCard', () => {
  it.each([
    { extra: { isOwned: true, quantity: 3 }, owned: 'Possédée x3' },
    { extra: { isOwned: true, quantity: 1 }, owned: 'Déjà possédée' },
    { extra: { isOwned: true, quantity: 0 }, owned: 'Déjà possédée' },
    { extra: { isOwned: true }, owned: 'Déjà possédée' },
    { extra: { isOwned: false, quantity: 4 }, owned: null },
    { extra: {}, owned: null },
  ] satisfies { extra: Partial<Card>; owned: string | null }[])(
    'owned badge for $extra',
    ({ extra, owned }) => {
      render(
        <StealableCard
          card={card(1, {}, extra)}
          isSelected={false}
          isLoading={false}
          onPress={jest.fn()}
        />,
      );
      expect(screen.queryByText(/possédée/i)?.props.children ?? null).toBe(owned);
    },
  );

  it.each([
    { rarity: 'legendary', color: '#f59e0b', label: 'Légendaire' },
    { rarity: 'uncommon', color: '#22c55e', label: 'Peu commune' },
    { rarity: 'mythic', color: '#888', label: 'mythic' },
  ] satisfies { rarity: string; color: string; label: string }[])(
    'frames a $rarity card in $color',
    ({ rarity, color, label }) => {
      render(
        <StealableCard
          card={card(1, {}, { rarity })}
          isSelected={false}
          isLoading={false}
          onPress={jest.fn()}
          testID="t"
        />,
      );
      expect(flat(screen.getByTestId('t'))).toMatchObject({ borderColor: color, borderWidth: 3 });
      expect(flat(screen.getByTestId('steal-rarity'))).toMatchObject({ backgroundColor: color });
      expect(screen.getByText(label)).toBeTruthy();
    },
  );

  it('shows the md picture over its blur, base values under the fox icons', () => {
    render(
      <StealableCard
        card={card(1, { cunning: 77 }, { image: null, imageUrl: '/cards/x.png' })}
        isSelected={false}
        isLoading={false}
        onPress={jest.fn()}
      />,
    );
    const picture = screen.getByTestId('cached-image');
    expect(picture.props.uri).toBe('http://localhost:8080/cards/x-md.webp');
    expect(picture.props.placeholderUri).toBe('http://localhost:8080/cards/x-blur.webp');
    expect(screen.getByText('🦊')).toBeTruthy();
    expect(screen.getByText('77')).toBeTruthy();
  });

  it.each([
    { selected: true, loading: false, check: true, busy: false, taps: 1 },
    { selected: true, loading: true, check: false, busy: true, taps: 0 },
    { selected: false, loading: true, check: false, busy: false, taps: 0 },
  ] satisfies {
    selected: boolean;
    loading: boolean;
    check: boolean;
    busy: boolean;
    taps: number;
  }[])('selected $selected, loading $loading', ({ selected, loading, check, busy, taps }) => {
    const onPress = jest.fn();
    render(
      <StealableCard
        card={card(1)}
        isSelected={selected}
        isLoading={loading}
        onPress={onPress}
        testID="t"
      />,
    );
    expect(!!screen.queryByTestId('steal-check')).toBe(check);
    expect(!!screen.queryByText('Vol en cours...')).toBe(busy);
    if (selected)
      expect(flat(screen.getByTestId('t'))).toMatchObject({
        borderColor: '#e94560',
        borderWidth: 4,
      });
    press('t');
    expect(onPress).toHaveBeenCalledTimes(taps);
  });
});

function chooser(props: Partial<UnifiedStealCardProps> = {}) {
  return (
    <UnifiedStealCard
      mode="modal"
      visible
      cards={[golem, sirene]}
      onSteal={jest.fn(async () => undefined)}
      onSkip={jest.fn()}
      {...props}
    />
  );
}

describe('UnifiedStealCard, modal', () => {
  it('selects, moves the selection, and steals the selected card on confirm', async () => {
    const steal = deferred();
    const onSteal = jest.fn(() => steal.promise);
    const onSkip = jest.fn();
    render(chooser({ onSteal, onSkip }));
    expect(screen.getByText('🎁 Choisissez votre récompense!')).toBeTruthy();
    expect(screen.getByTestId('steal-confirm')).toHaveTextContent('Sélectionnez une carte');
    expect(screen.getByTestId('steal-confirm')).toBeDisabled();

    fireEvent.press(tile(0));
    fireEvent.press(tile(1));
    expect(screen.getByTestId('steal-confirm')).toHaveTextContent('Voler "Sirène"');
    expect(within(tile(1)).getByTestId('steal-check')).toBeTruthy();
    expect(within(tile(0)).queryByTestId('steal-check')).toBeNull();

    press('steal-confirm');
    expect(onSteal).toHaveBeenCalledWith(sirene);
    // While it runs: spinner in the button, nothing else accepted.
    expect(within(tile(1)).getByText('Vol en cours...')).toBeTruthy();
    expect(screen.getByTestId('steal-confirm')).toBeDisabled();
    fireEvent.press(tile(0));
    press('steal-confirm');
    press('steal-skip');
    expect(onSteal).toHaveBeenCalledTimes(1);
    expect(onSkip).not.toHaveBeenCalled();

    await act(async () => steal.resolve());
    expect(within(tile(1)).getByText('Vol en cours...')).toBeTruthy();
  });

  it('keeps the selection after a failed steal so the player can confirm again', async () => {
    const onSteal = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    render(chooser({ onSteal }));
    fireEvent.press(tile(0));
    await act(async () => press('steal-confirm'));
    expect(errors).toHaveBeenCalledWith(
      '[UnifiedStealCard] Error stealing card:',
      expect.any(Error),
    );
    expect(screen.queryByText('Vol en cours...')).toBeNull();
    expect(screen.getByTestId('steal-confirm')).toHaveTextContent('Voler "Golem"');
    expect(screen.getByTestId('steal-confirm')).toBeEnabled();
    await act(async () => press('steal-confirm'));
    expect(onSteal).toHaveBeenCalledTimes(2);
  });

  it('clears the selection and the lock when a new list arrives', async () => {
    const onSteal = jest.fn(() => new Promise<void>(() => {}));
    const { rerender } = render(chooser({ onSteal }));
    fireEvent.press(tile(0));
    press('steal-confirm');
    rerender(chooser({ onSteal, cards: [golem, sirene] }));
    expect(screen.queryByText('Vol en cours...')).toBeNull();
    expect(screen.getByTestId('steal-confirm')).toHaveTextContent('Sélectionnez une carte');
    fireEvent.press(tile(1));
    press('steal-confirm');
    expect(onSteal).toHaveBeenCalledTimes(2);
  });

  it('offers passing on an empty list', () => {
    const onSkip = jest.fn();
    render(chooser({ cards: [], onSkip }));
    expect(screen.getByText('Aucune carte disponible')).toBeTruthy();
    expect(screen.getByTestId('steal-confirm')).toBeDisabled();
    expect(screen.getByTestId('steal-skip')).toHaveTextContent('Passer (ne rien voler)');
    press('steal-skip');
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('marks both tiles of a card listed twice, without mixing up their keys', () => {
    render(chooser({ cards: [golem, sirene, golem] }));
    fireEvent.press(tile(2));
    expect(within(tile(0)).getByTestId('steal-check')).toBeTruthy();
    expect(within(tile(2)).getByTestId('steal-check')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it('ignores taps while the caller is loading and shows nothing while hidden', () => {
    const { rerender } = render(chooser({ isLoading: true }));
    fireEvent.press(tile(0));
    expect(screen.getByTestId('steal-confirm')).toHaveTextContent('Sélectionnez une carte');
    rerender(chooser({ visible: false }));
    expect(screen.queryByTestId('steal-card-0')).toBeNull();
  });
});

describe('UnifiedStealCard, fullscreen', () => {
  const full = (props: Partial<UnifiedStealCardProps> = {}) =>
    chooser({ mode: 'fullscreen', visible: false, timer: 12, targetUsername: 'Morgane', ...props });

  it('steals the tapped card at once, once, even on a double tap', () => {
    const onSteal = jest.fn(() => new Promise<void>(() => {}));
    const onSkip = jest.fn();
    render(full({ onSteal, onSkip }));
    expect(screen.getByText('Volez une carte!')).toBeTruthy();
    expect(
      screen.getByText('Choisissez une carte de Morgane à ajouter à votre collection'),
    ).toBeTruthy();
    expect(screen.getByTestId('timer-badge')).toHaveTextContent('12s');
    expect(screen.getByTestId('steal-skip')).toHaveTextContent('Passer');
    expect(screen.queryByTestId('steal-confirm')).toBeNull();

    fireEvent.press(tile(0));
    fireEvent.press(tile(0));
    fireEvent.press(tile(1));
    expect(onSteal.mock.calls).toEqual([[golem]]);
    expect(within(tile(0)).getByText('Vol en cours...')).toBeTruthy();
    expect(screen.getByTestId('steal-skip')).toBeDisabled();
    press('steal-skip');
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('frees the tiles after a failed steal, so a tap steals again', async () => {
    const onSteal = jest
      .fn()
      .mockRejectedValueOnce({ error: 'Trop tard' })
      .mockResolvedValue(undefined);
    render(full({ onSteal }));
    await act(async () => fireEvent.press(tile(1)));
    expect(errors).toHaveBeenCalledWith('[UnifiedStealCard] Error stealing card:', {
      error: 'Trop tard',
    });
    expect(screen.queryByText('Vol en cours...')).toBeNull();
    expect(screen.queryByTestId('steal-check')).toBeNull();
    expect(screen.getByTestId('steal-skip')).toBeEnabled();
    await act(async () => fireEvent.press(tile(1)));
    expect(onSteal).toHaveBeenCalledTimes(2);
  });

  it('leaves the new list alone when an old steal fails after it arrived', async () => {
    const first = deferred();
    const onSteal = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockReturnValue(new Promise(() => {}));
    const { rerender } = render(full({ onSteal }));
    fireEvent.press(tile(0));
    rerender(full({ onSteal, cards: [sirene] }));
    fireEvent.press(tile(0));
    await act(async () => first.reject(new Error('late')));
    expect(within(tile(0)).getByText('Vol en cours...')).toBeTruthy();
    fireEvent.press(tile(0));
    expect(onSteal).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      props: { targetUsername: undefined, timer: undefined },
      subtitle: 'Sélectionnez une carte à ajouter à votre deck',
      badge: false,
    },
    {
      props: { targetUsername: 'Léo', timer: 0 },
      subtitle: 'Choisissez une carte de Léo à ajouter à votre collection',
      badge: true,
    },
  ] satisfies { props: Partial<UnifiedStealCardProps>; subtitle: string; badge: boolean }[])(
    'subtitle "$subtitle"',
    ({ props, subtitle, badge }) => {
      render(full(props));
      expect(screen.getByText(subtitle)).toBeTruthy();
      expect(!!screen.queryByTestId('timer-badge')).toBe(badge);
    },
  );

  it('shows "Aucune carte disponible" for an empty list, and passing still works', () => {
    const onSkip = jest.fn();
    render(full({ cards: [], onSkip }));
    expect(screen.getByText('Aucune carte disponible')).toBeTruthy();
    press('steal-skip');
    expect(onSkip).toHaveBeenCalledTimes(1);
  });
});

describe('WaitingForSteal', () => {
  it('tells who chooses, with the badge only when a timer is given', () => {
    const { rerender } = render(<WaitingForSteal opponentUsername="Morgane" timer={4} />);
    expect(screen.getByText('Morgane choisit une carte...')).toBeTruthy();
    expect(screen.getByText('Votre adversaire peut voler une de vos cartes battues')).toBeTruthy();
    expect(flat(screen.getByTestId('timer-badge'))).toMatchObject({ borderColor: '#f59e0b' });
    rerender(<WaitingForSteal opponentUsername="Morgane" />);
    expect(screen.queryByTestId('timer-badge')).toBeNull();
  });
});
