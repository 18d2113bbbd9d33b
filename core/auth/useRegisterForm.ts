import { useState } from 'react';

import { transportFailureText } from '../api/errors';
import { useAuthStore } from '../session/useAuthStore';
import { registerCheck, registerErrorText, type RegisterFields } from './checks';

export function useRegisterForm() {
  const register = useAuthStore((s) => s.register);
  const isLoading = useAuthStore((s) => s.isLoading);
  const [fields, setFields] = useState<RegisterFields>({
    username: '',
    email: '',
    plainPassword: '',
    confirmation: '',
  });
  const [errorVisible, setErrorVisible] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const setField = (name: keyof RegisterFields) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  const showError = (message: string) => {
    setErrorMessage(message);
    setErrorVisible(true);
  };

  const handleRegister = async () => {
    if (isLoading) return;
    const problem = registerCheck(fields);
    if (problem) {
      showError(problem);
      return;
    }
    const { email, username, plainPassword } = fields;
    try {
      await register({ email, username, plainPassword });
    } catch (failure) {
      // The player reads a French line; what really failed goes to the log.
      if (transportFailureText(failure)) console.warn('[RegisterScreen] Request failed:', failure);
      showError(registerErrorText(failure));
    }
  };

  return {
    fields,
    setField,
    isLoading,
    handleRegister,
    errorVisible,
    errorMessage,
    closeError: () => setErrorVisible(false),
  };
}
