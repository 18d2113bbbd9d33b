import { useState } from 'react';

import { transportFailureText } from '../api/errors';
import { useAuthStore } from '../session/useAuthStore';
import { loginCheck, loginErrorText } from './checks';

export function useLoginForm() {
  const login = useAuthStore((s) => s.login);
  const isLoading = useAuthStore((s) => s.isLoading);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);

  const handleLogin = async () => {
    if (isLoading) return;
    setError(null);
    const problem = loginCheck(email, password);
    if (problem) {
      setError(problem);
      return;
    }
    try {
      await login({ email, password });
    } catch (failure) {
      // The player reads a French line; what really failed goes to the log.
      if (transportFailureText(failure)) console.warn('[LoginScreen] Request failed:', failure);
      setError(loginErrorText(failure));
    }
  };

  return { email, setEmail, password, setPassword, error, isLoading, handleLogin };
}
