/*
 * Drives `DeviceNotificationService` through fake messaging and local-notification plugins and
 * checks what it schedules, logs and remembers. Most tests begin with `started()`, which runs
 * `initializePush` first so that listeners exist before an event is fired. Events then go in
 * through `fire()`, and the assertions read the arrays the fakes and the logger filled. Every test
 * builds its own fakes, so ids and recorded calls start afresh.
 */
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { DeviceNotificationService, type DevicePushPlugins } from './device_notification_service';
import { initializePush } from './notification_service';
import { NotificationIds } from './notification_service_base';

type Listener = (event: any) => void;

/** Both plugins as far as the service uses them, recording calls and letting tests fire events. */
function fakePlugins(options: { failMessaging?: Error; token?: string | Error } = {}) {
  // Both plugins register into this one map, keyed by event name. That works while their event
  // names differ, as `notificationActionPerformed` and `localNotificationActionPerformed` do.
  const listeners = new Map<string, Listener[]>();
  const scheduled: LocalNotificationSchema[] = [];
  const channels: unknown[] = [];
  let foreground = true;
  const addListener = async (name: string, fn: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    return { remove: async () => {} };
  };
  const messaging = {
    addListener,
    getToken: async () => {
      // An `Error` passed as `token` makes the call reject; leaving the option out yields "tok".
      if (options.token instanceof Error) throw options.token;
      return { token: options.token ?? 'tok' };
    },
  } as unknown as FirebaseMessagingPlugin;
  const local = {
    addListener,
    createChannel: async (c: unknown) => void channels.push(c),
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      scheduled.push(...notifications);
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
  } as unknown as LocalNotificationsPlugin;
  const plugins: DevicePushPlugins = {
    // Throwing here rejects before a messaging object is handed out, so the service gets nothing
    // to register on.
    messaging: async () => {
      if (options.failMessaging) throw options.failMessaging;
      return messaging;
    },
    localNotifications: async () => local,
    // Reads the variable at call time, so `setForeground` takes effect even after the service has
    // started.
    isForeground: () => foreground,
  };
  const fire = async (name: string, event: unknown) => {
    for (const fn of listeners.get(name) ?? []) fn(event);
    // Listeners are not awaited, as their type returns nothing. The zero timeout lets the promise
    // chains they started run out first; the fakes resolve without timers, so the work is done
    // when `fire` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return {
    plugins,
    scheduled,
    channels,
    listeners,
    fire,
    setForeground: (on: boolean) => (foreground = on),
  };
}

async function started(options?: Parameters<typeof fakePlugins>[0]) {
  const fake = fakePlugins(options);
  const lines: string[] = [];
  // Starting the ids at 100 makes the expected ids predictable. The service and `initializePush`
  // log into the same array, which keeps their lines in order.
  const service = new DeviceNotificationService(fake.plugins, (l) => lines.push(l), new NotificationIds(100));
  await initializePush(service, (l) => lines.push(l));
  return { ...fake, service, lines };
}

/**
 * `data` holds the app's own payload, while `part` adds fields such as title and body directly to
 * the notification, beside `data`.
 */
const received = (id: string, data: Record<string, unknown>, part: Record<string, unknown> = {}) => ({
  notification: { id, data, ...part },
});

