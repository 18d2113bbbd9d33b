import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { api } from '@/core/api';
import type { InviteLists, PvpInvite, PvpMatchState, User } from '@/core/api/types';
import type { MercureEvent } from '@/core/hub/events';
import { mercureClient } from '@/core/hub/mercureClient';
import { navigateFromOutside, navigationRef } from '@/core/navigation/navigationRef';
import { Stack } from '@/core/navigation/stack';
import { useAuthStore } from '@/core/session/useAuthStore';
import { deferred } from '@/core/testing/deferred';
import { invite, player } from '../pvp/pvpFixtures';
import { initialPvpState, usePvpStore } from '../pvp/usePvpStore';
import InviteBanner from './InviteBanner';
import { BANNER_HIDDEN_OFFSET, INVITE_RELOAD_MS } from './useInviteBanner';

jest.mock('@/core/api', () => ({
  api: { getInvites: jest.fn(), declineInvite: jest.fn(), acceptInvite: jest.fn() },
}));
jest.mock('@/core/hub/mercureClient', () => ({
  mercureClient: { subscribeToUserInvites: jest.fn(), subscribeToMatch: jest.fn() },
}));
jest.mock('@/core/navigation/navigationRef', () => ({
  ...jest.requireActual('@/core/navigation/navigationRef'),
  navigateFromOutside: jest.fn(),
}));

const server = jest.mocked(api);
const hub = jest.mocked(mercureClient);
const initialAuth = useAuthStore.getState();

const from = (id: string, sender: string, overrides: Partial<PvpInvite> = {}) =>
  invite(id, { sender: player(sender), ...overrides });

const user = (id: number): User => ({
  id,
  username: `joueur${id}`,
  email: 'j@example.com',
  elo: 1000,
});

/** The slides started, in order: "in" for the spring down, "out" for the timed return above. */
let slides: string[];
/** The callback each invitations subscription handed to the hub, the latest last. */
let hubCallbacks: ((event: MercureEvent) => void)[];

const shownSender = () =>
  screen.queryByTestId('invite-banner') === null
    ? null
    : screen.getByTestId('invite-banner-sender').props.children;

function signIn(id: number | null) {
  act(() => useAuthStore.setState({ user: id === null ? null : user(id) }));
}

function receive(list: PvpInvite[]) {
  act(() => usePvpStore.setState({ receivedInvites: list }));
}

async function show(userId: number | null = 7) {
  signIn(userId);
  const view = render(<InviteBanner />);
  await act(async () => {});
  return view;
}

const Blank = () => null;

/** The banner where the root draws it: beside the stack, inside the same navigation. */
async function showOverStack() {
  signIn(7);
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Blank} />
        <Stack.Screen name="InviteAccept" component={Blank} />
      </Stack.Navigator>
      <InviteBanner />
    </NavigationContainer>,
  );
  await act(async () => {});
}

beforeEach(() => {
  jest.resetAllMocks();
  usePvpStore.setState(initialPvpState);
  useAuthStore.setState(initialAuth, true);
  server.getInvites.mockResolvedValue({ received: [], sent: [] });
  hubCallbacks = [];
  hub.subscribeToUserInvites.mockImplementation((_userId, callback) => {
    hubCallbacks.push(callback);
    return jest.fn();
  });
  slides = [];
  const still = () => ({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() });
  jest.spyOn(Animated, 'spring').mockImplementation((_value, config) => {
    expect(config).toMatchObject({ toValue: 0, tension: 50, friction: 8 });
    slides.push('in');
    return still();
  });
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    // The buttons fade on their own when they turn disabled; only the banner's slide is followed.
    if (config.toValue !== BANNER_HIDDEN_OFFSET) return still();
    expect(config).toMatchObject({ duration: 200 });
    slides.push('out');
    return still();
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('which invitation shows, and when the banner slides', () => {
  const A = from('a', 'alice');
  const B = from('b', 'bruno');
  const C = from('c', 'chloe');

  it.each([
    { label: 'nothing received', steps: [[]], shown: [null], slid: [] },
    { label: 'one invitation', steps: [[A]], shown: ['alice'], slid: ['in'] },
    { label: 'several: the first of the list', steps: [[B, A, C]], shown: ['bruno'], slid: ['in'] },
    {
      label: 'a reload lists the same invitation again, then one more after it',
      steps: [[A], [{ ...A }], [{ ...A }, B]],
      shown: ['alice', 'alice', 'alice'],
      slid: ['in'],
    },
    {
      label: 'a new invitation put first takes the place',
      steps: [[A], [C, A]],
      shown: ['alice', 'chloe'],
      slid: ['in', 'in'],
    },
    {
      label: 'the first refused, the next comes in its place, then none is left',
      steps: [[A, B], [B], []],
      shown: ['alice', 'bruno', null],
      slid: ['in', 'in', 'out'],
    },
    {
      label: 'after the banner went, the next invitation slides in again',
      steps: [[A], [], [B]],
      shown: ['alice', null, 'bruno'],
      slid: ['in', 'out', 'in'],
    },
  ] satisfies { label: string; steps: PvpInvite[][]; shown: (string | null)[]; slid: string[] }[])(
    '$label',
    async ({ steps, shown, slid }) => {
      await show();
      const seen = steps.map((list) => {
        receive(list);
        return shownSender();
      });
      expect(seen).toEqual(shown);
      expect(slides).toEqual(slid);
    },
  );

  it.each([
    { mode: 'flash', label: 'Flash', color: '#f59e0b' },
    { mode: 'classic', label: 'Classique', color: '#3b82f6' },
    { mode: 'pvpvp', label: 'Classique', color: '#3b82f6' },
  ])('an invitation of mode "$mode" shows the badge "$label"', async ({ mode, label, color }) => {
    await show();
    receive([from('a', 'alice', { mode })]);
    const badge = screen.getByTestId('invite-banner-mode');
    expect(badge).toHaveStyle({ backgroundColor: color });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('invite-banner-message')).toHaveTextContent('alice vous invite !');
  });
});

describe('over the screens', () => {
  it('draws nothing over the acceptance screen, and shows the invitations again on the way back', async () => {
    await showOverStack();
    receive([from('a', 'alice')]);
    expect(shownSender()).toBe('alice');

    act(() =>
      navigationRef.navigate('InviteAccept', {
        inviteId: 'a',
        senderUsername: 'alice',
        mode: 'classic',
      }),
    );
    expect(shownSender()).toBeNull();
    // Nor does one that arrives meanwhile cover the screen.
    receive([from('b', 'bruno'), from('a', 'alice')]);
    expect(shownSender()).toBeNull();

    act(() => navigationRef.goBack());
    expect(shownSender()).toBe('bruno');
  });

  it('that failed to draw one invitation leaves the screens alone and shows the next list', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await showOverStack();
    // A record the banner cannot draw: no sender to name.
    receive([{ ...from('a', 'alice'), sender: null } as unknown as PvpInvite]);
    expect(shownSender()).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      '[Navigation] The invite banner failed to draw:',
      expect.anything(),
      expect.any(String),
    );

    receive([from('b', 'bruno')]);
    expect(shownSender()).toBe('bruno');
  });
});

