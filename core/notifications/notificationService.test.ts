import * as Notifications from 'expo-notifications';

import { api } from '../api';
import type { DeviceInfo } from '../platform/device';
import type { PushPlatform } from '../platform/notifications';
import {
  NotificationService,
  deviceNameOf,
  type NotificationServiceDeps,
} from './notificationService';
import { navigateFromOutside, navigationRef } from '../navigation/navigationRef';
import { openAddress } from '../platform/linking';
import { deferred } from '../testing/deferred';

jest.mock('../navigation/navigationRef', () => ({
  navigateFromOutside: jest.fn(() => true),
  navigationRef: { isReady: () => true, navigate: jest.fn(), dispatch: jest.fn() },
}));
jest.mock('../platform/linking', () => ({ openAddress: jest.fn(async () => {}) }));
jest.mock('../api', () => ({
  api: {
    registerPushToken: jest.fn(async () => ({})),
    unregisterPushToken: jest.fn(async () => ({})),
  },
}));

const registerPushToken = api.registerPushToken as jest.Mock;
const unregisterPushToken = api.unregisterPushToken as jest.Mock;

type FakeSubscription = { remove: jest.Mock };

function fakePush(overrides: Partial<PushPlatform> = {}) {
  const received: FakeSubscription[] = [];
  const responses: FakeSubscription[] = [];
  const push = {
    isSupported: true,
    presentInForeground: jest.fn(),
    getPermissionStatus: jest.fn(async () => 'granted'),
    requestPermission: jest.fn(async () => 'granted'),
    createChannel: jest.fn(async () => {}),
    getDevicePushToken: jest.fn(async () => 'ExponentPushToken[device]'),
    addReceivedListener: jest.fn(() => {
      const subscription = { remove: jest.fn() };
      received.push(subscription);
      return subscription;
    }),
    addResponseListener: jest.fn(() => {
      const subscription = { remove: jest.fn() };
      responses.push(subscription);
      return subscription;
    }),
    presentLocal: jest.fn(async () => 'local-id'),
    getBadgeCount: jest.fn(async () => 3),
    setBadgeCount: jest.fn(async () => true),
    dismissAll: jest.fn(async () => {}),
    ...overrides,
  } satisfies PushPlatform;
  return { push, received, responses };
}

const pixel: DeviceInfo = {
  isDevice: true,
  deviceName: 'Pixel de Léa',
  brand: 'Google',
  modelName: 'Pixel 8',
};

function service(
  overrides: Partial<PushPlatform> = {},
  deps: Partial<NotificationServiceDeps> = {},
) {
  const fake = fakePush(overrides);
  const instance = new NotificationService({
    push: fake.push,
    device: () => pixel,
    projectId: () => 'b1c2d3e4-0000-4000-8000-000000000000',
    ...deps,
  });
  return { ...fake, service: instance };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  registerPushToken.mockReset().mockResolvedValue({});
  unregisterPushToken.mockReset().mockResolvedValue({});
});

afterEach(() => jest.restoreAllMocks());

