import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../navigation/types';
import { readAppConfig } from '../platform/appConfig';
import ScreenBackground from '../ui/ScreenBackground';
import { colors } from '../ui/theme';
import { AuthInput, SubmitButton, SwitchLink } from './AuthFormControls';
import { useLoginForm } from './useLoginForm';

const VERSION_LABEL = `v${readAppConfig().version ?? ''}`;

export default function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const { email, setEmail, password, setPassword, error, isLoading, handleLogin } = useLoginForm();

  return (
    <KeyboardAvoidingView behavior="height" style={styles.page} testID="login-screen">
      <ScreenBackground style={styles.content}>
        <Text style={styles.version} testID="app-version">
          {VERSION_LABEL}
        </Text>
        <View style={styles.form}>
          {error ? (
            <View style={styles.errorBox} testID="login-error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          <AuthInput
            placeholder="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            testID="login-email"
          />
          <AuthInput
            placeholder="Mot de passe"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            testID="login-password"
          />
          <SubmitButton
            label="Se connecter"
            busy={isLoading}
            onPress={handleLogin}
            testID="login-button"
          />
          <SwitchLink
            question="Pas encore de compte ? "
            action="S'inscrire"
            onPress={() => navigation.navigate('Register')}
            testID="go-register"
          />
        </View>
      </ScreenBackground>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { justifyContent: 'flex-end' },
  version: {
    position: 'absolute',
    top: 12,
    left: 12,
    color: colors.text,
    opacity: 0.4,
    fontSize: 11,
  },
  form: { paddingHorizontal: 24, paddingBottom: 32 },
  errorBox: {
    backgroundColor: '#ff4444',
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  errorText: { color: colors.text, textAlign: 'center', fontSize: 14 },
});
