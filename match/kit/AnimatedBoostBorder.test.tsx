import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { AnimatedBoostBorder, dotAt, dotKeyframes } from './AnimatedBoostBorder';

// A 68 × 88 frame: dots of 8 run between x 0..60 and y 0..80.
describe('boost border path', () => {
  it.each([
    { q: 0, x: 0, y: 0, opacity: 1 },
    { q: 0.125, x: 30, y: 0, opacity: 0.9 },
    { q: 0.25, x: 60, y: 0, opacity: 0.8 },
    { q: 0.5, x: 60, y: 80, opacity: 0.6 },
    { q: 0.75, x: 0, y: 80, opacity: 0.8 },
    { q: 1, x: 0, y: 0, opacity: 1 },
    { q: 1.5, x: 60, y: 80, opacity: 0.6 },
    { q: 1.875, x: 0, y: 40, opacity: 0.9 },
  ] satisfies { q: number; x: number; y: number; opacity: number }[])(
    'puts a dot at lap $q on ($x, $y)',
    ({ q, x, y, opacity }) => {
      const at = dotAt(q, 68, 88);
      expect(at.x).toBeCloseTo(x);
      expect(at.y).toBeCloseTo(y);
      expect(at.opacity).toBeCloseTo(opacity);
    },
  );

  it('starts each of the six dots a sixth of a lap after the one before and closes the loop', () => {
    for (let i = 0; i < 6; i++) {
      const frames = dotKeyframes(i, 68, 88);
      const start = dotAt(i / 6, 68, 88);
      expect(frames.inputRange[0]).toBe(0);
      expect(frames.inputRange[frames.inputRange.length - 1]).toBe(1);
      expect(frames.x[0]).toBeCloseTo(start.x);
      expect(frames.y[0]).toBeCloseTo(start.y);
      expect(frames.x[frames.x.length - 1]).toBeCloseTo(start.x);
      // Every corner falls on a keyframe, so straight interpolation never cuts one.
      for (const corner of [0.25, 0.5, 0.75, 1]) {
        const p = (((corner - i / 6) % 1) + 1) % 1;
        expect(frames.inputRange.some((input) => Math.abs(input - p) < 1e-9)).toBe(true);
      }
    }
  });
});

describe('AnimatedBoostBorder', () => {
  it('runs its loop while shown and stops it when removed', () => {
    const stop = jest.fn();
    const start = jest.fn();
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    const { unmount } = render(<AnimatedBoostBorder color="#22c55e" width={68} height={88} />);
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });
});