describe('initialize', () => {
  it('asks nothing when permission is granted, creates the three channels in order, then registers', async () => {
    const { service: s, push } = service();
    let heldWhenSent: string | null = null;
    registerPushToken.mockImplementation(async () => {
      heldWhenSent = s.pushToken;
      return {};
    });

    await expect(s.initialize()).resolves.toBe('ExponentPushToken[device]');

    expect(push.requestPermission).not.toHaveBeenCalled();
    expect((push.createChannel as jest.Mock).mock.calls.map(([channel]) => channel)).toEqual([
      {
        id: 'friends',
        name: 'Amis',
        description: "Notifications relatives aux demandes d'amis",
        importance: 'high',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#22c55e',
        sound: 'default',
      },
      {
        id: 'game',
        name: 'Jeu',
        description: 'Notifications de parties et matchs',
        importance: 'max',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#e94560',
        sound: 'default',
      },
      {
        id: 'default',
        name: 'General',
        description: 'Notifications generales',
        importance: 'default',
        sound: 'default',
      },
    ]);
    expect(push.getDevicePushToken).toHaveBeenCalledWith('b1c2d3e4-0000-4000-8000-000000000000');
    expect(registerPushToken).toHaveBeenCalledWith(
      'ExponentPushToken[device]',
      'android',
      'Pixel de Léa',
    );
    // The token is kept before the server is told, so a logout during the request still drops it.
    expect(heldWhenSent).toBe('ExponentPushToken[device]');
    expect(s.notificationListener).not.toBeNull();
    expect(s.responseListener).not.toBeNull();
  });

  it.each([
    {
      label: 'on an emulator',
      overrides: {},
      deps: { device: () => ({ ...pixel, isDevice: false }) },
      asked: false,
      log: 'Push notifications require a physical device',
    },
    {
      label: 'with the permission refused',
      overrides: {
        getPermissionStatus: async () => 'undetermined',
        requestPermission: async () => 'denied',
      },
      deps: {},
      asked: true,
      log: 'Push notification permission denied',
    },
    {
      label: 'where push is not supported',
      overrides: { isSupported: false },
      deps: {},
      asked: false,
      log: 'not supported',
    },
  ] satisfies {
    label: string;
    overrides: Partial<PushPlatform>;
    deps: Partial<NotificationServiceDeps>;
    asked: boolean;
    log: string;
  }[])('$label: no channels, no token, no request, but listeners', async (row) => {
    const { service: s, push } = service(row.overrides, row.deps);
    const requestPermission = jest.spyOn(push, 'requestPermission');

    await expect(s.initialize()).resolves.toBeNull();

    expect(requestPermission).toHaveBeenCalledTimes(row.asked ? 1 : 0);
    expect(push.createChannel).not.toHaveBeenCalled();
    expect(push.getDevicePushToken).not.toHaveBeenCalled();
    expect(registerPushToken).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(row.log));
    expect(s.notificationListener).not.toBeNull();

    await s.unregister();
    expect(unregisterPushToken).not.toHaveBeenCalled();
  });

  it.each([
    {
      label: 'the push service fails',
      token: async () => Promise.reject(new Error('no service')),
      projectId: 'p',
    },
    {
      label: 'no push project identifier is configured',
      token: async () => 'tok',
      projectId: null,
    },
  ])('answers none when $label, and still listens', async ({ token, projectId }) => {
    const { service: s } = service({ getDevicePushToken: token }, { projectId: () => projectId });

    await expect(s.initialize()).resolves.toBeNull();

    expect(console.warn).toHaveBeenCalledWith(
      '[Notifications] Error getting push token:',
      expect.any(Error),
    );
    expect(registerPushToken).not.toHaveBeenCalled();
    expect(s.responseListener).not.toBeNull();
  });

  it('fails as a whole when a channel cannot be created, before any listener', async () => {
    const { service: s, push } = service({
      createChannel: jest.fn(async ({ id }) => {
        if (id === 'game') throw new Error('channel refused');
      }),
    });

    await expect(s.initialize()).rejects.toThrow('channel refused');
    expect(push.addReceivedListener).not.toHaveBeenCalled();
    expect(registerPushToken).not.toHaveBeenCalled();
  });

  it('keeps the token when the server refuses it, so the next logout still unregisters it', async () => {
    registerPushToken.mockRejectedValue({ status: 500, message: 'Internal error' });
    const { service: s } = service();

    await expect(s.initialize()).resolves.toBe('ExponentPushToken[device]');
    expect(console.warn).toHaveBeenCalledWith(
      '[Notifications] Failed to register push token with backend:',
      { status: 500, message: 'Internal error' },
    );

    await s.unregister();
    expect(unregisterPushToken).toHaveBeenCalledWith('ExponentPushToken[device]');
  });

  it('never registers the device once an unregistration came while it waited for the token', async () => {
    const token = deferred<string>();
    const { service: s, push } = service({ getDevicePushToken: () => token.promise });

    const registration = s.initialize();
    await Promise.resolve();
    await s.unregister();
    token.resolve('ExponentPushToken[late]');

    await expect(registration).resolves.toBeNull();
    expect(s.pushToken).toBeNull();
    expect(registerPushToken).not.toHaveBeenCalled();
    expect(push.addReceivedListener).not.toHaveBeenCalled();
  });

  it('leaves a single pair of listeners when it runs twice', async () => {
    const { service: s, received, responses } = service();
    await s.initialize();
    await s.initialize();
    expect(received.map((l) => l.remove.mock.calls.length)).toEqual([1, 0]);
    expect(responses.map((l) => l.remove.mock.calls.length)).toEqual([1, 0]);
  });
});