describe('keeping the invitations fresh', () => {
  it('does nothing until the player is known, then loads, subscribes and reloads every 5 s', async () => {
    jest.useFakeTimers();
    await show(null);
    act(() => jest.advanceTimersByTime(3 * INVITE_RELOAD_MS));
    expect(server.getInvites).not.toHaveBeenCalled();
    expect(hub.subscribeToUserInvites).not.toHaveBeenCalled();

    signIn(7);
    await act(async () => {});
    expect(server.getInvites).toHaveBeenCalledTimes(1);
    expect(hub.subscribeToUserInvites).toHaveBeenCalledWith(7, expect.any(Function));

    act(() => jest.advanceTimersByTime(INVITE_RELOAD_MS - 1));
    expect(server.getInvites).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(server.getInvites).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(INVITE_RELOAD_MS));
    expect(server.getInvites).toHaveBeenCalledTimes(3);
  });

  it('starts over for another player, with one timer only, and stops reloading once removed', async () => {
    jest.useFakeTimers();
    const view = await show(7);
    signIn(8);
    await act(async () => {});
    expect(hub.subscribeToUserInvites).toHaveBeenLastCalledWith(8, expect.any(Function));
    expect(server.getInvites).toHaveBeenCalledTimes(2);

    act(() => jest.advanceTimersByTime(INVITE_RELOAD_MS));
    expect(server.getInvites).toHaveBeenCalledTimes(3);

    const held = usePvpStore.getState().unsubscribeInvites;
    view.unmount();
    act(() => jest.advanceTimersByTime(3 * INVITE_RELOAD_MS));
    expect(server.getInvites).toHaveBeenCalledTimes(3);
    // The lobby shares the subscription: removing the banner leaves it with the store.
    expect(held).not.toHaveBeenCalled();
    expect(usePvpStore.getState().unsubscribeInvites).toBe(held);
  });

  it('shows an invitation at once when the hub brings it, and one only listed at the next reload', async () => {
    jest.useFakeTimers();
    await show();
    expect(shownSender()).toBeNull();

    act(() => hubCallbacks.at(-1)!({ type: 'invite_received', invite: from('a', 'alice') }));
    expect(shownSender()).toBe('alice');

    server.getInvites.mockResolvedValue({ received: [from('b', 'bruno')], sent: [] });
    await act(async () => jest.advanceTimersByTime(INVITE_RELOAD_MS));
    expect(shownSender()).toBe('bruno');
  });

  type Lists = InviteLists<PvpInvite>;
  const A = from('a', 'alice');
  const B = from('b', 'bruno');
  const listing = (...received: PvpInvite[]): Lists => ({ received, sent: [] });

  /** Starts the banner's next reload, whose reply the test gives later. */
  async function slowReload() {
    const reply = deferred<Lists>();
    server.getInvites.mockReturnValueOnce(reply.promise);
    await act(async () => jest.advanceTimersByTime(INVITE_RELOAD_MS));
    return reply;
  }

  it.each([
    {
      label: 'a refusal from the banner',
      answer: async () => fireEvent.press(screen.getByTestId('invite-banner-decline')),
    },
    {
      label: 'an acceptance',
      answer: async () => {
        await usePvpStore.getState().acceptInvite('a', 'deck-1');
      },
    },
  ])('drops a reload asked for before $label, which would bring it back', async ({ answer }) => {
    jest.useFakeTimers();
    server.getInvites.mockResolvedValueOnce(listing(A, B));
    server.declineInvite.mockResolvedValue({ success: true });
    server.acceptInvite.mockResolvedValue({ matchId: 'm-1', state: {} as PvpMatchState });
    hub.subscribeToMatch.mockReturnValue(jest.fn());
    await show();
    expect(shownSender()).toBe('alice');

    const stale = await slowReload();
    await act(answer);
    expect(shownSender()).toBe('bruno');
    await act(async () => stale.resolve(listing(A, B)));
    expect(shownSender()).toBe('bruno');

    // The next reload, asked for after the answer, is written.
    server.getInvites.mockResolvedValueOnce(listing(B));
    await act(async () => jest.advanceTimersByTime(INVITE_RELOAD_MS));
    expect(usePvpStore.getState().receivedInvites).toEqual([B]);
  });

  it('keeps the newest list when two reloads answer out of order', async () => {
    jest.useFakeTimers();
    await show();
    const older = await slowReload();
    const newer = await slowReload();
    await act(async () => newer.resolve(listing(B)));
    await act(async () => older.resolve(listing(A)));
    expect(shownSender()).toBe('bruno');
  });

  it('keeps what it shows when a reload fails', async () => {
    jest.useFakeTimers();
    server.getInvites.mockResolvedValueOnce({ received: [from('a', 'alice')], sent: [] });
    await show();
    expect(shownSender()).toBe('alice');

    server.getInvites.mockRejectedValue(new TypeError('Network request failed'));
    await act(async () => jest.advanceTimersByTime(INVITE_RELOAD_MS));
    expect(shownSender()).toBe('alice');
  });
});

