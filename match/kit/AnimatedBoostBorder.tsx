import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './animationDriver';

export type AnimatedBoostBorderProps = {
  color: string;
  width: number;
  height: number;
  borderRadius?: number;
};

const DOTS = 6;
const DOT_SIZE = 8;
const LAP_MS = 3000;

type Point = { x: number; y: number; opacity: number };

/**
 * Where a dot stands at lap position q (any real number; one lap is 1): clockwise from the top-left
 * corner, each side a quarter of a lap whatever its length, brightest at the lap's start.
 */
export function dotAt(q: number, width: number, height: number): Point {
  const lap = ((q % 1) + 1) % 1;
  const right = width - DOT_SIZE;
  const bottom = height - DOT_SIZE;
  const side = Math.min(3, Math.floor(lap * 4));
  const t = lap * 4 - side;
  const corners = [
    { x: 0, y: 0 },
    { x: right, y: 0 },
    { x: right, y: bottom },
    { x: 0, y: bottom },
    { x: 0, y: 0 },
  ];
  const from = corners[side];
  const to = corners[side + 1];
  // 1 at the lap's start and end, 0.6 half-way, linear between.
  const opacity = 1 - 0.8 * Math.min(lap, 1 - lap);
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, opacity };
}

/**
 * The keyframes of dot `index` over one run of the progress value p from 0 to 1: every point where
 * its lap position crosses a corner, so linear interpolation between them traces the path exactly.
 */
export function dotKeyframes(index: number, width: number, height: number) {
  const offset = index / DOTS;
  const inputs = new Set<number>([0, 1]);
  for (let k = 0; k <= 8; k++) {
    const p = k / 4 - offset;
    if (p > 0 && p < 1) inputs.add(p);
  }
  const inputRange = [...inputs].sort((a, b) => a - b);
  const points = inputRange.map((p) => dotAt(p + offset, width, height));
  // At p = 1 the dot is back where it began; dotAt wraps q, so the last point equals the first.
  return {
    inputRange,
    x: points.map((pt) => pt.x),
    y: points.map((pt) => pt.y),
    opacity: points.map((pt) => pt.opacity),
  };
}

export function AnimatedBoostBorder({
  color,
  width,
  height,
  borderRadius = 8,
}: AnimatedBoostBorderProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: LAP_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const dots = useMemo(
    () =>
      Array.from({ length: DOTS }, (_, index) => {
        const frames = dotKeyframes(index, width, height);
        const along = (outputRange: number[]) =>
          progress.interpolate({ inputRange: frames.inputRange, outputRange });
        return {
          opacity: along(frames.opacity),
          transform: [{ translateX: along(frames.x) }, { translateY: along(frames.y) }],
        };
      }),
    [progress, width, height],
  );

  return (
    <View
      testID="boost-border"
      pointerEvents="none"
      style={[styles.box, { width, height, borderRadius }]}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.glow,
          { borderRadius, borderColor: color, boxShadow: `0 0 6px ${color}` },
        ]}
      />
      {dots.map((dot, index) => (
        <Animated.View
          key={index}
          style={[styles.dot, { backgroundColor: color, boxShadow: `0 0 4px ${color}` }, dot]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  glow: { borderWidth: 2 },
  dot: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
  },
});
