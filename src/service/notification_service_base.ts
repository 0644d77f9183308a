import { Log } from '@/core/logger';
import type { NotificationService } from './notification_service';

/** One push message as the push service hands it over. */
export interface PushMessage {
  /** The push service's id of this message, when it has one. */
  messageId?: string;
  /** The data fields; "title" and "body" are what gets shown. */
  data: Record<string, unknown>;
  /** The message's notification part, when it has one. */
  notification?: Record<string, unknown>;
}

/** The Android channel every push message is shown on. */
export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  /** High. */
  importance: 4,
  /** Public: content shown on the lock screen. */
  visibility: 1,
  vibration: true,
  lights: false,
} as const;

/** What one shown notification holds. */
export interface LocalNotificationContent {
  id: number;
  /** Absent when the message has no "title". */
  title?: string;
  body: string;
  messageId?: string;
}

export type LogLine = (line: string) => void;

export const debugLog: LogLine = (line) => Log.d(line);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a message from outside input (a plugin event, a broadcast); anything that is not shaped
 * like a message gives undefined.
 */
export function toPushMessage(raw: unknown): PushMessage | undefined {
  if (!isPlainObject(raw)) return undefined;
  const data = raw.data === undefined || raw.data === null ? {} : raw.data;
  if (!isPlainObject(data)) return undefined;
  const message: PushMessage = { data: { ...data } };
  if (typeof raw.messageId === 'string' && raw.messageId !== '') message.messageId = raw.messageId;
  if (isPlainObject(raw.notification)) message.notification = { ...raw.notification };
  return message;
}

const MAX_ID = 0x7fffffff;
const REMEMBERED_IDS = 500;

/**
 * Hands out notification ids: a new one for every message, the same one again for a message the
 * push service delivers twice. Android takes 32-bit ids; the start depends on the clock so a new
 * run does not replace what an earlier run left in the tray.
 */
export class NotificationIds {
  private _next: number;
  private readonly _byMessage = new Map<string, number>();

  constructor(start: number = (Math.floor(Date.now() / 1000) % 1_000_000_000) + 1) {
    this._next = start;
  }

  idFor(message: PushMessage): number {
    const key = message.messageId;
    const known = key === undefined ? undefined : this._byMessage.get(key);
    if (known !== undefined) return known;
    const id = this._next;
    this._next = this._next >= MAX_ID ? 1 : this._next + 1;
    if (key !== undefined) {
      this._byMessage.set(key, id);
      if (this._byMessage.size > REMEMBERED_IDS) {
        this._byMessage.delete(this._byMessage.keys().next().value as string);
      }
    }
    return id;
  }
}

/** Shared by the running interface and the background handler, so their ids never clash. */
export const processNotificationIds = new NotificationIds();

/** A data field as plain text; objects are not text. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The message's handling common to both platforms; the platform only presents. */
export abstract class NotificationServiceBase implements NotificationService {
  private _openedMessage: PushMessage | undefined;

  constructor(
    protected readonly log: LogLine = debugLog,
    protected readonly ids: NotificationIds = processNotificationIds,
    /** Ids of messages whose notification the user tapped. */
    protected readonly tapped: Set<string> = new Set(),
  ) {}

  abstract initialize(): Promise<void>;
  abstract getToken(): Promise<string>;
  protected abstract present(content: LocalNotificationContent): Promise<void>;

  get openedMessage(): PushMessage | undefined {
    return this._openedMessage;
  }

  /** What would be shown for the message, or undefined when it shows nothing. */
  contentOf(message: PushMessage): LocalNotificationContent | undefined {
    const data = message.data;
    if (!isPlainObject(data) || Object.keys(data).length === 0) return undefined;
    if (typeof data.body !== 'string') return undefined;
    if (message.messageId !== undefined && this.tapped.has(message.messageId)) return undefined;
    const content: LocalNotificationContent = { id: this.ids.idFor(message), body: data.body };
    const title = textOf(data.title);
    if (title !== undefined) content.title = title;
    if (message.messageId !== undefined) content.messageId = message.messageId;
    return content;
  }

  /** Shows one message; resolves true when something was shown. */
  async showLocalNotification(message: PushMessage): Promise<boolean> {
    const content = this.contentOf(message);
    if (!content) return false;
    await this.present(content);
    return true;
  }

  /**
   * The user opened the app from a push notification. They have seen and tapped it, so it is
   * remembered and not shown again.
   */
  protected onMessageOpenedApp(message: PushMessage): void {
    this.log('A new onMessageOpenedApp event was published!');
    this._openedMessage ??= message;
    this.markTapped(message.messageId);
  }

  /** A notification we showed was tapped: logged, and its message is not shown again. */
  protected onNotificationTapped(messageId: string | undefined, details: Record<string, unknown>): void {
    this.log('foreground notification tapped');
    this.log(JSON.stringify(details));
    this.markTapped(messageId);
  }

  private markTapped(messageId: string | undefined): void {
    if (messageId !== undefined) this.tapped.add(messageId);
  }
}
