import { errorMessageOf, transportFailureText, violationsText } from '../api/errors';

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

export function loginErrorText(error: unknown): string {
  return transportFailureText(error) ?? errorMessageOf(error) ?? LOGIN_FAILED;
}

export function registerErrorText(error: unknown): string {
  return (
    transportFailureText(error) ?? violationsText(error) ?? errorMessageOf(error) ?? REGISTER_FAILED
  );
}
