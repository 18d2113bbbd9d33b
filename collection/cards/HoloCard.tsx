import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Card } from '@/core/api/types';
import { getImageWithPlaceholder } from '@/core/config';
import { CachedImage } from '@/core/platform/image';
import { NameBox, RarityBadge } from './CardFace';
import { SHINE_OVERHANG, swayLoop, swayStyles } from './holoSway';

// Packaged with the app, so the shine needs no download.
const GLITTER = require('../../assets/holo-glitter.png');
const RAINBOW = require('../../assets/holo-rainbow.jpg');

export type HoloCardProps = {
  card: Pick<Card, 'image' | 'rarity' | 'name' | 'type'>;
  width: number;
  height: number;
  rarityColor: string;
};

/** A card under two moving shine layers, swaying slowly about its vertical axis; it takes no touch. */
export function HoloCard({ card, width, height, rarityColor }: HoloCardProps) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = swayLoop(t);
    loop.start();
    return () => loop.stop();
  }, [t]);
  const sway = useMemo(() => swayStyles(t), [t]);
  const picture = card.image ? getImageWithPlaceholder(card.image) : null;
  const shineSize = { width: width + 2 * SHINE_OVERHANG, height: height + 2 * SHINE_OVERHANG };

  return (
    <Animated.View
      testID="holo-card"
      pointerEvents="none"
      style={[styles.shadow, { width, height }, sway.card]}
    >
      <View style={[styles.frame, { borderColor: rarityColor }]}>
        {picture ? (
          <CachedImage
            uri={picture.source.uri}
            placeholderUri={picture.placeholder.uri}
            fadeMs={200}
            style={StyleSheet.absoluteFill}
            testID="holo-card-picture"
          />
        ) : null}
        <Animated.Image
          testID="holo-glitter"
          source={GLITTER}
          resizeMode="stretch"
          style={[styles.shine, styles.glitter, shineSize, sway.glitter]}
        />
        <Animated.Image
          testID="holo-rainbow"
          source={RAINBOW}
          resizeMode="stretch"
          style={[styles.shine, styles.rainbow, shineSize, sway.rainbow]}
        />
        <RarityBadge rarity={card.rarity} color={rarityColor} />
        <NameBox card={card} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The shadow sits outside the frame, whose clipping would cut it off.
  shadow: {
    borderRadius: 16,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.5,
    shadowRadius: 12,
    elevation: 12,
  },
  frame: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 3,
    overflow: 'hidden',
    backgroundColor: 'rgba(22, 33, 62, 0.95)',
  },
  shine: { position: 'absolute', top: -SHINE_OVERHANG, left: -SHINE_OVERHANG },
  glitter: { opacity: 0.06 },
  rainbow: { opacity: 0.03 },
});
