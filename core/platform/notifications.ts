import * as Notifications from 'expo-notifications';

// The phone's push service: permission, channels, the device token, listeners and the badge.
export type PermissionStatus = 'granted' | 'denied' | 'undetermined' | (string & {});

export type ChannelImportance = 'default' | 'high' | 'max';

export type NotificationChannelSettings = {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  vibrationPattern?: number[];
  lightColor?: string;
  sound: 'default';
};

/** The part of a notification that the client reads. */
export type PushNotification = {
  request: { content: { title?: string | null; body?: string | null; data?: unknown } };
};

export type PushNotificationResponse = { notification: PushNotification };

export type PushSubscription = { remove(): void };

export type LocalNotification = {
  title: string;
  body: string;
  data?: Record<string, unknown>;
  sound: 'default';
};

export type PushPlatform = {
  /** False where the platform has no push service at all. */
  isSupported: boolean;
  /** Foreground notifications are shown as they would be in the background. */
  presentInForeground(): void;
  getPermissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  getDevicePushToken(projectId: string): Promise<string>;
  addReceivedListener(listener: (notification: PushNotification) => void): PushSubscription;
  addResponseListener(listener: (response: PushNotificationResponse) => void): PushSubscription;
  presentLocal(notification: LocalNotification): Promise<string>;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<boolean>;
  dismissAll(): Promise<void>;
};

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

export const pushPlatform = {
  isSupported: true,
  presentInForeground() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  getPermissionStatus: async () => (await Notifications.getPermissionsAsync()).status,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  async createChannel({ id, importance, ...settings }) {
    await Notifications.setNotificationChannelAsync(id, {
      ...settings,
      importance: IMPORTANCE[importance],
    });
  },
  getDevicePushToken: async (projectId) =>
    (await Notifications.getExpoPushTokenAsync({ projectId })).data,
  addReceivedListener: (listener) => Notifications.addNotificationReceivedListener(listener),
  addResponseListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener(listener),
  presentLocal: ({ title, body, data, sound }) =>
    Notifications.scheduleNotificationAsync({
      content: { title, body, data, sound },
      trigger: null,
    }),
  getBadgeCount: () => Notifications.getBadgeCountAsync(),
  setBadgeCount: (count) => Notifications.setBadgeCountAsync(count),
  dismissAll: () => Notifications.dismissAllNotificationsAsync(),
} satisfies PushPlatform;
