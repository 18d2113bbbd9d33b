import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Card } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import {
  DIMENSION_COLORS,
  DIMENSION_ICONS,
  DIMENSIONS,
  getBoostedValue,
  type Dimension,
} from '../rules';
import { USE_NATIVE_DRIVER } from './animationDriver';
import { picturePathOf } from './cardPicture';
import { PictureFill } from './PictureFill';
import { rarityColor } from './rarity';

export type GameCardSize = 'small' | 'medium' | 'large';

export type GameCardProps = {
  card?: Card | null;
  faceUp?: boolean;
  highlighted?: boolean;
  highlightColor?: string;
  dimension?: Dimension;
  size?: GameCardSize;
  showStats?: boolean;
  defeated?: boolean;
  boostCount?: number | null;
};

const SCALE: Record<GameCardSize, number> = { small: 1, medium: 1.5, large: 2 };
const UNKNOWN_RARITY_BORDER = '#444';
const FLAME_PULSES = 3;

export function gameCardSize(
  windowWidth: number,
  size: GameCardSize,
): { width: number; height: number } {
  const base = Math.min(70, (windowWidth - 60) / 5);
  const width = base * SCALE[size];
  return { width, height: width * 1.4 };
}

function flipStyles(flip: Animated.Value) {
  const turn = (from: string, to: string) => [
    { perspective: 1000 },
    { rotateY: flip.interpolate({ inputRange: [0, 1], outputRange: [from, to] }) },
  ];
  return {
    // Each side shows only on its own half of the turn.
    faceTurn: {
      opacity: flip.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] }),
      transform: turn('180deg', '0deg'),
    },
    backTurn: {
      opacity: flip.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 0] }),
      transform: turn('0deg', '-180deg'),
    },
  };
}

export function GameCard({
  card,
  faceUp = true,
  highlighted = false,
  highlightColor,
  dimension,
  size = 'small',
  showStats = false,
  defeated = false,
  boostCount,
}: GameCardProps) {
  const { width: windowWidth } = useWindowDimensions();
  const { width, height } = gameCardSize(windowWidth, size);

  // Both values outlive the placeholder, so a card that lands in an empty slot turns over.
  const [flip] = useState(() => new Animated.Value(faceUp ? 1 : 0));
  const [flame] = useState(() => new Animated.Value(0));
  const shownFace = useRef(faceUp);

  useEffect(() => {
    if (shownFace.current === faceUp) return;
    shownFace.current = faceUp;
    const spring = Animated.spring(flip, {
      toValue: faceUp ? 1 : 0,
      friction: 8,
      tension: 10,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    spring.start();
    return () => spring.stop();
  }, [faceUp, flip]);

  useEffect(() => {
    flame.setValue(0);
    if (!defeated) return;
    const step = (toValue: number, duration: number) =>
      Animated.timing(flame, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
    const pulses = Array.from({ length: FLAME_PULSES }, () =>
      Animated.sequence([step(1, 400), step(0.6, 400)]),
    );
    const burn = Animated.sequence([...pulses, step(0.12, 800)]);
    burn.start();
    return () => burn.stop();
  }, [defeated, flame]);

  const { faceTurn, backTurn } = useMemo(() => flipStyles(flip), [flip]);

  if (!card) {
    const border = highlighted
      ? { borderWidth: 2, borderColor: highlightColor ?? colors.accent }
      : { borderWidth: 1, borderColor: '#333' };
    return (
      <View testID="game-card-empty" style={[styles.placeholder, { width, height }, border]}>
        <Text style={styles.placeholderMark}>?</Text>
      </View>
    );
  }

  const picture = picturePathOf(card);
  const rarity = rarityColor(card.rarity, '');
  const borderColor = highlighted
    ? (highlightColor ?? colors.success)
    : rarity || UNKNOWN_RARITY_BORDER;
  const boosts = boostCount ?? 0;

  return (
    <View style={{ width, height }}>
      <Animated.View
        testID="game-card-face"
        style={[styles.side, styles.face, { borderColor }, faceTurn]}
      >
        {picture ? <PictureFill picture={picture} size={size === 'small' ? 'md' : 'full'} /> : null}
        <View style={styles.veil}>
          <Text style={[styles.name, { fontSize: 8 * SCALE[size] }]} numberOfLines={1}>
            {card.name}
          </Text>
          {dimension ? (
            <View
              testID="game-card-value"
              style={[styles.valueBadge, { backgroundColor: DIMENSION_COLORS[dimension] }]}
            >
              <Text style={[styles.valueText, { fontSize: 10 * SCALE[size] }]}>
                {DIMENSION_ICONS[dimension]} {getBoostedValue(card[dimension], boosts)}
              </Text>
            </View>
          ) : showStats ? (
            <View testID="game-card-stats" style={styles.statsRow}>
              {DIMENSIONS.map((d) => (
                <View key={d} style={styles.statPill}>
                  <Text style={styles.statText}>
                    {DIMENSION_ICONS[d]}
                    {card[d]}
                  </Text>
                </View>
              ))}
            </View>
          ) : (
            <View />
          )}
        </View>
        <View
          testID="game-card-rarity-strip"
          style={[styles.rarityStrip, { backgroundColor: rarity || 'transparent' }]}
        />
        {boosts > 0 ? (
          <View testID="game-card-boost" style={styles.boostBadge}>
            <Text style={styles.boostText}>+{10 * boosts}%</Text>
          </View>
        ) : null}
        {defeated ? (
          <>
            <Animated.View testID="game-card-flames" style={[styles.flames, { opacity: flame }]}>
              <Text style={[styles.flameText, { fontSize: 14 * SCALE[size] }]}>🔥🔥🔥</Text>
            </Animated.View>
            <View style={styles.fireBadge}>
              <Text style={styles.fireBadgeText}>🔥</Text>
            </View>
          </>
        ) : null}
      </Animated.View>
      <Animated.View testID="game-card-back" style={[styles.side, styles.back, backTurn]}>
        <View style={styles.backField}>
          <Text style={styles.backSign}>🎴</Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    borderRadius: 8,
    borderStyle: 'dashed',
    backgroundColor: 'rgba(22, 33, 62, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderMark: { color: '#666', fontSize: 18, fontWeight: 'bold' },
  side: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
    borderWidth: 2,
    overflow: 'hidden',
    backfaceVisibility: 'hidden',
  },
  face: { backgroundColor: colors.page },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 2,
    paddingBottom: 5,
    paddingHorizontal: 2,
  },
  name: { color: colors.text, fontWeight: 'bold', textAlign: 'center' },
  valueBadge: { borderRadius: 6, paddingHorizontal: 4, paddingVertical: 1 },
  valueText: { color: colors.text, fontWeight: 'bold' },
  statsRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 1 },
  statPill: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 4,
    paddingHorizontal: 2,
  },
  statText: { color: colors.text, fontSize: 7 },
  rarityStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  boostBadge: {
    position: 'absolute',
    top: 2,
    right: 2,
    backgroundColor: colors.success,
    borderRadius: 6,
    paddingHorizontal: 3,
  },
  boostText: { color: colors.text, fontSize: 7, fontWeight: 'bold' },
  flames: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(239, 68, 68, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flameText: { textAlign: 'center' },
  fireBadge: {
    position: 'absolute',
    right: 2,
    bottom: 5,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fireBadgeText: { fontSize: 9 },
  back: { backgroundColor: colors.page, borderColor: colors.border },
  backField: {
    flex: 1,
    backgroundColor: 'rgba(15, 52, 96, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backSign: { fontSize: 24, opacity: 0.5 },
});
