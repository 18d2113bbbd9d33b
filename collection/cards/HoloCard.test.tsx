import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { styleOf } from '@/core/testing/views';
import { HoloCard } from './HoloCard';
import { swayEasing, swayStyles } from './holoSway';
import { collectionCard } from './testSupport';

jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

// An interpolation's value at the driving value's current point.
const now = (node: unknown) => (node as { __getValue(): number | string }).__getValue();

describe('sway', () => {
  it.each([
    { t: 0, angle: '-8deg', glitter: [-20, -10] },
    { t: 0.25, angle: '0deg', glitter: [0, 0] },
    { t: 0.5, angle: '8deg', glitter: [20, 10] },
    { t: 0.75, angle: '0deg', glitter: [0, 0] },
    { t: 1, angle: '-8deg', glitter: [-20, -10] },
  ] satisfies { t: number; angle: string; glitter: [number, number] }[])(
    'at t = $t the card turns $angle and the glitter stands at $glitter',
    ({ t, angle, glitter }) => {
      const value = new Animated.Value(t);
      const sway = swayStyles(value);
      const [perspective, rotate] = sway.card.transform;
      expect(perspective).toEqual({ perspective: 1000 });
      expect(now(rotate.rotateY)).toBe(angle);
      const shift = (layer: typeof sway.glitter) =>
        layer.transform.map((step) => Number(now(Object.values(step)[0])) + 0);
      expect(shift(sway.glitter)).toEqual(glitter);
      // The rainbow always stands opposite the glitter.
      expect(shift(sway.rainbow)).toEqual(glitter.map((v) => -v + 0));
    },
  );

  it.each([
    { u: 0, progress: 0 },
    { u: 0.25, progress: 0.1464 },
    { u: 0.5, progress: 0.5 },
    { u: 0.75, progress: 0.8536 },
    { u: 1, progress: 1 },
  ] satisfies { u: number; progress: number }[])(
    'eases a leg in and out: at $u of its time it has gone $progress of the way',
    ({ u, progress }) => {
      expect(swayEasing(u)).toBeCloseTo(progress, 4);
    },
  );
});

describe('HoloCard', () => {
  const props = { width: 200, height: 262.5, rarityColor: '#a855f7' };

  it('lays the card picture under two shine layers that overhang every edge by 25', () => {
    render(<HoloCard card={collectionCard(4, { rarity: 'epic', name: 'Liche' })} {...props} />);
    const picture = screen.getByTestId('holo-card-picture');
    expect(picture.props.uri).toBe('http://localhost:8080/images/cards/common/carte-4.png');
    expect(picture.props.placeholderUri).toBe(
      'http://localhost:8080/images/cards/common/carte-4-blur.webp',
    );
    expect(picture.props.fadeMs).toBe(200);
    for (const [id, opacity] of [
      ['holo-glitter', 0.06],
      ['holo-rainbow', 0.03],
    ] as const) {
      expect(styleOf(screen.getByTestId(id))).toMatchObject({
        top: -25,
        left: -25,
        width: 250,
        height: 312.5,
        opacity,
      });
    }
    expect(screen.getByText('EPIC')).toBeTruthy();
    expect(screen.getByText('Liche')).toBeTruthy();
    expect(screen.getByText('Bête Des Bois')).toBeTruthy();
    expect(screen.getByTestId('holo-card').props.pointerEvents).toBe('none');
  });

  it('shows no picture for a card without one, only the frame under the shine', () => {
    render(<HoloCard card={collectionCard(5, { image: null })} {...props} />);
    expect(screen.queryByTestId('holo-card-picture')).toBeNull();
    expect(screen.getByTestId('holo-glitter')).toBeTruthy();
  });

  it('runs its loop while shown, stops it when removed, and starts over from 0 when shown again', () => {
    const stop = jest.fn();
    const driven: Animated.Value[] = [];
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => ({
      start: jest.fn(),
      stop,
      reset: jest.fn(),
    }));
    timing.mockImplementation((value) => {
      driven.push(value as Animated.Value);
      return { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    });
    const card = collectionCard(6);
    const first = render(<HoloCard card={card} {...props} />);
    expect(loop).toHaveBeenCalledTimes(1);
    // Two 2000 ms legs, to 1 and back to 0.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, 2000],
      [0, 2000],
    ]);
    first.unmount();
    expect(stop).toHaveBeenCalledTimes(1);

    render(<HoloCard card={card} {...props} />);
    expect(loop).toHaveBeenCalledTimes(2);
    const again = driven[driven.length - 1];
    expect(again).not.toBe(driven[0]);
    expect(now(again)).toBe(0);
    loop.mockRestore();
    timing.mockRestore();
  });
});
