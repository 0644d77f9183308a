import { Capacitor } from '@capacitor/core';
import { DeviceNotificationService } from './device_notification_service';
import { debugLog, type LogLine, type PushMessage } from './notification_service_base';
import { WebNotificationService } from './web_notification_service';

export {
  HIGH_IMPORTANCE_CHANNEL,
  toPushMessage,
  type LocalNotificationContent,
  type PushMessage,
} from './notification_service_base';

/** Push messages shown as local notifications on the "high_importance_channel" channel. */
export interface NotificationService {
  /**
   * Connects to the push service, creates the channel and starts handling messages. Rejects at
   * the first step that fails; start-up goes through `initializePush`, which logs and goes on.
   */
  initialize(): Promise<void>;
  /** The device's current push token, sent with the login request; empty when there is none. */
  getToken(): Promise<string>;
  /** Shows one message; resolves true when something was shown. */
  showLocalNotification(message: PushMessage): Promise<boolean>;
  /** The push message whose notification the user tapped to open the app, once one has. */
  readonly openedMessage: PushMessage | undefined;
}

/** Start-up's push step: a failure is logged and start-up goes on without push for this run. */
export async function initializePush(service: NotificationService, log: LogLine = debugLog): Promise<void> {
  try {
    await service.initialize();
  } catch (error) {
    const trace = error instanceof Error ? (error.stack ?? '') : '';
    log(`Firebase initialize error: ${String(error)} ${trace}`);
  }
}

/** The process-wide service: the push plugins on the device, the browser's facilities elsewhere. */
export const notificationService: NotificationService = Capacitor.isNativePlatform()
  ? new DeviceNotificationService()
  : new WebNotificationService();
