import type { PushPlatform } from './notifications';

export type {
  ChannelImportance,
  LocalNotification,
  NotificationChannelSettings,
  PermissionStatus,
  PushNotification,
  PushNotificationResponse,
  PushPlatform,
  PushSubscription,
} from './notifications';

// The browser build has no push service: it reports push as unsupported and registers nothing.
const noSubscription = { remove() {} };

export const pushPlatform = {
  isSupported: false,
  presentInForeground() {},
  getPermissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  createChannel: async () => {},
  getDevicePushToken: async () => {
    throw new Error('Push notifications are not supported in the browser');
  },
  addReceivedListener: () => noSubscription,
  addResponseListener: () => noSubscription,
  presentLocal: async () => '',
  getBadgeCount: async () => 0,
  setBadgeCount: async () => false,
  dismissAll: async () => {},
} satisfies PushPlatform;
