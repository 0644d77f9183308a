import type {
  FirebaseMessagingPlugin,
  Notification as PushNotification,
} from '@capacitor-firebase/messaging';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  debugLog,
  HIGH_IMPORTANCE_CHANNEL,
  NotificationServiceBase,
  processNotificationIds,
  toPushMessage,
  type LocalNotificationContent,
  type LogLine,
  type NotificationIds,
  type PushMessage,
} from './notification_service_base';

/** The plugins are loaded on first use so they stay out of the first bundle. */
export interface DevicePushPlugins {
  messaging(): Promise<FirebaseMessagingPlugin>;
  localNotifications(): Promise<LocalNotificationsPlugin>;
  /** Whether the app is on screen; messages that arrive otherwise go to the background handler. */
  isForeground(): boolean;
}

export const capacitorPushPlugins: DevicePushPlugins = {
  messaging: () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging),
  localNotifications: () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
};

/** The plugin's notification event as a message: its data map and, when present, its notification part. */
export function fromPluginNotification(notification: PushNotification | undefined): PushMessage | undefined {
  if (!notification) return undefined;
  const { id, data, ...rest } = notification as PushNotification & Record<string, unknown>;
  const part = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined && v !== null));
  return toPushMessage({
    messageId: id,
    data: data ?? {},
    notification: Object.keys(part).length > 0 ? part : undefined,
  });
}

type BackgroundHandler = (message: PushMessage) => Promise<void>;

/** Firebase Cloud Messaging with every message shown through the local-notification plugin. */
export class DeviceNotificationService extends NotificationServiceBase {
  private _messaging: FirebaseMessagingPlugin | undefined;
  private _local: LocalNotificationsPlugin | undefined;
  private _backgroundHandler: BackgroundHandler | undefined;
  private _initialized = false;

  constructor(
    private readonly plugins: DevicePushPlugins = capacitorPushPlugins,
    log: LogLine = debugLog,
    ids: NotificationIds = processNotificationIds,
    tapped: Set<string> = new Set(),
  ) {
    super(log, ids, tapped);
  }

  /** Whether messages arriving off screen are handled in this run. */
  get hasBackgroundHandler(): boolean {
    return this._backgroundHandler !== undefined;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    // The native side starts the Firebase app from the bundled configuration; loading the
    // plugin is what can fail here.
    const messaging = await this.plugins.messaging();
    this._messaging = messaging;
    await this.setupLocalNotifications();
    await this.foregroundNotification();
    await this.backgroundNotification();
    await this.terminateNotification();
    this._initialized = true;
  }

  /** Remembers the local-notification plugin and creates the channel. */
  async setupLocalNotifications(): Promise<void> {
    const local = await this.plugins.localNotifications();
    this._local = local;
    await local.createChannel({ ...HIGH_IMPORTANCE_CHANNEL });
  }

  /** Messages received while the app runs, and taps on the notifications we show. */
  private async foregroundNotification(): Promise<void> {
    const messaging = this.requireMessaging();
    await messaging.addListener('notificationReceived', (event) => {
      const message = fromPluginNotification(event.notification);
      if (!message) return;
      const handler = this.plugins.isForeground() ? undefined : this._backgroundHandler;
      const shown = handler ? handler(message) : this.showLocalNotification(message);
      shown.catch((error: unknown) => this.log(`Notification could not be shown: ${String(error)}`));
    });
    await this.requireLocal().addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { messageId?: unknown } | undefined;
      const messageId = typeof extra?.messageId === 'string' ? extra.messageId : undefined;
      this.onNotificationTapped(messageId, { id: action.notification.id, actionId: action.actionId });
    });
  }

  /** The user opened the app from a push notification (also the one that launched it). */
  private async backgroundNotification(): Promise<void> {
    await this.requireMessaging().addListener('notificationActionPerformed', (event) => {
      const message = fromPluginNotification(event.notification);
      if (message) this.onMessageOpenedApp(message);
    });
  }

  /**
   * The plugin hands over the launch message through the opened-app event above. The background
   * handler is registered in every run, also one started from a notification.
   */
  private async terminateNotification(): Promise<void> {
    this._backgroundHandler = (message) =>
      firebaseMessagingBackgroundHandler(message, this.plugins, this.log, this.ids, this.tapped);
  }

  async getToken(): Promise<string> {
    try {
      const messaging = this._messaging ?? (await this.plugins.messaging());
      return (await messaging.getToken()).token ?? '';
    } catch (error) {
      this.log(`Push token unavailable: ${String(error)}`);
      return '';
    }
  }

  protected async present(content: LocalNotificationContent): Promise<void> {
    await this.requireLocal().schedule({
      notifications: [
        {
          id: content.id,
          title: content.title ?? '',
          body: content.body,
          // Big text style: the body expanded under the title; both plain text.
          largeBody: content.body,
          channelId: HIGH_IMPORTANCE_CHANNEL.id,
          // Heads-up, high priority.
          foreground: true,
          extra: content.messageId === undefined ? undefined : { messageId: content.messageId },
        },
      ],
    });
  }

  private requireMessaging(): FirebaseMessagingPlugin {
    if (!this._messaging) throw new Error('Push messaging is not initialised');
    return this._messaging;
  }

  private requireLocal(): LocalNotificationsPlugin {
    if (!this._local) throw new Error('Local notifications are not set up');
    return this._local;
  }
}

/**
 * Shows a message that arrived while the app was off screen. It sets up the plugins itself; it
 * only shares the id sequence and the tapped messages, so ids do not clash and a tapped message
 * stays hidden.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  plugins: DevicePushPlugins = capacitorPushPlugins,
  log: LogLine = debugLog,
  ids: NotificationIds = processNotificationIds,
  tapped: Set<string> = new Set(),
): Promise<void> {
  const service = new DeviceNotificationService(plugins, log, ids, tapped);
  await plugins.messaging();
  await service.setupLocalNotifications();
  await service.showLocalNotification(message);
}
