import { act, render, screen } from '@testing-library/react-native';

import { api } from '../api';
import type { PackStatus, VersionInfo } from '../api/types';
import { useAuthStore } from '../session/useAuthStore';
import { useUpdateGateStore } from '../update/useRequiredUpdate';
import Navigation from './Navigation';
import { appRoutes, authRoutes } from './routes';
import { navigateFromOutside, navigationRef } from '../navigation/navigationRef';
import type {
  AppRouteName,
  AuthRouteName,
  RootStackParamList,
  RouteName,
} from '../navigation/types';
import { deferred } from '../testing/deferred';

jest.mock('../api', () => ({
  api: { getPackStatus: jest.fn(), checkVersion: jest.fn() },
}));
jest.mock('../notifications/notificationService', () => ({ notificationService: {} }));
// Stand-ins that only name their route, so these tests follow the navigation, not the screens; the
// names and options come from the real tables.
const mockPrefetch = jest.fn();

jest.mock('./screens', () => {
  const { Text } = jest.requireActual('react-native');
  const { appRoutes, authRoutes } = jest.requireActual('./routes');
  const table = { ...authRoutes, ...appRoutes };
  const screen = (name: string) =>
    function MockScreen() {
      return <Text testID={`screen-${name}`}>{name}</Text>;
    };
  return {
    screens: Object.fromEntries(Object.keys(table).map((name) => [name, screen(name)])),
    optionsOf: (name: string) => table[name].options,
    InviteBanner: () => <Text testID="invite-banner" />,
    prefetchScreen: (name: string) => mockPrefetch(name),
  };
});
jest.mock('../platform/appConfig', () => ({
  readAppConfig: () => ({ version: '1.9.1', name: 'Kelvarin', extra: undefined }),
  pageOrigin: () => undefined,
}));

const getPackStatus = api.getPackStatus as jest.Mock;
const checkVersion = api.checkVersion as jest.Mock;

const noPacks: PackStatus = { needsPackOpening: false, packsRequired: 0 };
const policy: VersionInfo = { currentVersion: '1.9.1', minVersion: '1.0.0', forceUpdate: false };

function signIn() {
  act(() => useAuthStore.setState({ isAuthenticated: true, token: 'tok' }));
}

function signOut() {
  act(() => useAuthStore.setState({ isAuthenticated: false, token: null, user: null }));
}

function stackRoutes() {
  return navigationRef.getRootState()?.routes.map(({ name, params }) => ({ name, params }));
}

async function flush() {
  await act(async () => {});
}

beforeEach(() => {
  // The dialog stays up for the life of the process; each test is a new process here.
  useUpdateGateStore.setState({ required: false });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  getPackStatus.mockReset().mockResolvedValue(noPacks);
  checkVersion.mockReset().mockResolvedValue(policy);
  useAuthStore.setState({ ...useAuthStore.getInitialState(), isLoading: false });
});

afterEach(() => jest.restoreAllMocks());

describe('the two stacks', () => {
  it('shows "Login" while signed out, and asks nothing of the pack status', async () => {
    render(<Navigation />);
    await flush();

    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(stackRoutes()).toEqual([{ name: 'Login', params: undefined }]);
    expect(getPackStatus).not.toHaveBeenCalled();
  });

  it('draws nothing until the pack status answers, then opens "PackOpening" alone when packs are due', async () => {
    const status = deferred<PackStatus>();
    getPackStatus.mockReturnValue(status.promise);
    render(<Navigation />);
    signIn();
    await flush();

    expect(screen.queryByTestId('screen-Login')).toBeNull();
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    expect(screen.queryByTestId('screen-PackOpening')).toBeNull();

    await act(async () => status.resolve({ needsPackOpening: true, packsRequired: 2 }));

    expect(screen.getByTestId('screen-PackOpening')).toBeTruthy();
    expect(stackRoutes()).toEqual([{ name: 'PackOpening', params: undefined }]);
  });

  it.each([
    { label: 'no pack is due', reply: async () => noPacks },
    { label: 'the reply is not a pack status', reply: async () => ({}) },
    { label: 'the request fails', reply: () => Promise.reject(new Error('offline')) },
  ])('opens "Home" when $label', async ({ reply }) => {
    getPackStatus.mockImplementation(reply);
    render(<Navigation />);
    signIn();
    await flush();

    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(stackRoutes()).toEqual([{ name: 'Home', params: undefined }]);
  });

  it('logs a failed pack status', async () => {
    const failure = new Error('offline');
    getPackStatus.mockRejectedValue(failure);
    render(<Navigation />);
    signIn();
    await flush();
    expect(console.warn).toHaveBeenCalledWith('[AppStack] Error checking pack status:', failure);
  });

  it('drops the whole history at sign-out and asks the pack status again at the next sign-in', async () => {
    render(<Navigation />);
    signIn();
    await flush();
    act(() => navigateFromOutside('Profile'));
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Home', 'Profile']);
    expect(screen.getByTestId('invite-banner')).toBeTruthy();

    signOut();
    await flush();
    expect(stackRoutes()).toEqual([{ name: 'Login', params: undefined }]);
    expect(screen.queryByTestId('invite-banner')).toBeNull();

    signIn();
    await flush();
    expect(stackRoutes()?.map((r) => r.name)).toEqual(['Home']);
    expect(getPackStatus).toHaveBeenCalledTimes(2);
  });

  it('ignores a pack status that answers after the player signed out', async () => {
    const status = deferred<PackStatus>();
    getPackStatus.mockReturnValue(status.promise);
    render(<Navigation />);
    signIn();
    await flush();
    signOut();
    await act(async () => status.resolve({ needsPackOpening: true, packsRequired: 1 }));

    expect(stackRoutes()).toEqual([{ name: 'Login', params: undefined }]);
  });
});

