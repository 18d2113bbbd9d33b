import type { HttpReply } from '../api';
import { fakeClient, json, settle, type SentRequest } from '../testing/fakeHttp';
import { notificationService } from '../notifications/notificationService';
import { useAuthStore } from './useAuthStore';
import { deferred } from '../testing/deferred';

// The real REST client over a fake server, so the orders below are the requests actually sent.
let mockFake: ReturnType<typeof fakeClient>;

jest.mock('../api', () => {
  const actual = jest.requireActual('../api');
  // A getter, so that each test's fresh client is the one every module sees.
  return Object.defineProperty({ __esModule: true, ...actual }, 'api', {
    get: () => mockFake.client,
  });
});

jest.mock('../platform/tokenStorage', () => ({
  tokenStorage: {
    read: () => mockFake.deps.storage.read(),
    write: (token: string) => mockFake.deps.storage.write(token),
    remove: () => mockFake.deps.storage.remove(),
  },
}));

// The real push service over a phone that grants everything.
jest.mock('../notifications/notificationService', () => {
  const actual = jest.requireActual('../notifications/notificationService');
  const subscription = () => ({ remove: jest.fn() });
  return {
    ...actual,
    notificationService: new actual.NotificationService({
      push: {
        isSupported: true,
        presentInForeground: () => {},
        getPermissionStatus: async () => 'granted',
        requestPermission: async () => 'granted',
        createChannel: async () => {},
        getDevicePushToken: async () => 'ExponentPushToken[phone]',
        addReceivedListener: subscription,
        addResponseListener: subscription,
        presentLocal: async () => '',
        getBadgeCount: async () => 0,
        setBadgeCount: async () => true,
        dismissAll: async () => {},
      },
      device: () => ({ isDevice: true, deviceName: 'Pixel', brand: null, modelName: null }),
      projectId: () => 'project',
    }),
  };
});

type Route = (request: SentRequest) => HttpReply | Promise<HttpReply>;

const alice = { id: 1, username: 'alice', email: 'alice@example.com', elo: 1000 };
const bob = { id: 2, username: 'bob', email: 'bob@example.com', elo: 1200 };

let routes: Partial<Record<string, Route>>;

function key({ url, init }: SentRequest): string {
  return `${init?.method ?? 'GET'} ${url.replace(/^.*\/api/, '')}`;
}

function startServer(overrides: Partial<Record<string, Route>> = {}) {
  routes = {
    'POST /login': () => json(200, { token: 'tok-login' }),
    'POST /users': () => json(201, { id: 1 }),
    'GET /me': () => json(200, alice),
    'POST /notifications/register': () => json(200, { success: true }),
    'POST /notifications/unregister': () => json(200, { success: true }),
    ...overrides,
  };
  mockFake = fakeClient((request) => {
    const route = routes[key(request)];
    if (!route) throw new Error(`unexpected ${key(request)}`);
    return route(request);
  });
}

/** "METHOD /path (bearer)" for every request sent so far. */
function sentLog(): string[] {
  return mockFake.sent.map((request) => {
    const auth = request.init?.headers?.Authorization;
    return `${key(request)}${auth ? ` (${auth.replace('Bearer ', '')})` : ''}`;
  });
}

function state() {
  const { user, token, isLoading, isAuthenticated } = useAuthStore.getState();
  return { user, token, isLoading, isAuthenticated };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  Object.assign(notificationService, {
    pushToken: null,
    notificationListener: null,
    responseListener: null,
  });
  startServer();
});

afterEach(() => jest.restoreAllMocks());