describe('DeviceNotificationService', () => {
  it('creates the high-importance channel and shows a foreground message on it', async () => {
    const { channels, scheduled, fire } = await started();
    expect(channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
        visibility: 1,
        vibration: true,
        lights: false,
      },
    ]);
    await fire('notificationReceived', received('m1', { title: 'A', body: 'B' }));
    expect(scheduled).toEqual([
      expect.objectContaining({
        id: 100,
        title: 'A',
        body: 'B',
        largeBody: 'B',
        channelId: 'high_importance_channel',
        extra: { messageId: 'm1' },
      }),
    ]);
  });

  it('shows nothing for a message with a notification part but no data', async () => {
    const { scheduled, fire } = await started();
    // Title and body stand only in the notification part and `data` is empty, so nothing may be
    // scheduled.
    await fire('notificationReceived', received('m1', {}, { title: 'A', body: 'B' }));
    expect(scheduled).toEqual([]);
  });

  it('gives two data-only messages in a row their own ids', async () => {
    const { scheduled, fire } = await started();
    await fire('notificationReceived', received('m1', { body: 'one' }));
    await fire('notificationReceived', received('m2', { body: 'two' }));
    // Distinct ids matter because a local notification that reuses an id replaces the earlier one.
    expect(scheduled.map((n) => n.id)).toEqual([100, 101]);
  });

  it.each([
    ['a normal start', false],
    ['a start from a notification', true],
  ])(
    'registers the background handler after %s, and it shows off-screen messages',
    async (_name, fromTap) => {
      const fake = fakePlugins();
      const service = new DeviceNotificationService(fake.plugins, () => {}, new NotificationIds(1));
      await service.initialize();
      if (fromTap) await fake.fire('notificationActionPerformed', received('launch', { body: 'L' }));
      // Must hold in both cases: a launch tap handled just before must not cost the service its
      // background handler.
      expect(service.hasBackgroundHandler).toBe(true);

      fake.setForeground(false);
      await fake.fire('notificationReceived', received('bg', { title: 'T', body: 'off screen' }));
      // The handler sets up the channel itself before showing.
      expect(fake.channels).toHaveLength(2);
      // In the tap case the launch message "L" must be missing here, since the user has already
      // opened it.
      expect(fake.scheduled.map((n) => n.body)).toEqual(['off screen']);
    },
  );

  it('records the message that opened the app and does not show it again', async () => {
    const { service, scheduled, fire, lines } = await started();
    await fire('notificationActionPerformed', {
      actionId: 'tap',
      ...received('m1', { title: 'A', body: 'B' }),
    });
    expect(lines).toContain('A new onMessageOpenedApp event was published!');
    expect(service.openedMessage).toEqual({ messageId: 'm1', data: { title: 'A', body: 'B' } });
    // The same message handed over once more (the plugin keeps events until they are consumed).
    await fire('notificationReceived', received('m1', { title: 'A', body: 'B' }));
    expect(scheduled).toEqual([]);
  });

  it('logs a tap on a shown notification and does not show that message again', async () => {
    const { scheduled, fire, lines } = await started();
    await fire('notificationReceived', received('m1', { body: 'B' }));
    const shown = scheduled[0];
    // Passing back the scheduled object itself keeps its `extra`, which carries message id "m1".
    await fire('localNotificationActionPerformed', { actionId: 'tap', notification: shown });
    expect(lines).toEqual([
      'foreground notification tapped',
      JSON.stringify({ id: shown.id, actionId: 'tap' }),
    ]);
    await fire('notificationReceived', received('m1', { body: 'B' }));
    // Still the one entry from the first delivery; a repeat after the tap adds none.
    expect(scheduled).toHaveLength(1);
  });

  it('logs the failure when messaging cannot start, and handles nothing', async () => {
    const { lines, channels, listeners } = await started({ failMessaging: new Error('no firebase') });
    expect(lines).toHaveLength(1);
    // The error text is expected twice: once as the error itself, then again followed by a line
    // break, as a V8 stack trace begins.
    expect(lines[0]).toMatch(/^Firebase initialize error: Error: no firebase Error: no firebase\n/);
    expect(channels).toEqual([]);
    expect(listeners.size).toBe(0);
  });

  it('gives the push token, or empty text when there is none', async () => {
    expect(await (await started()).service.getToken()).toBe('tok');
    const failing = await started({ token: new Error('SERVICE_NOT_AVAILABLE') });
    // The rejected token request must reach the caller as empty text, not as an exception.
    expect(await failing.service.getToken()).toBe('');
  });
});
