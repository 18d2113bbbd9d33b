import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import type { RootScreenProps } from '../navigation/types';
import InfoModal from '../ui/InfoModal';
import { colors } from '../ui/theme';
import { AuthInput, SubmitButton, SwitchLink } from './AuthFormControls';
import { useRegisterForm } from './useRegisterForm';

export default function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  const { fields, setField, isLoading, handleRegister, errorVisible, errorMessage, closeError } =
    useRegisterForm();

  return (
    <KeyboardAvoidingView behavior="height" style={styles.page} testID="register-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Inscription</Text>
        <Text style={styles.subtitle}>Créez votre compte pour commencer</Text>
        <AuthInput
          placeholder="Nom d'utilisateur"
          value={fields.username}
          onChangeText={setField('username')}
          autoCapitalize="none"
          autoCorrect={false}
          testID="register-username"
        />
        <AuthInput
          placeholder="Email"
          value={fields.email}
          onChangeText={setField('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          testID="register-email"
        />
        <AuthInput
          placeholder="Mot de passe (min. 8 caractères)"
          value={fields.plainPassword}
          onChangeText={setField('plainPassword')}
          secureTextEntry
          testID="register-password"
        />
        <AuthInput
          placeholder="Confirmer le mot de passe"
          value={fields.confirmation}
          onChangeText={setField('confirmation')}
          secureTextEntry
          testID="register-confirm"
        />
        <SubmitButton
          label="Créer mon compte"
          busy={isLoading}
          onPress={handleRegister}
          testID="register-button"
        />
        <SwitchLink
          question="Déjà un compte ? "
          action="Se connecter"
          onPress={() => navigation.goBack()}
          testID="go-login"
        />
      </ScrollView>
      <InfoModal
        visible={errorVisible}
        type="error"
        title="Erreur"
        message={errorMessage}
        onClose={closeError}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  title: {
    color: colors.text,
    fontSize: 30,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 8,
  },
  subtitle: { color: colors.textMuted, fontSize: 15, textAlign: 'center', marginBottom: 28 },
});
