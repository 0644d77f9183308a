/*
 * Checks how recorded HTTP calls are announced, in three stages: sending and tapping the device
 * notification, turning inspector activity into one-line summaries, and opening the inspection
 * screen. The notification tests drive the notice against a hand-made plugin whose `schedule`
 * stays pending until released, so a test decides when one update is finished and the next may go
 * out. The summary test puts a plain collecting object in place of a notice. The last test runs
 * the real navigator, whose shared state is reset before and after it.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import type { LocalNotificationsPlugin, LocalNotificationSchema } from '@capacitor/local-notifications';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '@/core/navigation/navigator';
import { HttpInspector } from '@/data/provider/http_inspector';
import { AppRoutes } from '@/routes/app_routes';
import {
  announceHttpCalls,
  HTTP_INSPECTOR_CHANNEL,
  HTTP_INSPECTOR_NOTIFICATION_ID,
  LocalNotificationNotice,
  openHttpInspector,
  type HttpCallsSummary,
} from './http_inspector_notice';

function request(url: string): InternalAxiosRequestConfig {
  return { url, method: 'get', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
}

/** The plugin as far as the notice uses it; each schedule waits until `release`. */
function fakePlugin() {
  const shown: LocalNotificationSchema[] = [];
  const channels: string[] = [];
  let tap: ((e: { notification: { extra?: unknown } }) => void) | undefined;
  let release: () => void = () => {};
  const plugin = {
    createChannel: async (c: { id: string }) => void channels.push(c.id),
    addListener: async (_name: string, fn: typeof tap) => {
      tap = fn;
      return { remove: async () => {} };
    },
    schedule: (o: { notifications: LocalNotificationSchema[] }) =>
      new Promise((resolve) => {
        shown.push(...o.notifications);
        release = () => resolve({ notifications: [] });
      }),
  };
  return {
    plugin: plugin as unknown as LocalNotificationsPlugin,
    shown,
    channels,
    tap: (extra: unknown) => tap?.({ notification: { extra } }),
    // Looks up `release` at call time, because each `schedule` replaces it; handing out the
    // variable itself would freeze the initial no-op.
    release: () => release(),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the chain of loading, channel,
 * listener and `schedule` has gone as far as it can by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the device notification', () => {
  it('is one silent, ongoing notification on its own channel, showing only the latest count', async () => {
    const p = fakePlugin();
    const notice = new LocalNotificationNotice(
      async () => p.plugin,
      () => {},
    );
    notice.show({ count: 1, latest: 'GET /v1/a 200' });
    await tick();
    // While the first is on its way, two more arrive: only the last of them is sent.
    notice.show({ count: 2, latest: 'GET /v1/b 200' });
    // Overwrites the waiting summary with count 2. The first release lets the send loop pick up
    // count 3, and the second lets it end with nothing waiting.
    notice.show({ count: 3, latest: 'GET /v1/c 500' });
    p.release();
    await tick();
    p.release();
    await tick();
    expect(p.channels).toEqual([HTTP_INSPECTOR_CHANNEL.id]);
    expect(p.shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [HTTP_INSPECTOR_NOTIFICATION_ID, 'HTTP calls: 1', 'GET /v1/a 200'],
      [HTTP_INSPECTOR_NOTIFICATION_ID, 'HTTP calls: 3', 'GET /v1/c 500'],
    ]);
    expect(p.shown[0]).toMatchObject({
      channelId: HTTP_INSPECTOR_CHANNEL.id,
      ongoing: true,
      autoCancel: false,
      silent: true,
    });
    expect(HTTP_INSPECTOR_CHANNEL.importance).toBeLessThan(3);
  });

  it('opens the screen on its own tap only', async () => {
    const p = fakePlugin();
    let opened = 0;
    const notice = new LocalNotificationNotice(
      async () => p.plugin,
      () => opened++,
    );
    notice.show({ count: 1, latest: 'GET /v1/a 200' });
    await tick();
    // The tap listener also hears taps on notifications that are not the notice's own, such as a
    // push message carrying `messageId`, and ones without any extra; neither may open the screen.
    p.tap({ messageId: 'push-1' });
    p.tap(undefined);
    expect(opened).toBe(0);
    p.tap({ httpInspector: true });
    expect(opened).toBe(1);
  });
});

describe('announcing the calls', () => {
  it('follows each new call and each answer', () => {
    const inspector = new HttpInspector(() => 0);
    const seen: HttpCallsSummary[] = [];
    // The reaction runs at once, but with no calls yet there is no summary, so `seen` starts
    // empty. The answer leaves the count at 1 and still gets through, because `latest` changes
    // from `…` to `200`.
    const stop = announceHttpCalls(inspector, { show: (s) => seen.push(s) });
    const a = request('https://api.test/v1/movies?page=2');
    inspector.onRequest(a, 0);
    inspector.onResponse({ config: a, status: 200, statusText: '', headers: {}, data: '' }, 5);
    stop();
    inspector.onRequest(request('https://api.test/v1/after'), 6);
    expect(seen).toEqual([
      { count: 1, latest: 'GET /v1/movies?page=2 …' },
      { count: 1, latest: 'GET /v1/movies?page=2 200' },
    ]);
  });
});

describe('opening the screen', () => {
  afterEach(() => Nav.reset());

  it('goes through the navigator, once', async () => {
    Nav.reset();
    Nav.setRoutes([{ path: AppRoutes.splash }, { path: AppRoutes.httpInspector }]);
    void Nav.toNamed(AppRoutes.splash);
    await Nav.settled();
    openHttpInspector();
    await Nav.settled();
    const shown = Nav.current;
    expect(Nav.currentRoute).toBe(AppRoutes.httpInspector);
    // A second tap while it is shown opens no second copy.
    openHttpInspector();
    await Nav.settled();
    // Identity is compared, not just the route name: a second copy would have the same route but
    // be another entry.
    expect(Nav.current).toBe(shown);
  });
});
