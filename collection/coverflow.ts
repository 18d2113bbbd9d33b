import { Animated } from 'react-native';

// The carousel of the pack opening and of the collection: entries stand at fixed steps, and the scroll
// offset alone decides how each one is drawn, inside the animation system, without a render per frame.

export const SIDE_SCALE = 0.7;
export const SIDE_OPACITY = 0.6;
const PERSPECTIVE = 1000;

export type CoverflowRanges = {
  /** The offsets at which entry `index` stands two and one steps right of the middle, in it, and left. */
  inputRange: number[];
  scale: number[];
  opacity: number[];
  rotateY: string[];
  translateX: number[];
};

/** The five points of entry `index` for a carousel whose entries are `step` apart. */
export function coverflowRanges(index: number, step: number): CoverflowRanges {
  return {
    inputRange: [-2, -1, 0, 1, 2].map((offset) => (index + offset) * step),
    scale: [SIDE_SCALE, SIDE_SCALE, 1, SIDE_SCALE, SIDE_SCALE],
    opacity: [SIDE_OPACITY, SIDE_OPACITY, 1, SIDE_OPACITY, SIDE_OPACITY],
    // The offset grows as the list moves left, so the entry then stands right of the middle.
    rotateY: ['45deg', '30deg', '0deg', '-30deg', '-45deg'],
    translateX: [50, 25, 0, -25, -50],
  };
}

/** The animated style of entry `index`, driven by the carousel's scroll offset. */
export function coverflowStyle(scroll: Animated.Value, index: number, step: number) {
  const ranges = coverflowRanges(index, step);
  const along = <T extends number | string>(outputRange: T[]) =>
    scroll.interpolate({
      inputRange: ranges.inputRange,
      outputRange: outputRange as number[] | string[],
      extrapolate: 'clamp',
    });
  return {
    opacity: along(ranges.opacity),
    transform: [
      { perspective: PERSPECTIVE },
      { translateX: along(ranges.translateX) },
      { rotateY: along(ranges.rotateY) },
      { scale: along(ranges.scale) },
    ],
  };
}

/** The entry nearest the middle at scroll offset `x`, held inside a list of `length` entries. */
export function indexAtOffset(x: number, step: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(Math.round(x / step), 0), length - 1);
}
