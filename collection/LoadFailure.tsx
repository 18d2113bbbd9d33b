import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import RetryButton from '@/core/ui/RetryButton';
import { colors, radius } from '@/core/ui/theme';

type LoadFailureProps = {
  text: string;
  onRetry: () => void;
  /** A retry is on its way: a spinner stands in for the button. */
  busy?: boolean;
  /** Over what an earlier load brought, which stays shown, rather than in place of the screen's list. */
  banner?: boolean;
  testID: string;
};

/**
 * A load that failed says so, with "Réessayer". An empty list after a failure is no proof that the
 * player owns nothing, so no empty state ever stands in for it.
 */
export function LoadFailure({
  text,
  onRetry,
  busy = false,
  banner = false,
  testID,
}: LoadFailureProps) {
  return (
    <View style={banner ? styles.banner : styles.centred} testID={testID}>
      <Text style={banner ? styles.bannerText : styles.text}>{text}</Text>
      {busy ? (
        <ActivityIndicator color={colors.accent} testID={`${testID}-busy`} />
      ) : (
        <RetryButton onPress={onRetry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { color: colors.text, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: 'rgba(239, 68, 68, 0.12)',
  },
  bannerText: { flex: 1, color: colors.text, fontSize: 14 },
});
