import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  type TextInputProps,
} from 'react-native';

import { colors } from '../ui/theme';

// The pieces both sign-in screens draw alike.

export function AuthInput(props: TextInputProps) {
  return <TextInput placeholderTextColor="#888" {...props} style={[styles.input, props.style]} />;
}

type SubmitButtonProps = {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
};

/** Disabled, faded and spinning while the session store works. */
export function SubmitButton({ label, busy, onPress, testID }: SubmitButtonProps) {
  return (
    <TouchableOpacity
      style={[styles.button, busy && styles.busy]}
      onPress={onPress}
      disabled={busy}
      testID={testID}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.text} testID={`${testID}-spinner`} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </TouchableOpacity>
  );
}

type SwitchLinkProps = { question: string; action: string; onPress: () => void; testID: string };

/** "Question ? " followed by the action in bold accent. */
export function SwitchLink({ question, action, onPress, testID }: SwitchLinkProps) {
  return (
    <TouchableOpacity style={styles.link} onPress={onPress} testID={testID}>
      <Text style={styles.linkText}>
        {question}
        <Text style={styles.linkAction}>{action}</Text>
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  input: {
    backgroundColor: 'rgba(22, 33, 62, 0.9)',
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    color: colors.text,
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 12,
  },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  busy: { opacity: 0.7 },
  label: { color: colors.text, fontSize: 17, fontWeight: 'bold' },
  link: { alignItems: 'center', paddingVertical: 16 },
  linkText: { color: colors.textMuted, fontSize: 15 },
  linkAction: { color: colors.accent, fontWeight: 'bold' },
});
