import { act, render, screen } from '@testing-library/react-native';

import { systemBars } from '../platform/systemBars';
import { useAuthStore } from '../session/useAuthStore';
import App from './App';

const mockNavigationMounts = jest.fn();

jest.mock('./Navigation', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useEffect: mockUseEffect } = jest.requireActual('react');
  return function MockNavigation() {
    // Counts mounts: a remount would throw away the sign-in screen and what the player typed.
    mockUseEffect(() => mockNavigationMounts(), []);
    return <MockText testID="navigation">navigation</MockText>;
  };
});
jest.mock('../platform/systemBars', () => ({
  systemBars: { hideStatusBar: jest.fn(), hideNavigationBar: jest.fn(async () => {}) },
}));
jest.mock('../api', () => ({ api: {} }));
jest.mock('../notifications/notificationService', () => ({ notificationService: {} }));

let settleCheck: () => void;
const calls: string[] = [];

beforeEach(() => {
  calls.length = 0;
  mockNavigationMounts.mockReset();
  (systemBars.hideNavigationBar as jest.Mock).mockImplementation(async () => {
    calls.push('hideNavigationBar');
  });
  useAuthStore.setState({
    ...useAuthStore.getInitialState(),
    checkAuth: async () => {
      calls.push('checkAuth');
      useAuthStore.setState({ isLoading: true });
      await new Promise<void>((resolve) => (settleCheck = resolve));
      useAuthStore.setState({ isLoading: false });
    },
  });
});

it('shows the loading screen until the start-up check settles, then the navigation', async () => {
  render(<App />);

  expect(screen.getByTestId('app-root')).toBeTruthy();
  expect(screen.getByTestId('loading-screen')).toBeTruthy();
  expect(calls).toEqual(['checkAuth', 'hideNavigationBar']);
  expect(systemBars.hideStatusBar).toHaveBeenCalled();

  await act(async () => settleCheck());

  expect(screen.queryByTestId('loading-screen')).toBeNull();
  expect(screen.getByTestId('navigation')).toBeTruthy();
});

it('keeps the navigation mounted when a later sign-in sets isLoading again', async () => {
  render(<App />);
  await act(async () => settleCheck());

  act(() => useAuthStore.setState({ isLoading: true }));
  expect(screen.queryByTestId('loading-screen')).toBeNull();
  act(() => useAuthStore.setState({ isLoading: false }));

  expect(screen.getByTestId('navigation')).toBeTruthy();
  expect(mockNavigationMounts).toHaveBeenCalledTimes(1);
});

it("waits for the check's own settle even when isLoading was already false at mount", async () => {
  useAuthStore.setState({ isLoading: false });
  render(<App />);

  expect(screen.getByTestId('loading-screen')).toBeTruthy();
  await act(async () => settleCheck());
  expect(screen.getByTestId('navigation')).toBeTruthy();
});

it('does not need the navigation bar to hide', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  (systemBars.hideNavigationBar as jest.Mock).mockRejectedValue(new Error('not on this phone'));
  render(<App />);
  await act(async () => settleCheck());
  expect(screen.getByTestId('navigation')).toBeTruthy();
});
