import type { User } from '../api/types';
import { onSessionChange } from './onSessionChange';
import { initialAuthState, useAuthStore } from './useAuthStore';

jest.mock('../api', () => ({ api: { logout: jest.fn() } }));
jest.mock('../notifications/notificationService', () => ({
  notificationService: { unregister: jest.fn(async () => {}) },
}));

const player = (id: User['id']): User => ({ id, username: `p${id}`, email: `${id}@x`, elo: 1000 });

const initial = useAuthStore.getState();

beforeEach(() => {
  useAuthStore.setState(initial, true);
});

type Session = { isAuthenticated: boolean; user: User | null };

it.each([
  {
    label: 'a sign-out',
    from: { isAuthenticated: true, user: player(1) },
    to: { isAuthenticated: false, user: null },
    resets: 1,
  },
  {
    label: 'an expired session before the profile came',
    from: { isAuthenticated: true, user: null },
    to: { isAuthenticated: false, user: null },
    resets: 1,
  },
  {
    label: "another player's profile",
    from: { isAuthenticated: true, user: player(1) },
    to: { isAuthenticated: true, user: player(2) },
    resets: 1,
  },
  {
    label: 'the same player, his id now a number',
    from: { isAuthenticated: true, user: player('7') },
    to: { isAuthenticated: true, user: player(7) },
    resets: 0,
  },
  {
    label: 'the profile arriving after sign-in',
    from: { isAuthenticated: true, user: null },
    to: { isAuthenticated: true, user: player(1) },
    resets: 0,
  },
  {
    label: 'a sign-in',
    from: { isAuthenticated: false, user: null },
    to: { isAuthenticated: true, user: null },
    resets: 0,
  },
  {
    label: 'a refreshed profile of the same player',
    from: { isAuthenticated: true, user: player(1) },
    to: { isAuthenticated: true, user: { ...player(1), elo: 1040 } },
    resets: 0,
  },
] satisfies { label: string; from: Session; to: Session; resets: number }[])(
  'resets $resets time(s) on $label',
  ({ from, to, resets }) => {
    useAuthStore.setState(from);
    const reset = jest.fn();
    const stop = onSessionChange(reset);
    useAuthStore.setState(to);
    expect(reset).toHaveBeenCalledTimes(resets);

    stop();
    useAuthStore.setState(from);
    useAuthStore.setState({ isAuthenticated: false, user: null });
    expect(reset).toHaveBeenCalledTimes(resets);
  },
);

it('resets once on a logout through the store itself', () => {
  useAuthStore.setState({ ...initialAuthState, isAuthenticated: true, user: player(3) });
  const reset = jest.fn();
  const stop = onSessionChange(reset);
  useAuthStore.getState().logout();
  expect(reset).toHaveBeenCalledTimes(1);
  stop();
});
