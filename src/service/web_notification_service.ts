import {
  debugLog,
  HIGH_IMPORTANCE_CHANNEL,
  NotificationServiceBase,
  processNotificationIds,
  toPushMessage,
  type LocalNotificationContent,
  type LogLine,
  type NotificationIds,
} from './notification_service_base';
import { inAppNotifications, type InAppNotification, type InAppNotifications } from './in_app_notifications';

export { InAppNotifications, inAppNotifications, type InAppNotification } from './in_app_notifications';

/** The name of the channel the demo and the browser tests send push messages on. */
export const PUSH_BROADCAST_CHANNEL = 'push';

/** The part of the browser's Notifications API that is used. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): Notification;
}

/** The test hook: `window.__push.deliver({ data: { title, body } })`. */
export interface PushTestHook {
  deliver(message: unknown): Promise<boolean>;
}

declare global {
  interface Window {
    __push?: PushTestHook;
  }
}

export interface WebNotificationOptions {
  /** The Notifications API; undefined where the browser has none. */
  notificationApi?: () => NotificationApi | undefined;
  store?: InAppNotifications;
  /** Where messages arrive; undefined where the browser has no BroadcastChannel. */
  openChannel?: (name: string) => BroadcastChannel | undefined;
  /** Where the test hook goes; undefined installs none. */
  hookTarget?: { __push?: PushTestHook };
  log?: LogLine;
  ids?: NotificationIds;
}

const browserNotificationApi = (): NotificationApi | undefined =>
  typeof Notification === 'undefined' ? undefined : (Notification as unknown as NotificationApi);

const browserChannel = (name: string): BroadcastChannel | undefined =>
  typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(name);

/**
 * The browser build has no push service. Messages arrive through `deliver`, which the
 * `BroadcastChannel` "push" and the test hook `window.__push` call, and are shown with the
 * Notifications API when the user has allowed it, otherwise as an in-app banner.
 */
export class WebNotificationService extends NotificationServiceBase {
  private readonly notificationApi: () => NotificationApi | undefined;
  private readonly store: InAppNotifications;
  private readonly openChannel: (name: string) => BroadcastChannel | undefined;
  private readonly hookTarget: { __push?: PushTestHook } | undefined;
  private _channel: BroadcastChannel | undefined;
  private _initialized = false;
  private _received = 0;

  constructor(options: WebNotificationOptions = {}) {
    super(options.log ?? debugLog, options.ids ?? processNotificationIds);
    this.notificationApi = options.notificationApi ?? browserNotificationApi;
    this.store = options.store ?? inAppNotifications;
    this.openChannel = options.openChannel ?? browserChannel;
    this.hookTarget =
      'hookTarget' in options ? options.hookTarget : typeof window === 'undefined' ? undefined : window;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    this._channel = this.openChannel(PUSH_BROADCAST_CHANNEL);
    if (this._channel) {
      this._channel.onmessage = (event: MessageEvent) => {
        void this.deliver(event.data);
      };
    }
    // Harmless in production: it can only show a local notification.
    if (this.hookTarget) this.hookTarget.__push = { deliver: (message) => this.deliver(message) };
  }

  /** A message arriving while the app runs; resolves true when something was shown. */
  async deliver(raw: unknown): Promise<boolean> {
    const message = toPushMessage(raw);
    if (!message) return false;
    // Each delivery is its own message, so it gets its own notification id.
    message.messageId ??= `web-${++this._received}`;
    return this.showLocalNotification(message);
  }

  /** The browser has no push token. */
  async getToken(): Promise<string> {
    return '';
  }

  protected async present(content: LocalNotificationContent): Promise<void> {
    const onTap = () => this.onNotificationTapped(content.messageId, { id: content.id });
    const api = this.notificationApi();
    if (api && api.permission === 'granted') {
      try {
        const shown = new api(content.title ?? '', {
          body: content.body,
          tag: `${HIGH_IMPORTANCE_CHANNEL.id}-${content.id}`,
        });
        shown.onclick = () => {
          onTap();
          shown.close();
          if (typeof window !== 'undefined') window.focus();
        };
        return;
      } catch (error) {
        // Some mobile browsers only allow notifications from a service worker.
        this.log(`System notification unavailable: ${String(error)}`);
      }
    }
    const banner: InAppNotification = { id: content.id, body: content.body };
    if (content.title !== undefined) banner.title = content.title;
    this.store.show(banner, onTap);
  }

  /** Stops listening; for tests. */
  dispose(): void {
    this._channel?.close();
    this._channel = undefined;
    if (this.hookTarget?.__push) delete this.hookTarget.__push;
    this._initialized = false;
  }
}
