import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import ScreenBackground from '@/core/ui/ScreenBackground';
import { colors } from '@/core/ui/theme';

/** The stealer's view of a step where they beat none of the target's cards. */
export function NothingToStealView({
  targetName,
  onContinue,
  disabled = false,
}: {
  targetName: string;
  onContinue: () => void;
  /** While the skip is on its way. */
  disabled?: boolean;
}) {
  return (
    <ScreenBackground veilColor="rgba(10, 10, 30, 0.9)" testID="nothing-to-steal">
      <View style={styles.content}>
        <Text style={styles.title}>Rien a voler</Text>
        <Text style={styles.line}>
          {`Vous n'avez battu aucune carte de ${targetName} durant ce match.`}
        </Text>
        <TouchableOpacity
          testID="nothing-to-steal-continue"
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          style={[styles.button, disabled && styles.dimmed]}
          onPress={onContinue}
        >
          <Text style={styles.buttonText}>Continuer</Text>
        </TouchableOpacity>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { color: colors.warning, fontSize: 26, fontWeight: 'bold' },
  line: { color: colors.text, fontSize: 16, textAlign: 'center' },
  button: {
    backgroundColor: colors.success,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 32,
  },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  dimmed: { opacity: 0.5 },
});
