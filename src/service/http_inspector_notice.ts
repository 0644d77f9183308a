import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { Nav } from '@/core/navigation/navigator';
import type { HttpCall, HttpInspector } from '@/data/provider/http_inspector';
import { AppRoutes } from '@/routes/app_routes';

/** What the announcement says. */
export interface HttpCallsSummary {
  count: number;
  /** The latest call in one line, e.g. "GET /v1/movies 200". */
  latest: string;
}

/** Where the recorded calls are announced; a tap on it opens the inspection screen. */
export interface HttpCallNotice {
  show(summary: HttpCallsSummary): void;
}

export const HTTP_INSPECTOR_CHANNEL = {
  id: 'http_inspector',
  name: 'HTTP inspector',
  description: 'Debug builds: the HTTP calls of this run.',
  /** Low: shown in the tray, no sound, no heads-up. */
  importance: 2,
  /** Private. */
  visibility: 0,
  vibration: false,
  lights: false,
} as const;

/** One notification, updated in place. */
export const HTTP_INSPECTOR_NOTIFICATION_ID = 0x48545450;

export function openHttpInspector(): void {
  if (Nav.currentRoute !== AppRoutes.httpInspector) void Nav.toNamed(AppRoutes.httpInspector);
}

export function summaryLine(call: HttpCall): string {
  let path = call.url;
  try {
    const u = new URL(call.url);
    path = u.pathname + u.search;
  } catch {
    // Kept as recorded.
  }
  const outcome = call.status ?? call.error ?? '…';
  return `${call.method} ${path} ${outcome}`;
}

/** Keeps the notice up to date with the inspector's calls; returns the disposer. */
export function announceHttpCalls(
  inspector: HttpInspector,
  notice: HttpCallNotice = platformNotice(),
): IReactionDisposer {
  return reaction(
    () => {
      const calls = inspector.calls;
      const last = calls[calls.length - 1];
      return last ? { count: calls.length, latest: summaryLine(last) } : undefined;
    },
    (summary) => summary && notice.show(summary),
    { fireImmediately: true, equals: (a, b) => a?.count === b?.count && a?.latest === b?.latest },
  );
}

/**
 * A silent, ongoing notification on the device. Updates come faster than the plugin shows them, so
 * only the latest waiting one is sent.
 */
export class LocalNotificationNotice implements HttpCallNotice {
  private _plugin: Promise<LocalNotificationsPlugin> | undefined;
  private _waiting: HttpCallsSummary | undefined;
  private _sending = false;

  constructor(
    private readonly load: () => Promise<LocalNotificationsPlugin> = () =>
      import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
    private readonly open: () => void = openHttpInspector,
  ) {}

  show(summary: HttpCallsSummary): void {
    this._waiting = summary;
    if (!this._sending) void this.send();
  }

  private async send(): Promise<void> {
    this._sending = true;
    try {
      const plugin = await this.plugin();
      while (this._waiting) {
        const s = this._waiting;
        this._waiting = undefined;
        await plugin.schedule({
          notifications: [
            {
              id: HTTP_INSPECTOR_NOTIFICATION_ID,
              title: `HTTP calls: ${s.count}`,
              body: s.latest,
              channelId: HTTP_INSPECTOR_CHANNEL.id,
              ongoing: true,
              autoCancel: false,
              silent: true,
              extra: { httpInspector: true },
            },
          ],
        });
      }
    } catch {
      // A debug aid: without the plugin or its permission there is simply no notice.
      this._waiting = undefined;
    } finally {
      this._sending = false;
    }
  }

  private plugin(): Promise<LocalNotificationsPlugin> {
    this._plugin ??= (async () => {
      const plugin = await this.load();
      await plugin.createChannel({ ...HTTP_INSPECTOR_CHANNEL });
      await plugin.addListener('localNotificationActionPerformed', (event) => {
        const extra = event.notification.extra as { httpInspector?: unknown } | undefined;
        if (extra?.httpInspector === true) this.open();
      });
      return plugin;
    })();
    return this._plugin;
  }
}

/**
 * The browser build has no ongoing notification: a small floating button shows the count and opens
 * the screen. Its view is mounted with the first call.
 */
export class FloatingButtonNotice implements HttpCallNotice {
  summary: HttpCallsSummary | undefined = undefined;
  private _mounted = false;

  constructor(
    private readonly mount: (notice: FloatingButtonNotice) => Promise<void> = (notice) =>
      import('@/presentation/ui/debug/http_inspector_button').then((m) => m.mountHttpInspectorButton(notice)),
    readonly open: () => void = openHttpInspector,
  ) {
    makeObservable(this, { summary: observableRef, show: action });
  }

  show(summary: HttpCallsSummary): void {
    this.summary = summary;
    if (this._mounted) return;
    this._mounted = true;
    this.mount(this).catch(() => {});
  }
}

function platformNotice(): HttpCallNotice {
  return Capacitor.isNativePlatform() ? new LocalNotificationNotice() : new FloatingButtonNotice();
}
