import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Stack, stackScreenOptions } from '../navigation/stack';
import type { RootStackParamList } from '../navigation/types';
import { InviteBanner, screens } from './screens';

// Stand-in screens for the real registry: each draws its name, or throws while `broken` names it.
const mockBroken = new Set<string>();
const mockLoad = jest.fn();

jest.mock('./routes', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const drawn = (name: string) =>
    function MockScreen() {
      if (mockBroken.has(name)) throw new Error(`${name} cannot be drawn`);
      return <MockText testID={`screen-${name}`}>{name}</MockText>;
    };
  return {
    authRoutes: { Login: { screen: drawn('Login') }, Register: { screen: drawn('Register') } },
    appRoutes: {
      Home: { screen: drawn('Home') },
      Profile: { load: async () => ({ default: drawn('Profile') }) },
      Players: { load: () => mockLoad() },
      Rules: { screen: drawn('Rules') },
    },
    inviteBanner: { load: async () => ({ default: drawn('banner') }) },
  };
});

const ref = createNavigationContainerRef<RootStackParamList>();
const go = (name: 'Profile' | 'Players' | 'Rules') => act(() => ref.navigate(name));
const routeNames = () => ref.getRootState()?.routes.map((route) => route.name);

async function flush() {
  await act(async () => {});
}

async function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home" screenOptions={stackScreenOptions}>
        {(['Home', 'Profile', 'Players', 'Rules'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
        ))}
      </Stack.Navigator>
      <InviteBanner />
    </NavigationContainer>,
  );
  await flush();
}

let logged: jest.SpyInstance;

beforeEach(() => {
  mockBroken.clear();
  mockLoad.mockReset().mockResolvedValue({ default: () => <Text testID="screen-Players" /> });
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a screen that fails to draw', () => {
  it('keeps a way back and a way home, logs the error as one, and draws afresh next time', async () => {
    await renderStack();
    mockBroken.add('Profile');
    go('Profile');
    await flush();

    expect(screen.getByTestId('screen-failure')).toBeTruthy();
    expect(screen.getByText("Impossible de charger l'écran")).toBeTruthy();
    expect(screen.getByText('←')).toBeTruthy();
    // Fetching the code again would not help a screen whose code is there.
    expect(screen.queryByTestId('retry-button')).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      '[Navigation] The screen Profile failed to draw:',
      expect.objectContaining({ message: 'Profile cannot be drawn' }),
      expect.any(String),
    );

    fireEvent.press(screen.getByTestId('screen-failure-home'));
    await flush();
    expect(routeNames()).toEqual(['Home']);

    mockBroken.delete('Profile');
    go('Profile');
    await flush();
    expect(screen.getByTestId('screen-Profile')).toBeTruthy();
  });

  it('goes back one screen by its arrow', async () => {
    await renderStack();
    go('Rules');
    mockBroken.add('Profile');
    go('Profile');
    await flush();
    fireEvent.press(screen.getByText('←'));
    await flush();
    expect(routeNames()).toEqual(['Home', 'Rules']);
  });

  it('is drawn again once the player has left it for another screen and comes back', async () => {
    await renderStack();
    mockBroken.add('Profile');
    go('Profile');
    await flush();
    mockBroken.delete('Profile');
    go('Rules');
    await flush();
    act(() => ref.goBack());
    await flush();
    expect(routeNames()).toEqual(['Home', 'Profile']);
    expect(screen.getByTestId('screen-Profile')).toBeTruthy();
  });

  it('on the home screen, "Retour au menu" draws home again', async () => {
    mockBroken.add('Home');
    await renderStack();
    expect(screen.getByTestId('screen-failure')).toBeTruthy();
    mockBroken.delete('Home');
    fireEvent.press(screen.getByTestId('screen-failure-home'));
    await flush();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });

  it('whose code could not be fetched offers "Réessayer", which fetches it again', async () => {
    mockLoad.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    await renderStack();
    go('Players');
    await flush();
    expect(screen.getByTestId('screen-failure')).toBeTruthy();

    fireEvent.press(screen.getByTestId('retry-button'));
    await flush();
    expect(mockLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screen-Players')).toBeTruthy();
  });
});

describe('an overlay that fails to draw', () => {
  it('draws nothing and leaves the screens working', async () => {
    mockBroken.add('banner');
    await renderStack();
    expect(screen.queryByTestId('screen-banner')).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      '[Navigation] An overlay failed to draw:',
      expect.anything(),
      expect.any(String),
    );
    go('Rules');
    await flush();
    expect(screen.getByTestId('screen-Rules')).toBeTruthy();
  });
});