describe('unregister', () => {
  it('sends the held token at once, clears its fields at once and removes its listeners after', async () => {
    const request = deferred<unknown>();
    unregisterPushToken.mockReturnValue(request.promise);
    const { service: s, received, responses } = service();
    await s.initialize();

    const done = s.unregister();

    expect(unregisterPushToken).toHaveBeenCalledWith('ExponentPushToken[device]');
    expect([s.pushToken, s.notificationListener, s.responseListener]).toEqual([null, null, null]);
    expect(received[0].remove).not.toHaveBeenCalled();

    request.resolve({});
    await done;
    expect(received[0].remove).toHaveBeenCalledTimes(1);
    expect(responses[0].remove).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(
      '[Notifications] Push token unregistered from backend',
    );
  });

  it('sends nothing the second time, as when a 401 sign-out runs logout again', async () => {
    const { service: s } = service();
    await s.initialize();

    await Promise.all([s.unregister(), s.unregister()]);

    expect(unregisterPushToken).toHaveBeenCalledTimes(1);
  });

  it('leaves a sign-in that completes during its request its own token and listeners', async () => {
    const request = deferred<unknown>();
    unregisterPushToken.mockReturnValueOnce(request.promise);
    const { service: s, received } = service();
    await s.initialize();

    const done = s.unregister();
    await s.initialize();
    request.resolve({});
    await done;

    expect(s.pushToken).toBe('ExponentPushToken[device]');
    expect(s.notificationListener).toBe(received[1]);
    expect(received[1].remove).not.toHaveBeenCalled();
  });

  it('never fails, logging a refused request', async () => {
    unregisterPushToken.mockRejectedValue(new Error('Session expirée. Veuillez vous reconnecter.'));
    const { service: s, received } = service();
    await s.initialize();

    await expect(s.unregister()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      '[Notifications] Failed to unregister push token:',
      expect.any(Error),
    );
    expect(received[0].remove).toHaveBeenCalled();
  });
});

describe('notifications', () => {
  // A tap only brings the client to the front, on whatever screen it was showing: whatever the
  // notification holds, the service opens no screen and no address, shows nothing, sends nothing.
  it.each([
    { label: 'a found match', data: { type: 'match_found', matchId: 42 } },
    { label: 'a turn to play', data: { type: 'your_turn', matchId: 'm-7' } },
    { label: 'a friend request', data: { type: 'friend_request' } },
    { label: 'an unknown type', data: { type: 'season_reward', seasonId: 3 } },
    { label: 'no data', data: undefined },
    { label: 'data that is no record', data: 'match_found' },
  ] satisfies { label: string; data: unknown }[])(
    'a notification of $label, received or tapped, opens nothing',
    async ({ data }) => {
      const { service: s, push } = service();
      await s.initialize();
      const onReceived = (push.addReceivedListener as jest.Mock).mock.calls[0][0];
      const onResponse = (push.addResponseListener as jest.Mock).mock.calls[0][0];
      jest.clearAllMocks();
      const notification = { request: { content: { data } } };

      onReceived(notification);
      onResponse({ notification });

      expect(console.log).toHaveBeenCalledWith('[Notifications] Notification response:', {
        notification,
      });
      expect(navigateFromOutside).not.toHaveBeenCalled();
      expect(navigationRef.navigate).not.toHaveBeenCalled();
      expect(navigationRef.dispatch).not.toHaveBeenCalled();
      expect(openAddress).not.toHaveBeenCalled();
      // nothing shown again, no badge touched: no call at all to the push platform
      for (const [name, call] of Object.entries(push)) {
        if (jest.isMockFunction(call)) expect([name, call.mock.calls]).toEqual([name, []]);
      }
      expect(registerPushToken).not.toHaveBeenCalled();
      expect(unregisterPushToken).not.toHaveBeenCalled();
    },
  );

  it('installs a foreground rule that shows a notification as a banner with its sound and badge', async () => {
    new NotificationService();
    const handler = (Notifications.setNotificationHandler as jest.Mock).mock.calls.at(-1)[0];
    await expect(handler.handleNotification({})).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('clears every shown notification and the badge', async () => {
    const { service: s, push } = service();
    await s.clearAllNotifications();
    expect(push.dismissAll).toHaveBeenCalled();
    expect(push.setBadgeCount).toHaveBeenCalledWith(0);
  });
});

it.each([
  { device: pixel, name: 'Pixel de Léa' },
  { device: { ...pixel, deviceName: null }, name: 'Google Pixel 8' },
  { device: { ...pixel, deviceName: '' }, name: 'Google Pixel 8' },
  { device: { ...pixel, deviceName: null, brand: null }, name: 'Pixel 8' },
] satisfies { device: DeviceInfo; name: string }[])(
  'registers a device as "$name"',
  ({ device, name }) => {
    expect(deviceNameOf(device)).toBe(name);
  },
);
