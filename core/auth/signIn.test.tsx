import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RootScreenProps } from '../navigation/types';
import { useAuthStore } from '../session/useAuthStore';
import {
  FILL_ALL_FIELDS,
  LOGIN_FAILED,
  PASSWORDS_DIFFER,
  PASSWORD_TOO_SHORT,
  REGISTER_FAILED,
  loginErrorText,
  registerCheck,
  registerErrorText,
  type RegisterFields,
} from './checks';
import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';
import { deferred } from '../testing/deferred';

jest.mock('../api', () => ({ api: {} }));
jest.mock('../notifications/notificationService', () => ({ notificationService: {} }));
jest.mock('../platform/appConfig', () => ({
  readAppConfig: () => ({ version: '1.9.1', name: 'Kelvarin', extra: undefined }),
}));

const login = jest.fn<Promise<void>, [unknown]>();
const register = jest.fn<Promise<void>, [unknown]>();
const navigation = { navigate: jest.fn(), goBack: jest.fn() };

function showLogin() {
  render(<LoginScreen {...({ navigation } as unknown as RootScreenProps<'Login'>)} />);
}

function showRegister() {
  render(<RegisterScreen {...({ navigation } as unknown as RootScreenProps<'Register'>)} />);
}

/** Presses and lets the press handler run up to its first await. */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => {
  login.mockReset().mockResolvedValue(undefined);
  register.mockReset().mockResolvedValue(undefined);
  navigation.navigate.mockReset();
  navigation.goBack.mockReset();
  useAuthStore.setState({ isLoading: false, login, register });
});

describe('registration checks', () => {
  const filled: RegisterFields = {
    username: 'lea',
    email: 'lea@example.com',
    plainPassword: 'motdepasse',
    confirmation: 'motdepasse',
  };

  it.each([
    { label: 'an empty user name', fields: { ...filled, username: '' }, message: FILL_ALL_FIELDS },
    {
      label: 'an empty confirmation',
      fields: { ...filled, confirmation: '' },
      message: FILL_ALL_FIELDS,
    },
    {
      label: 'short passwords that also differ (equality first)',
      fields: { ...filled, plainPassword: 'abc', confirmation: 'abd' },
      message: PASSWORDS_DIFFER,
    },
    {
      label: 'seven characters',
      fields: { ...filled, plainPassword: '1234567', confirmation: '1234567' },
      message: PASSWORD_TOO_SHORT,
    },
    {
      label: 'eight characters',
      fields: { ...filled, plainPassword: '12345678', confirmation: '12345678' },
      message: null,
    },
    {
      label: 'blanks, which count as filled',
      fields: { username: ' ', email: ' ', plainPassword: '        ', confirmation: '        ' },
      message: null,
    },
    {
      // Seven characters, eight UTF-16 code units: the emoji counts twice.
      label: 'an emoji counted as two units',
      fields: { ...filled, plainPassword: 'abcdef😀', confirmation: 'abcdef😀' },
      message: null,
    },
  ] satisfies { label: string; fields: RegisterFields; message: string | null }[])(
    '$label -> $message',
    ({ fields, message }) => {
      expect(registerCheck(fields)).toBe(message);
    },
  );
});

describe('error texts', () => {
  it.each([
    { error: { status: 401, message: 'Invalid credentials.' }, login: 'Invalid credentials.' },
    { error: { status: 401, message: '' }, login: LOGIN_FAILED },
    { error: { status: 401, error: 'nope' }, login: LOGIN_FAILED },
    // The phone's and the browser's fetch both reject with a TypeError when nothing answers.
    { error: new TypeError('Network request failed'), login: 'Impossible de joindre le serveur' },
    { error: new TypeError('Failed to fetch'), login: 'Impossible de joindre le serveur' },
    // A proxy's HTML page in place of the server's JSON.
    {
      error: new SyntaxError('Unexpected token < in JSON at position 0'),
      login: 'Une erreur est survenue',
    },
    {
      error: new Error('Session expirée. Veuillez vous reconnecter.'),
      login: 'Session expirée. Veuillez vous reconnecter.',
    },
    { error: 'offline', login: LOGIN_FAILED },
  ])('login: $error -> $login', ({ error, login: text }) => {
    expect(loginErrorText(error)).toBe(text);
  });

  it.each([
    {
      error: {
        message: 'email: …\nusername: …',
        violations: [
          { propertyPath: 'email', message: 'Cette adresse e-mail est déjà utilisée.' },
          { propertyPath: 'username', message: "Ce nom d'utilisateur est déjà pris." },
        ],
      },
      text: "Cette adresse e-mail est déjà utilisée.\nCe nom d'utilisateur est déjà pris.",
    },
    { error: { status: 500, message: 'Internal error' }, text: 'Internal error' },
    { error: { status: 422, violations: [], message: 'Refusé' }, text: 'Refusé' },
    { error: { status: 422, violations: [] }, text: REGISTER_FAILED },
    { error: new TypeError('Network request failed'), text: 'Impossible de joindre le serveur' },
    { error: new SyntaxError('Unexpected token <'), text: 'Une erreur est survenue' },
    { error: { status: 500 }, text: REGISTER_FAILED },
    { error: null, text: REGISTER_FAILED },
  ])('registration: $text', ({ error, text }) => {
    expect(registerErrorText(error)).toBe(text);
  });
});

