import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setWindowWidth, styleOf } from '@/core/testing/views';
import { GameCard, gameCardSize, type GameCardSize } from './GameCard';
import { card } from './testSupport';

jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);
// The JS driver lets the test clock move the animated values; the native one runs off the JS side.
jest.mock('./animationDriver', () => ({ USE_NATIVE_DRIVER: false }));

const flat = (testID: string) => styleOf(screen.getByTestId(testID));

describe('GameCard face', () => {
  it.each([
    { value: 45, boosts: 1, shown: '50', badge: '+10%' },
    { value: 72, boosts: 2, shown: '86', badge: '+20%' },
    { value: 95, boosts: 2, shown: '114', badge: '+20%' },
    { value: 45, boosts: 0, shown: '45', badge: null },
    { value: 45, boosts: -1, shown: '45', badge: null },
    { value: 45, boosts: null, shown: '45', badge: null },
  ] satisfies { value: number; boosts: number | null; shown: string; badge: string | null }[])(
    'shows $value with $boosts boosts as $shown',
    ({ value, boosts, shown, badge }) => {
      render(<GameCard card={card(1, { power: value })} dimension="power" boostCount={boosts} />);
      expect(within(screen.getByTestId('game-card-value')).getByText(`⚡ ${shown}`)).toBeTruthy();
      if (badge)
        expect(within(screen.getByTestId('game-card-boost')).getByText(badge)).toBeTruthy();
      else expect(screen.queryByTestId('game-card-boost')).toBeNull();
    },
  );

  it('uses the board icons, so cunning is the mask', () => {
    render(<GameCard card={card(1, { cunning: 30 })} dimension="cunning" />);
    expect(screen.getByText('🎭 30')).toBeTruthy();
  });

  it('shows base values in the stats row, and only the badge when a dimension is given too', () => {
    const c = card(1, { intelligence: 40, power: 41, strength: 42, endurance: 43, cunning: 44 });
    const { rerender } = render(<GameCard card={c} showStats boostCount={2} />);
    const row = screen.getByTestId('game-card-stats');
    for (const entry of ['🧠40', '⚡41', '💪42', '\u{1F6E1}\uFE0F43', '🎭44']) {
      expect(within(row).getByText(entry)).toBeTruthy();
    }

    rerender(<GameCard card={c} showStats dimension="strength" boostCount={2} />);
    expect(screen.queryByTestId('game-card-stats')).toBeNull();
    expect(screen.getByText('💪 50')).toBeTruthy();
  });

  it.each([
    { rarity: 'epic', highlighted: false, color: undefined, border: '#a855f7', strip: '#a855f7' },
    {
      rarity: 'mythic',
      highlighted: false,
      color: undefined,
      border: '#444',
      strip: 'transparent',
    },
    { rarity: 'common', highlighted: true, color: undefined, border: '#22c55e', strip: '#9ca3af' },
    { rarity: 'common', highlighted: true, color: '#ef4444', border: '#ef4444', strip: '#9ca3af' },
  ] satisfies {
    rarity: string;
    highlighted: boolean;
    color: string | undefined;
    border: string;
    strip: string;
  }[])('borders a $rarity card in $border (highlighted $highlighted)', (row) => {
    render(
      <GameCard
        card={card(1, {}, { rarity: row.rarity })}
        highlighted={row.highlighted}
        highlightColor={row.color}
      />,
    );
    expect(flat('game-card-face')).toMatchObject({ borderColor: row.border, borderWidth: 2 });
    expect(flat('game-card-rarity-strip')).toMatchObject({ backgroundColor: row.strip });
  });

  it.each([
    {
      size: 'small',
      image: '/cards/a.png',
      imageUrl: null,
      uri: 'http://localhost:8080/cards/a-md.webp',
    },
    {
      size: 'medium',
      image: '/cards/a.png',
      imageUrl: null,
      uri: 'http://localhost:8080/cards/a.png',
    },
    {
      size: 'large',
      image: null,
      imageUrl: '/cards/b.jpg',
      uri: 'http://localhost:8080/cards/b.jpg',
    },
  ] satisfies { size: GameCardSize; image: string | null; imageUrl: string | null; uri: string }[])(
    'draws the $size picture from $uri with its blur placeholder',
    ({ size, image, imageUrl, uri }) => {
      render(<GameCard card={card(1, {}, { image, imageUrl })} size={size} />);
      const picture = screen.getByTestId('cached-image');
      expect(picture.props.uri).toBe(uri);
      expect(picture.props.placeholderUri).toMatch(/-blur\.webp$/);
      expect(picture.props.fadeMs).toBe(150);
    },
  );
});

