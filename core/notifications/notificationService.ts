import { api } from '../api';
import { readAppConfig } from '../platform/appConfig';
import { readDeviceInfo, type DeviceInfo } from '../platform/device';
import {
  pushPlatform,
  type NotificationChannelSettings,
  type PushNotification,
  type PushNotificationResponse,
  type PushPlatform,
  type PushSubscription,
} from '../platform/notifications';

export type NotificationType = 'friend_request' | 'match_found' | 'your_turn';

export type NotificationPayload = {
  type: NotificationType | (string & {}) | undefined;
  matchId: unknown;
};

const VIBRATION = [0, 250, 250, 250];

// Created in this order on every sign-in whose permission check succeeds.
export const NOTIFICATION_CHANNELS: readonly NotificationChannelSettings[] = [
  {
    id: 'friends',
    name: 'Amis',
    description: "Notifications relatives aux demandes d'amis",
    importance: 'high',
    vibrationPattern: VIBRATION,
    lightColor: '#22c55e',
    sound: 'default',
  },
  {
    id: 'game',
    name: 'Jeu',
    description: 'Notifications de parties et matchs',
    importance: 'max',
    vibrationPattern: VIBRATION,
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
];

export type NotificationServiceDeps = {
  push: PushPlatform;
  device: () => DeviceInfo;
  /** The push project identifier of the app configuration's extras. */
  projectId: () => unknown;
};

const defaultDeps: NotificationServiceDeps = {
  push: pushPlatform,
  device: readDeviceInfo,
  projectId: () => readAppConfig().extra?.eas?.projectId,
};

function payloadOf(notification: PushNotification): NotificationPayload {
  const data = notification.request.content.data;
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    type: typeof record.type === 'string' ? record.type : undefined,
    matchId: record.matchId,
  };
}

export function deviceNameOf({ deviceName, brand, modelName }: DeviceInfo): string {
  if (deviceName) return deviceName;
  return [brand, modelName].filter(Boolean).join(' ');
}

export class NotificationService {
  pushToken: string | null = null;
  notificationListener: PushSubscription | null = null;
  responseListener: PushSubscription | null = null;

  private readonly deps: NotificationServiceDeps;
  // Bumped by every initialize and unregister. A registration that finds it changed after one of its
  // awaits belongs to a session that has ended, and stops there: it keeps no token, tells the server
  // nothing and installs no listeners.
  private generation = 0;

  constructor(deps: Partial<NotificationServiceDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this.deps.push.presentInForeground();
  }

  async initialize(): Promise<string | null> {
    const run = ++this.generation;
    const current = () => run === this.generation;

    const token = await this.registerForPushNotifications(current);
    if (!current()) return null;
    if (token) {
      this.pushToken = token;
      await this.registerTokenWithBackend(token);
      if (!current()) return null;
    }
    this.setupListeners();
    return token;
  }

  async registerForPushNotifications(current: () => boolean = () => true): Promise<string | null> {
    const { push } = this.deps;
    if (!push.isSupported) {
      console.log('[Notifications] Push notifications are not supported on this platform');
      return null;
    }
    if (!this.deps.device().isDevice) {
      console.log('[Notifications] Push notifications require a physical device');
      return null;
    }

    let status = await push.getPermissionStatus();
    if (!current()) return null;
    if (status !== 'granted') status = await push.requestPermission();
    if (status !== 'granted') {
      console.log('[Notifications] Push notification permission denied');
      return null;
    }
    if (!current()) return null;

    await this.createNotificationChannels();

    try {
      const projectId = this.deps.projectId();
      if (typeof projectId !== 'string' || projectId === '') {
        throw new Error('No push project identifier in the app configuration');
      }
      return await push.getDevicePushToken(projectId);
    } catch (error) {
      console.warn('[Notifications] Error getting push token:', error);
      return null;
    }
  }

  async createNotificationChannels(): Promise<void> {
    for (const channel of NOTIFICATION_CHANNELS) {
      await this.deps.push.createChannel(channel);
    }
  }

  async registerTokenWithBackend(token: string): Promise<void> {
    try {
      await api.registerPushToken(token, 'android', deviceNameOf(this.deps.device()));
      console.log('[Notifications] Push token registered with backend');
    } catch (error) {
      console.warn('[Notifications] Failed to register push token with backend:', error);
    }
  }

  setupListeners(): void {
    // A second registration without an unregistration in between must not leave two listeners each.
    this.notificationListener?.remove();
    this.responseListener?.remove();
    this.notificationListener = this.deps.push.addReceivedListener((notification) => {
      console.log('[Notifications] Notification received:', notification);
      this.handleNotification(notification);
    });
    this.responseListener = this.deps.push.addResponseListener((response) => {
      console.log('[Notifications] Notification response:', response);
      this.handleNotificationResponse(response);
    });
  }

  // The server composes and sends the notifications; the client only shows them. A tap brings the
  // client to the front on whatever screen it was showing, so neither handler opens a screen.
  handleNotification(notification: PushNotification): NotificationPayload {
    return payloadOf(notification);
  }

  handleNotificationResponse(response: PushNotificationResponse): NotificationPayload {
    return payloadOf(response.notification);
  }

  /**
   * Takes the token and the listeners and clears the fields at once, so a sign-in that completes while
   * this request runs keeps its own token and listeners; a second call finds nothing and sends nothing.
   * The request leaves synchronously, while the session's bearer token is still held.
   */
  async unregister(): Promise<void> {
    this.generation++;
    const token = this.pushToken;
    const listeners = [this.notificationListener, this.responseListener];
    this.pushToken = null;
    this.notificationListener = null;
    this.responseListener = null;

    if (token) {
      try {
        await api.unregisterPushToken(token);
        console.log('[Notifications] Push token unregistered from backend');
      } catch (error) {
        console.warn('[Notifications] Failed to unregister push token:', error);
      }
    }
    for (const listener of listeners) listener?.remove();
  }

  getToken(): string | null {
    return this.pushToken;
  }

  sendLocalNotification(title: string, body: string, data?: Record<string, unknown>) {
    return this.deps.push.presentLocal({ title, body, data, sound: 'default' });
  }

  getBadgeCount(): Promise<number> {
    return this.deps.push.getBadgeCount();
  }

  setBadgeCount(count: number): Promise<boolean> {
    return this.deps.push.setBadgeCount(count);
  }

  async clearAllNotifications(): Promise<void> {
    await this.deps.push.dismissAll();
    await this.deps.push.setBadgeCount(0);
  }
}

export const notificationService = new NotificationService();