describe('the code of the signed-in app', () => {
  it('is fetched once the sign-in screen has drawn, not before, and once only', async () => {
    jest.useFakeTimers();
    mockPrefetch.mockClear();
    const view = render(<Navigation />);
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(mockPrefetch).not.toHaveBeenCalled();

    await act(async () => jest.runAllTimers());
    expect(mockPrefetch.mock.calls).toEqual([['Home']]);
    view.rerender(<Navigation />);
    await act(async () => jest.runAllTimers());
    expect(mockPrefetch).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('the required-update check', () => {
  it('covers the sign-in screens, stays through a sign-in, and runs once', async () => {
    checkVersion.mockResolvedValue({ ...policy, minVersion: '1.10.0' });
    render(<Navigation />);
    await flush();

    expect(screen.getByText('Mise a jour requise')).toBeTruthy();
    expect(screen.getByTestId('screen-Login')).toBeTruthy();

    signIn();
    await flush();
    signOut();
    await flush();

    expect(screen.getByText('Mise a jour requise')).toBeTruthy();
    expect(checkVersion).toHaveBeenCalledTimes(1);
  });

  it.each([
    { label: 'the app meets the minimum', reply: async () => policy },
    { label: 'the server is unreachable', reply: () => Promise.reject(new Error('offline')) },
  ])('shows nothing when $label', async ({ reply }) => {
    checkVersion.mockImplementation(reply);
    render(<Navigation />);
    await flush();
    expect(screen.queryByText('Mise a jour requise')).toBeNull();
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
  });
});

describe('the route table', () => {
  type RequiredParams = {
    [R in RouteName as undefined extends RootStackParamList[R] ? never : R]: RootStackParamList[R];
  };
  // The routes that cannot open without parameters; one added without a row here fails the type check.
  const params: RequiredParams = {
    Game: { deckId: 7, deckCards: [] },
    PvpGame: { matchId: 'm-1' },
    PvpvpGame: { matchId: 'm-2' },
    InviteAccept: { inviteId: 3, senderUsername: 'bob', mode: 'flash' },
    AdventureSeason: { seasonId: 1 },
    AdventureLevelDetail: { levelId: 4 },
  };

  type Behaviour = { gestureEnabled?: false; header?: true };
  // The routes that do not open like the others: no swipe back out of a pack opening or a match, and
  // the decks screen registered with a header. Any other route opens with the stack's defaults.
  const exceptions: Partial<Record<AppRouteName, Behaviour>> = {
    PackOpening: { gestureEnabled: false },
    Game: { gestureEnabled: false },
    PvpGame: { gestureEnabled: false },
    PvpvpGame: { gestureEnabled: false },
    Decks: { header: true },
  };

  const paramsOf = (name: RouteName) => (params as Partial<Record<RouteName, object>>)[name];

  function open(name: RouteName) {
    act(() => {
      (navigationRef.navigate as (name: string, p?: object) => void)(name, paramsOf(name));
    });
  }

  const appRouteNames = Object.keys(appRoutes) as AppRouteName[];

  it.each(appRouteNames.map((name) => ({ name, ...exceptions[name] })))(
    'opens "$name" from the application stack, with only its own options',
    async ({ name, gestureEnabled, header }: { name: AppRouteName } & Behaviour) => {
      render(<Navigation />);
      signIn();
      await flush();
      open(name);

      expect(navigationRef.getCurrentRoute()).toMatchObject({ name, params: paramsOf(name) });
      expect(screen.getByTestId(`screen-${name}`)).toBeTruthy();
      const options = navigationRef.getCurrentOptions() as Record<string, unknown>;
      expect({
        gestureEnabled: options.gestureEnabled,
        headerShown: options.headerShown,
      }).toEqual({ gestureEnabled, headerShown: header ?? false });
      if (header) {
        expect(options).toMatchObject({
          title: '',
          headerStyle: { backgroundColor: '#1a1a2e' },
          headerTintColor: '#ffffff',
        });
      }
    },
  );

  it.each(Object.keys(authRoutes) as AuthRouteName[])(
    'opens "%s" from the sign-in stack',
    async (name) => {
      render(<Navigation />);
      await flush();
      open(name);

      expect(navigationRef.getCurrentRoute()?.name).toBe(name);
      expect(screen.getByTestId(`screen-${name}`)).toBeTruthy();
      expect(navigationRef.getCurrentOptions()).toMatchObject({ headerShown: false });
    },
  );

  it('does not navigate from outside before the container is ready', () => {
    expect(navigateFromOutside('Home')).toBe(false);
  });
});
