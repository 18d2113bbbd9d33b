import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/match/kit';

// The holographic card's slow sway: one value t goes 0 → 1 → 0 forever, and the angle and the shine's
// shift are read from it, so a whole card moves on one animation.

export const SWAY_LEG_MS = 2000;
/** Shine layers reach this far past every edge, farther than they ever shift. */
export const SHINE_OVERHANG = 25;

const POINTS = [0, 0.5, 1];

/** Sine in-out: slowest where the legs meet, at the sway's far left. */
export const swayEasing = (u: number) => (1 - Math.cos(Math.PI * u)) / 2;

const along = (t: Animated.Value, outputRange: number[] | string[]) =>
  t.interpolate({ inputRange: POINTS, outputRange: outputRange as number[] });

export function swayStyles(t: Animated.Value) {
  return {
    card: { transform: [{ perspective: 1000 }, { rotateY: along(t, ['-8deg', '8deg', '-8deg']) }] },
    glitter: {
      transform: [
        { translateX: along(t, [-20, 20, -20]) },
        { translateY: along(t, [-10, 10, -10]) },
      ],
    },
    // Always opposite to the glitter.
    rainbow: {
      transform: [{ translateX: along(t, [20, -20, 20]) }, { translateY: along(t, [10, -10, 10]) }],
    },
  };
}

export function swayLoop(t: Animated.Value): Animated.CompositeAnimation {
  const leg = (toValue: number) =>
    Animated.timing(t, {
      toValue,
      duration: SWAY_LEG_MS,
      easing: swayEasing,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
  return Animated.loop(Animated.sequence([leg(1), leg(0)]));
}