describe('answering', () => {
  it('"Refuser" declines the shown invitation, and the next one takes its place', async () => {
    await show();
    receive([from('a', 'alice'), from('b', 'bruno')]);
    server.declineInvite.mockResolvedValue({ success: true });

    await act(async () => fireEvent.press(screen.getByTestId('invite-banner-decline')));
    expect(server.declineInvite).toHaveBeenCalledWith('a');
    expect(shownSender()).toBe('bruno');

    await act(async () => fireEvent.press(screen.getByTestId('invite-banner-decline')));
    expect(server.declineInvite).toHaveBeenLastCalledWith('b');
    expect(screen.queryByTestId('invite-banner')).toBeNull();
  });

  it.each([
    {
      label: 'the server refuses',
      error: { status: 400, message: "Cette invitation n'est plus valable" },
    },
    { label: 'the network is down', error: new TypeError('Network request failed') },
  ])(
    'a failed decline keeps the invitation shown, and is only logged: $label',
    async ({ error }) => {
      await show();
      receive([from('a', 'alice')]);
      const reply = deferred<unknown>();
      server.declineInvite.mockReturnValue(reply.promise);

      fireEvent.press(screen.getByTestId('invite-banner-decline'));
      await act(async () => reply.reject(error));
      expect(shownSender()).toBe('alice');
      expect(console.warn).toHaveBeenCalledWith('[InviteBanner] Failed to decline invite:', error);
      expect(usePvpStore.getState().isLoading).toBe(false);
    },
  );

  it('sends one refusal for taps made while it runs, and opens no acceptance meanwhile', async () => {
    await show();
    receive([from('a', 'alice'), from('b', 'bruno')]);
    const reply = deferred<unknown>();
    server.declineInvite.mockReturnValue(reply.promise);

    // The taps land before the render that draws the buttons disabled.
    act(() => {
      fireEvent.press(screen.getByTestId('invite-banner-decline'));
      fireEvent.press(screen.getByTestId('invite-banner-decline'));
      fireEvent.press(screen.getByTestId('invite-banner-accept'));
    });
    expect(server.declineInvite).toHaveBeenCalledTimes(1);
    expect(navigateFromOutside).not.toHaveBeenCalled();
    expect(screen.getByTestId('invite-banner-decline')).toBeDisabled();
    expect(screen.getByTestId('invite-banner-accept')).toBeDisabled();

    await act(async () => reply.resolve({ success: true }));
    expect(shownSender()).toBe('bruno');
    expect(screen.getByTestId('invite-banner-decline')).not.toBeDisabled();
  });

  it('"Accepter" opens the acceptance of that invitation and leaves it shown', async () => {
    await show();
    receive([from('a', 'alice', { mode: 'flash' }), from('b', 'bruno')]);

    fireEvent.press(screen.getByTestId('invite-banner-accept'));
    expect(navigateFromOutside).toHaveBeenCalledWith('InviteAccept', {
      inviteId: 'a',
      senderUsername: 'alice',
      mode: 'flash',
    });
    expect(server.declineInvite).not.toHaveBeenCalled();
    expect(shownSender()).toBe('alice');
  });
});