describe('checkAuth', () => {
  it('leaves the player signed out without a request when no token is stored', async () => {
    await useAuthStore.getState().checkAuth();

    expect(state()).toEqual({ user: null, token: null, isLoading: false, isAuthenticated: false });
    expect(mockFake.sent).toEqual([]);
  });

  it('opens the stored session before GET /me answers, then registers the device', async () => {
    await mockFake.deps.storage.write('tok-stored');
    const me = deferred<HttpReply>();
    routes['GET /me'] = () => me.promise;

    const check = useAuthStore.getState().checkAuth();
    await settle();

    expect(state()).toEqual({
      user: null,
      token: 'tok-stored',
      isLoading: false,
      isAuthenticated: true,
    });
    expect(mockFake.hub.setToken).toHaveBeenLastCalledWith('tok-stored');
    expect(sentLog()).toEqual(['GET /me (tok-stored)']);

    me.resolve(json(200, alice));
    await check;
    await settle();

    expect(state().user).toEqual(alice);
    expect(sentLog()).toEqual([
      'GET /me (tok-stored)',
      'POST /notifications/register (tok-stored)',
    ]);
    expect(JSON.parse(mockFake.sent[1].init!.body!)).toEqual({
      token: 'ExponentPushToken[phone]',
      platform: 'android',
      deviceName: 'Pixel',
    });
  });

  it('keeps the session open with no profile when GET /me fails', async () => {
    await mockFake.deps.storage.write('tok-stored');
    routes['GET /me'] = () => json(500, { status: 500, message: 'Internal error' });

    await useAuthStore.getState().checkAuth();

    expect(state()).toMatchObject({ user: null, isAuthenticated: true });
    expect(console.warn).toHaveBeenCalledWith('[useAuthStore] Failed to fetch profile:', {
      status: 500,
      message: 'Internal error',
    });
  });

  it('signs out on a stored token the server rejects, removes it and registers nothing', async () => {
    await mockFake.deps.storage.write('tok-revoked');
    routes['GET /me'] = () => json(401, { status: 401, message: 'Invalid JWT Token' });

    await useAuthStore.getState().checkAuth();
    await settle();

    expect(state()).toEqual({ user: null, token: null, isLoading: false, isAuthenticated: false });
    expect(mockFake.stored.has('token')).toBe(false);
    expect(sentLog()).toEqual(['GET /me (tok-revoked)']);
  });

  it('stays signed out, silently, when the storage cannot be read', async () => {
    mockFake.deps.storage.read = async () => {
      throw new Error('keystore locked');
    };

    await expect(useAuthStore.getState().checkAuth()).resolves.toBeUndefined();

    expect(state()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  it('posts the credentials, opens the session, fetches the profile, then registers the device', async () => {
    await useAuthStore.getState().login({ email: 'alice@example.com', password: 'motdepasse' });
    await settle();

    expect(state()).toEqual({
      user: alice,
      token: 'tok-login',
      isLoading: false,
      isAuthenticated: true,
    });
    expect(sentLog()).toEqual([
      'POST /login',
      'GET /me (tok-login)',
      'POST /notifications/register (tok-login)',
    ]);
    expect(mockFake.stored.get('token')).toBe('tok-login');
  });

  it('fails with the server body on a wrong password and stays signed out', async () => {
    const refusal = { status: 401, message: 'Invalid credentials.' };
    routes['POST /login'] = () => json(401, refusal);

    const attempt = useAuthStore.getState().login({ email: 'alice@example.com', password: 'x' });
    expect(useAuthStore.getState().isLoading).toBe(true);

    await expect(attempt).rejects.toEqual(refusal);
    expect(state()).toEqual({ user: null, token: null, isLoading: false, isAuthenticated: false });
  });

  it('signs out after a 401 on a fresh login exactly as after a restored session', async () => {
    await useAuthStore.getState().login({ email: 'alice@example.com', password: 'motdepasse' });
    routes['GET /me'] = () => json(401, { status: 401, message: 'Invalid JWT Token' });

    await useAuthStore.getState().fetchProfile();

    expect(state()).toMatchObject({ user: null, token: null, isAuthenticated: false });
    expect(mockFake.client.token).toBeNull();
  });
});

describe('register', () => {
  const account = { email: 'lea@example.com', username: 'lea', plainPassword: 'motdepasse' };

  it('creates the account, then logs in with its e-mail and password', async () => {
    await useAuthStore.getState().register(account);

    expect(sentLog().slice(0, 3)).toEqual(['POST /users', 'POST /login', 'GET /me (tok-login)']);
    expect(JSON.parse(mockFake.sent[0].init!.body!)).toEqual(account);
    expect(JSON.parse(mockFake.sent[1].init!.body!)).toEqual({
      username: 'lea@example.com',
      password: 'motdepasse',
    });
    expect(state().isAuthenticated).toBe(true);
  });

  it.each([
    {
      label: 'the server refuses the account',
      overrides: {
        'POST /users': () =>
          json(422, {
            status: 422,
            violations: [{ propertyPath: 'email', message: 'déjà utilisée' }],
          }),
      },
      error: { status: 422, violations: [{ propertyPath: 'email', message: 'déjà utilisée' }] },
      sent: ['POST /users'],
    },
    {
      label: 'the login after it fails',
      overrides: { 'POST /login': () => json(500, { status: 500, message: 'Internal error' }) },
      error: { status: 500, message: 'Internal error' },
      sent: ['POST /users', 'POST /login'],
    },
  ] satisfies {
    label: string;
    overrides: Partial<Record<string, Route>>;
    error: object;
    sent: string[];
  }[])('fails with the error unchanged when $label', async ({ overrides, error, sent }) => {
    startServer(overrides);
    await expect(useAuthStore.getState().register(account)).rejects.toEqual(error);
    expect(state()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(sentLog()).toEqual(sent);
  });
});

describe('logout', () => {
  async function signedInWithPush() {
    await useAuthStore.getState().login({ email: 'alice@example.com', password: 'motdepasse' });
    await settle();
    expect(notificationService.pushToken).toBe('ExponentPushToken[phone]');
    mockFake.sent.length = 0;
  }

  it('sends the unregistration with the bearer token, then forgets the token locally', async () => {
    await signedInWithPush();

    useAuthStore.getState().logout();

    expect(sentLog()).toEqual(['POST /notifications/unregister (tok-login)']);
    expect(JSON.parse(mockFake.sent[0].init!.body!)).toEqual({ token: 'ExponentPushToken[phone]' });
    expect(state()).toEqual({ user: null, token: null, isLoading: false, isAuthenticated: false });
    expect(mockFake.client.token).toBeNull();
    expect(mockFake.hub.setToken).toHaveBeenLastCalledWith(null);
    await settle();
    expect(mockFake.stored.has('token')).toBe(false);
  });

  it('ends a 401 sign-out: the unregistration it starts is refused too, and nothing more is sent', async () => {
    await signedInWithPush();
    const revoked = () => json(401, { status: 401, message: 'Invalid JWT Token' });
    routes['GET /me'] = revoked;
    routes['POST /notifications/unregister'] = revoked;

    await useAuthStore.getState().fetchProfile();
    await settle();

    expect(sentLog()).toEqual(['GET /me (tok-login)', 'POST /notifications/unregister']);
    expect(state()).toMatchObject({ isAuthenticated: false, token: null });
  });

  it('does not change isLoading', () => {
    useAuthStore.setState({ isLoading: true, isAuthenticated: true });
    useAuthStore.getState().logout();
    expect(state()).toMatchObject({ isLoading: true, isAuthenticated: false });
  });
});

describe('sessions', () => {
  it('drops the profile and the push registration of a session that ended before GET /me answered', async () => {
    const slowMe = deferred<HttpReply>();
    routes['GET /me'] = () => slowMe.promise;
    const first = useAuthStore.getState().login({ email: 'alice@example.com', password: 'a' });
    await settle();

    useAuthStore.getState().logout();
    routes['POST /login'] = () => json(200, { token: 'tok-bob' });
    routes['GET /me'] = () => json(200, bob);
    await useAuthStore.getState().login({ email: 'bob@example.com', password: 'b' });
    await settle();

    slowMe.resolve(json(200, alice));
    await first;
    await settle();

    expect(state().user).toEqual(bob);
    expect(sentLog().filter((line) => line.includes('/notifications/register'))).toEqual([
      'POST /notifications/register (tok-bob)',
    ]);
  });

  it('does not write a profile that answers after a logout', async () => {
    await useAuthStore.getState().login({ email: 'alice@example.com', password: 'a' });
    const slowMe = deferred<HttpReply>();
    routes['GET /me'] = () => slowMe.promise;

    const refresh = useAuthStore.getState().fetchProfile();
    useAuthStore.getState().logout();
    slowMe.resolve(json(200, { ...alice, elo: 1300 }));
    await refresh;

    expect(state().user).toBeNull();
  });
});
