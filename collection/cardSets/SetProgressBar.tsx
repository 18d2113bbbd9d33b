import { StyleSheet, View } from 'react-native';

import { numberOr } from '@/core/api/shapes';
import type { CardSetProgress } from '@/core/api/types';
import { colors } from '@/core/ui/theme';

/** The bar of a set's progress, green once the set is complete; the tile's and the sheet's. */
export function SetProgressBar({
  set,
  height = 6,
  testID,
}: {
  set: Pick<CardSetProgress, 'progressPercent' | 'isComplete'>;
  height?: number;
  testID?: string;
}) {
  const share = Math.max(0, Math.min(100, numberOr(set.progressPercent, 0)));
  return (
    <View style={[styles.track, { height, borderRadius: height / 2 }]}>
      <View
        style={[
          styles.fill,
          {
            width: `${share}%`,
            borderRadius: height / 2,
            backgroundColor: set.isComplete ? colors.success : colors.accent,
          },
        ]}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.2)', overflow: 'hidden' },
  fill: { height: '100%' },
});