describe('LoginScreen', () => {
  it.each([
    { email: '', password: 'motdepasse' },
    { email: 'lea@example.com', password: '' },
  ])('refuses an empty field without a request ($email/$password)', async ({ email, password }) => {
    showLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), email);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    await press('login-button');

    expect(screen.getByTestId('login-error')).toHaveTextContent(FILL_ALL_FIELDS);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the fields as typed, shows the failure and keeps them, and clears it at the next press', async () => {
    const attempt = deferred();
    login.mockReturnValueOnce(attempt.promise);
    showLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), ' lea@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'mauvais');
    await press('login-button');

    expect(login).toHaveBeenCalledWith({ email: ' lea@example.com', password: 'mauvais' });
    await act(async () => attempt.reject({ status: 401, message: 'Invalid credentials.' }));

    expect(screen.getByTestId('login-error')).toHaveTextContent('Invalid credentials.');
    expect(screen.getByTestId('login-email').props.value).toBe(' lea@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('mauvais');

    login.mockReturnValueOnce(new Promise(() => {}));
    await press('login-button');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('says the server cannot be reached in French and logs what the platform said', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new TypeError('Network request failed');
    login.mockRejectedValueOnce(failure);
    showLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'lea@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'motdepasse');
    await press('login-button');

    expect(screen.getByTestId('login-error')).toHaveTextContent('Impossible de joindre le serveur');
    expect(warn).toHaveBeenCalledWith('[LoginScreen] Request failed:', failure);
    warn.mockRestore();
  });

  it('shows a spinner and ignores presses while a sign-in runs', async () => {
    useAuthStore.setState({ isLoading: true });
    showLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'lea@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'motdepasse');
    await press('login-button');

    expect(screen.getByTestId('login-button-spinner')).toBeTruthy();
    expect(screen.queryByText('Se connecter')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  it('opens "Register" from its link and shows the app version', () => {
    showLogin();
    fireEvent.press(screen.getByTestId('go-register'));
    expect(navigation.navigate).toHaveBeenCalledWith('Register');
    expect(screen.getByTestId('app-version')).toHaveTextContent('v1.9.1');
  });
});

describe('RegisterScreen', () => {
  function fill(fields: Partial<Record<string, string>>) {
    for (const [testID, value] of Object.entries(fields)) {
      fireEvent.changeText(screen.getByTestId(testID), value);
    }
  }

  const complete = {
    'register-username': 'lea',
    'register-email': 'lea@example.com',
    'register-password': 'motdepasse',
    'register-confirm': 'motdepasse',
  };

  it('shows the first failing check in the error dialog, without a request', async () => {
    showRegister();
    fill({ ...complete, 'register-password': 'court', 'register-confirm': 'courte' });
    await press('register-button');

    expect(screen.getByTestId('info-modal')).toHaveTextContent(/Erreur.*Les mots de passe/);
    expect(register).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(screen.queryByTestId('info-modal')).toBeNull();
  });

  it('sends the account and shows every violation of a refusal, one per line', async () => {
    register.mockRejectedValueOnce({
      status: 422,
      violations: [
        { propertyPath: 'email', message: 'Cette adresse e-mail est déjà utilisée.' },
        { propertyPath: 'username', message: "Ce nom d'utilisateur est déjà pris." },
      ],
    });
    showRegister();
    fill(complete);
    await press('register-button');

    expect(register).toHaveBeenCalledWith({
      email: 'lea@example.com',
      username: 'lea',
      plainPassword: 'motdepasse',
    });
    expect(
      screen.getByText(
        "Cette adresse e-mail est déjà utilisée.\nCe nom d'utilisateur est déjà pris.",
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('register-username').props.value).toBe('lea');
  });

  it('goes back to "Login" from its link', () => {
    showRegister();
    fireEvent.press(screen.getByTestId('go-login'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
