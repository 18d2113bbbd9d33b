import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import RetryButton from '../ui/RetryButton';
import ScreenBackground from '../ui/ScreenBackground';
import { BackHeader } from '../ui/ScreenHeader';
import { colors } from '../ui/theme';

export type ScreenFailureProps = {
  onBack: () => void;
  onHome: () => void;
  /** Offered only when fetching the screen's code again may help. */
  onRetry?: () => void;
};

/** In place of a screen that could not be drawn: the way back, the way home, and a retry when useful. */
export default function ScreenFailure({ onBack, onHome, onRetry }: ScreenFailureProps) {
  return (
    <ScreenBackground testID="screen-failure">
      <BackHeader onBack={onBack}>
        <View />
      </BackHeader>
      <View style={styles.body}>
        <Text style={styles.message}>{"Impossible de charger l'écran"}</Text>
        {onRetry ? <RetryButton onPress={onRetry} /> : null}
        <TouchableOpacity style={styles.home} onPress={onHome} testID="screen-failure-home">
          <Text style={styles.homeText}>Retour au menu</Text>
        </TouchableOpacity>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { color: colors.text, fontSize: 16, textAlign: 'center' },
  home: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panel,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  homeText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
