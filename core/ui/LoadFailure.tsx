import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import RetryButton from './RetryButton';
import { colors, radius } from './theme';

type LoadFailureProps = {
  text: string;
  onRetry: () => void;
  /** A retry is on its way: a spinner stands in for the button. */
  busy?: boolean;
  /**
   * "screen": in place of the screen's list; "banner": over what an earlier load brought, which
   * stays shown; "section": in place of one section of a longer page.
   */
  place?: 'screen' | 'banner' | 'section';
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
  place = 'screen',
  testID,
}: LoadFailureProps) {
  const look = looks[place];
  return (
    <View style={look.frame} testID={testID}>
      <Text style={look.text}>{text}</Text>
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
  section: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  sectionText: { color: colors.textMuted, fontSize: 14, textAlign: 'center' },
});

const looks = {
  screen: { frame: styles.centred, text: styles.text },
  banner: { frame: styles.banner, text: styles.bannerText },
  section: { frame: styles.section, text: styles.sectionText },
};