describe('GameCard placeholder', () => {
  it.each([
    { highlighted: false, color: undefined, border: '#333', width: 1 },
    { highlighted: true, color: undefined, border: '#e94560', width: 2 },
    { highlighted: true, color: '#22c55e', border: '#22c55e', width: 2 },
  ] satisfies { highlighted: boolean; color: string | undefined; border: string; width: number }[])(
    'is a dashed "?" box bordered $border',
    ({ highlighted, color, border, width }) => {
      render(
        <GameCard
          card={null}
          highlighted={highlighted}
          highlightColor={color}
          defeated
          boostCount={3}
        />,
      );
      expect(flat('game-card-empty')).toMatchObject({
        borderStyle: 'dashed',
        borderColor: border,
        borderWidth: width,
      });
      expect(screen.getByText('?')).toBeTruthy();
      expect(screen.queryByTestId('game-card-boost')).toBeNull();
      expect(screen.queryByTestId('game-card-flames')).toBeNull();
    },
  );
});

describe('GameCard size', () => {
  const original = Dimensions.get('window').width;
  afterEach(() => act(() => setWindowWidth(original)));

  it.each([
    { window: 360, size: 'small', width: 60, height: 84 },
    { window: 360, size: 'medium', width: 90, height: 126 },
    { window: 360, size: 'large', width: 120, height: 168 },
    { window: 1000, size: 'small', width: 70, height: 98 },
  ] satisfies { window: number; size: GameCardSize; width: number; height: number }[])(
    '$size on a $window-wide window is $width × $height',
    ({ window, size, width, height }) => {
      const got = gameCardSize(window, size);
      expect(got.width).toBeCloseTo(width);
      expect(got.height).toBeCloseTo(height);
    },
  );

  it('follows a change of window size', () => {
    setWindowWidth(360);
    render(<GameCard card={null} />);
    expect(flat('game-card-empty')).toMatchObject({ width: 60 });
    act(() => setWindowWidth(1000));
    expect(flat('game-card-empty')).toMatchObject({ width: 70 });
  });
});

describe('GameCard animations', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const opacity = (testID: string) => flat(testID).opacity as number;
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('pulses the flames three times, settles faint, and starts again when defeated anew', () => {
    const c = card(1, { power: 10 });
    const { rerender } = render(<GameCard card={c} dimension="power" defeated />);
    expect(opacity('game-card-flames')).toBeCloseTo(0);
    advance(400);
    expect(opacity('game-card-flames')).toBeCloseTo(1, 1);
    advance(400);
    expect(opacity('game-card-flames')).toBeCloseTo(0.6, 1);
    advance(1600 + 800);
    expect(opacity('game-card-flames')).toBeCloseTo(0.12, 1);
    advance(5000);
    expect(opacity('game-card-flames')).toBeCloseTo(0.12, 1);

    rerender(<GameCard card={c} dimension="power" defeated={false} />);
    expect(screen.queryByTestId('game-card-flames')).toBeNull();
    rerender(<GameCard card={c} dimension="power" defeated />);
    expect(opacity('game-card-flames')).toBeCloseTo(0);
    advance(400);
    expect(opacity('game-card-flames')).toBeCloseTo(1, 1);
  });

  it('turns a card that arrives in an empty slot from its back to its face', () => {
    const { rerender } = render(<GameCard card={null} faceUp={false} />);
    rerender(<GameCard card={card(1)} faceUp />);
    expect(opacity('game-card-back')).toBeCloseTo(1);
    expect(opacity('game-card-face')).toBeCloseTo(0);
    advance(5000);
    expect(opacity('game-card-back')).toBeCloseTo(0);
    expect(opacity('game-card-face')).toBeCloseTo(1);
  });

  it('shows a card created face up without turning it', () => {
    render(<GameCard card={card(1)} />);
    expect(opacity('game-card-face')).toBe(1);
    expect(opacity('game-card-back')).toBe(0);
  });
});
