import { useState } from 'react';

import { useAuthStore } from '../session/useAuthStore';

// The sign-in screens' checks and texts. Fields are taken exactly as typed: nothing is trimmed, so a
// field of blanks counts as filled, and the server's own checks come back as violations.

export const FILL_ALL_FIELDS = 'Veuillez remplir tous les champs';
export const PASSWORDS_DIFFER = 'Les mots de passe ne correspondent pas';
export const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au moins 8 caractères';
export const LOGIN_FAILED = 'Email ou mot de passe incorrect';
export const REGISTER_FAILED = 'Une erreur est survenue';

export const MIN_PASSWORD_LENGTH = 8;

export type RegisterFields = {
  username: string;
  email: string;
  plainPassword: string;
  confirmation: string;
};

/** The first failing local check of the login form, or none. */
export function loginCheck(email: string, password: string): string | null {
  return email === '' || password === '' ? FILL_ALL_FIELDS : null;
}

/** The first failing local check of the registration form, in the order the player meets them. */
export function registerCheck(fields: RegisterFields): string | null {
  const { username, email, plainPassword, confirmation } = fields;
  if (username === '' || email === '' || plainPassword === '' || confirmation === '') {
    return FILL_ALL_FIELDS;
  }
  if (plainPassword !== confirmation) return PASSWORDS_DIFFER;
  // UTF-16 code units, as the length of a text counts them.
  if (plainPassword.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return null;
}

function field(error: unknown, key: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[key]
    : undefined;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function loginErrorText(error: unknown): string {
  return nonEmptyText(field(error, 'message')) ?? LOGIN_FAILED;
}

export function registerErrorText(error: unknown): string {
  const violations = field(error, 'violations');
  if (Array.isArray(violations)) {
    return violations.map((violation) => String(field(violation, 'message') ?? '')).join('\n');
  }
  return nonEmptyText(field(error, 'message')) ?? REGISTER_FAILED;
}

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
      setError(loginErrorText(failure));
    }
  };

  return { email, setEmail, password, setPassword, error, isLoading, handleLogin };
}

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
