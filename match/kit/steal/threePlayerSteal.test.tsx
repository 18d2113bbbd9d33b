import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { deferred } from '@/core/testing/deferred';
import { styleOf } from '@/core/testing/views';
import { CardStealModal, type CardStealModalProps } from './CardStealModal';
import { StealCardView, type StealCardViewProps } from './StealCardView';
import { card } from '../testSupport';
import { WaitingStealView } from './WaitingStealView';

jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

const flat = styleOf;
const tile = (i: number) => screen.getByTestId(`steal-card-${i}`);
const golem = card(
  'g',
  { cunning: 12 },
  { name: 'Golem', rarity: 'rare', isOwned: true, quantity: 3 },
);
const sirene = card(
  's',
  {},
  { name: 'Sirène', rarity: 'mythic', image: null, imageUrl: '/c/s.png' },
);

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

function view(props: Partial<StealCardViewProps> = {}) {
  return (
    <StealCardView
      targetUsername="Morgane"
      stealableCards={[golem, sirene]}
      timer={20}
      onStealCard={jest.fn(async () => undefined)}
      onSkip={jest.fn()}
      {...props}
    />
  );
}

describe('three-player countdown badges', () => {
  it.each([
    { who: 'chooser', timer: 4, color: '#22c55e' },
    { who: 'chooser', timer: 3, color: '#ef4444' },
    { who: 'chooser', timer: 5, color: '#22c55e' },
    { who: 'chooser', timer: 0, color: '#ef4444' },
    { who: 'waiting', timer: 6, color: '#22c55e' },
    { who: 'waiting', timer: 5, color: '#ef4444' },
    { who: 'waiting', timer: 0, color: '#ef4444' },
  ] satisfies { who: 'chooser' | 'waiting'; timer: number; color: string }[])(
    'the $who badge is $color at $timer s',
    ({ who, timer, color }) => {
      render(
        who === 'chooser' ? (
          view({ timer })
        ) : (
          <WaitingStealView opponentUsername="Léo" timer={timer} />
        ),
      );
      const badge = screen.getByTestId('timer-badge');
      expect(badge).toHaveTextContent(`${timer}s`);
      expect(flat(badge)).toMatchObject({ borderColor: color });
    },
  );

  it('the waiting view tells who chooses and offers nothing to press', () => {
    render(<WaitingStealView opponentUsername="Léo" timer={12} />);
    expect(screen.getByText('Léo choisit une carte...')).toBeTruthy();
    expect(screen.getByText('Votre adversaire peut voler une de vos cartes battues')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('a player the step passes by is not told their cards are at stake', () => {
    render(<WaitingStealView opponentUsername="Léo" timer={12} stolenFrom={false} />);
    expect(screen.getByText('Léo choisit une carte...')).toBeTruthy();
    expect(screen.queryByText('Votre adversaire peut voler une de vos cartes battues')).toBeNull();
  });
});

describe('StealCardView', () => {
  it('draws its tiles: plain owned badge, grey ground, raw unknown rarity in #888, imageUrl fallback', () => {
    render(view());
    expect(screen.getByText('Volez une carte!')).toBeTruthy();
    expect(
      screen.getByText('Choisissez une carte de Morgane à ajouter à votre collection'),
    ).toBeTruthy();
    expect(within(tile(0)).getByText('Déjà possédée')).toBeTruthy();
    expect(within(tile(0)).getByText('🦊')).toBeTruthy();
    expect(flat(tile(0))).toMatchObject({
      backgroundColor: '#333',
      borderColor: '#3b82f6',
      borderWidth: 3,
    });
    expect(flat(tile(1))).toMatchObject({ borderColor: '#888' });
    expect(within(tile(1)).getByText('mythic')).toBeTruthy();
    expect(within(tile(1)).getByTestId('cached-image').props.uri).toBe(
      'http://localhost:8080/c/s-md.webp',
    );
  });

  it('shows only the grey ground for a card without any picture', () => {
    render(view({ stealableCards: [card('x', {}, { image: null, imageUrl: null })] }));
    expect(within(tile(0)).queryByTestId('cached-image')).toBeNull();
  });

  it('steals on one tap and refuses every other tap and "Passer" meanwhile', async () => {
    const steal = deferred();
    const onStealCard = jest.fn(() => steal.promise);
    const onSkip = jest.fn();
    render(view({ onStealCard, onSkip }));
    fireEvent.press(tile(1));
    fireEvent.press(tile(0));
    fireEvent.press(screen.getByTestId('steal-skip'));
    expect(onStealCard.mock.calls).toEqual([[sirene]]);
    expect(onSkip).not.toHaveBeenCalled();
    expect(within(tile(1)).getByText('Vol en cours...')).toBeTruthy();
    expect(flat(tile(1))).toMatchObject({ borderColor: '#e94560', borderWidth: 4 });
    expect(tile(0)).toBeDisabled();

    await act(async () => steal.resolve());
    expect(within(tile(1)).getByText('Vol en cours...')).toBeTruthy();
    expect(screen.getByTestId('steal-skip')).toBeDisabled();
  });

  it('logs a failed steal and frees the view', async () => {
    const onStealCard = jest.fn().mockRejectedValue(new Error('refusé'));
    const onSkip = jest.fn();
    render(view({ onStealCard, onSkip }));
    await act(async () => fireEvent.press(tile(0)));
    expect(errors).toHaveBeenCalledWith('[StealCardView] Erreur lors du vol:', expect.any(Error));
    expect(screen.queryByText('Vol en cours...')).toBeNull();
    fireEvent.press(screen.getByTestId('steal-skip'));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a new list with the same cards', change: { stealableCards: [golem, sirene] } },
    { name: 'another target', change: { targetUsername: 'Léo' } },
  ] satisfies { name: string; change: Partial<StealCardViewProps> }[])(
    'releases the lock on $name',
    ({ change }) => {
      const onStealCard = jest.fn(() => new Promise<void>(() => {}));
      const { rerender } = render(view({ onStealCard }));
      fireEvent.press(tile(0));
      rerender(view({ onStealCard, ...change }));
      expect(screen.queryByText('Vol en cours...')).toBeNull();
      fireEvent.press(tile(1));
      expect(onStealCard).toHaveBeenCalledTimes(2);
    },
  );

  it('marks both tiles of a card listed twice, and an empty list leaves only "Passer"', () => {
    const { rerender } = render(
      view({ stealableCards: [golem, golem], onStealCard: () => new Promise(() => {}) }),
    );
    fireEvent.press(tile(0));
    expect(within(tile(0)).getByText('Vol en cours...')).toBeTruthy();
    expect(within(tile(1)).getByText('Vol en cours...')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();

    rerender(view({ stealableCards: [] }));
    expect(screen.queryByTestId('steal-card-0')).toBeNull();
    expect(screen.queryByText('Aucune carte disponible')).toBeNull();
    expect(screen.getByTestId('steal-skip')).toBeEnabled();
  });
});

describe('CardStealModal', () => {
  function modal(props: Partial<CardStealModalProps> = {}) {
    return (
      <CardStealModal
        visible
        cards={[golem, sirene]}
        onSteal={jest.fn()}
        onSkip={jest.fn()}
        {...props}
      />
    );
  }

  it('hands the chosen card over at once on confirm and clears the choice', () => {
    const onSteal = jest.fn(() => new Promise(() => {}));
    render(modal({ onSteal }));
    expect(screen.getByTestId('steal-confirm')).toBeDisabled();
    fireEvent.press(tile(0));
    fireEvent.press(tile(1));
    expect(within(tile(1)).getByTestId('steal-check')).toBeTruthy();
    expect(screen.getByTestId('steal-confirm')).toHaveTextContent('Voler "Sirène"');
    fireEvent.press(screen.getByTestId('steal-confirm'));
    expect(onSteal).toHaveBeenCalledWith(sirene);
    expect(screen.getByTestId('steal-confirm')).toHaveTextContent('Sélectionnez une carte');
    expect(screen.getByTestId('steal-confirm')).toBeDisabled();
  });

  it('uses the board icons and only `image`, without owned badges', () => {
    render(modal());
    expect(within(tile(0)).getByText('🎭')).toBeTruthy();
    expect(within(tile(0)).queryByText(/possédée/i)).toBeNull();
    expect(within(tile(1)).queryByTestId('cached-image')).toBeNull();
    expect(flat(tile(1))).toMatchObject({ borderColor: '#888' });
  });

  it('keeps its choice across hiding and a new list', () => {
    const { rerender } = render(modal());
    fireEvent.press(tile(0));
    rerender(modal({ visible: false }));
    rerender(modal({ cards: [sirene, golem] }));
    expect(screen.getByTestId('steal-confirm')).toHaveTextContent('Voler "Golem"');
    expect(within(tile(1)).getByTestId('steal-check')).toBeTruthy();
  });

  it('offers passing on an empty list', () => {
    const onSkip = jest.fn();
    render(modal({ cards: [], onSkip }));
    expect(screen.getByText('Aucune carte disponible')).toBeTruthy();
    expect(screen.getByTestId('steal-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('steal-skip'));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });
});
