/*
 * Runs the browser notification service against injected parts: a fake Notifications API, its own
 * banner store, a plain object for the test hook and a log that collects lines. The service tests
 * get a running service from `started`, send it messages, then check the created notifications,
 * the store or the log. The last group exercises the banner store alone, on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationIds } from './notification_service_base';
import { InAppNotifications } from './in_app_notifications';
import { WebNotificationService, type NotificationApi, type PushTestHook } from './web_notification_service';

/** A stand-in for the browser's Notification constructor. */
function fakeNotificationApi(permission: NotificationPermission) {
  const created: {
    title: string;
    options?: NotificationOptions;
    onclick: (() => void) | null;
    closed: boolean;
  }[] = [];
  class FakeNotification {
    /**
     * Static because the service reads `permission` from the constructor itself before it creates
     * anything.
     */
    static permission = permission;
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      // Keeps the instance, not a copy, so a test sees the `onclick` the service assigns later and
      // the change to `closed`.
      created.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, created };
}

const services: WebNotificationService[] = [];

/**
 * By default no channel is opened, so only a test that passes `openChannel` receives broadcasts.
 * Ids start at 1 instead of a clock value, which lets tests expect exact ids.
 */
async function started(api?: NotificationApi, openChannel?: (name: string) => BroadcastChannel | undefined) {
  const store = new InAppNotifications();
  const lines: string[] = [];
  const hookTarget: { __push?: PushTestHook } = {};
  const service = new WebNotificationService({
    notificationApi: () => api,
    store,
    hookTarget,
    openChannel: openChannel ?? (() => undefined),
    log: (l) => lines.push(l),
    ids: new NotificationIds(1),
  });
  services.push(service);
  await service.initialize();
  return { service, store, lines, hookTarget };
}

afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no service is disposed again after a later
  // test.
  for (const s of services.splice(0)) s.dispose();
  vi.useRealTimers();
});

describe('WebNotificationService', () => {
  it('uses the Notifications API when it is permitted, and logs a tap', async () => {
    const { api, created } = fakeNotificationApi('granted');
    const { service, store, lines } = await started(api);
    expect(await service.deliver({ data: { title: 'A', body: 'B' } })).toBe(true);
    expect(created).toHaveLength(1);
    expect(created[0].title).toBe('A');
    expect(created[0].options?.body).toBe('B');
    expect(store.items).toEqual([]);
    created[0].onclick?.();
    expect(lines[0]).toBe('foreground notification tapped');
    expect(created[0].closed).toBe(true);
  });

  it.each([
    ['the permission is not given', fakeNotificationApi('denied').api],
    ['not asked yet', fakeNotificationApi('default').api],
    ['the browser has no Notifications API', undefined],
  ])('shows an in-app banner when %s', async (_name, api) => {
    const { service, store } = await started(api);
    await service.deliver({ data: { title: '<b>A</b>', body: 'B' } });
    // The generated message id "web-1" stays out of the banner, which gets only id, body and
    // title; the markup in the title passes through as plain text.
    expect(store.items).toEqual([{ id: 1, title: '<b>A</b>', body: 'B' }]);
  });

  it('falls back to a banner when the browser refuses to construct a notification', async () => {
    const Throwing = function () {
      throw new TypeError('Illegal constructor');
    } as unknown as NotificationApi;
    // Without "granted" the service would go straight to the banner and never reach the throwing
    // constructor.
    (Throwing as unknown as { permission: string }).permission = 'granted';
    const { service, store } = await started(Throwing);
    await service.deliver({ data: { body: 'B' } });
    expect(store.items).toEqual([{ id: 1, body: 'B' }]);
  });

  it('gives every delivery its own id, so one banner does not replace another', async () => {
    const { service, store } = await started();
    await service.deliver({ data: { body: 'one' } });
    await service.deliver({ data: { body: 'two' } });
    expect(store.items.map((n) => n.id)).toEqual([1, 2]);
  });

  it('does not show a message again after its banner was tapped', async () => {
    const { service, store, lines } = await started();
    // The fixed `messageId` matters: without one the second delivery would become "web-2", which
    // the tap on "web-1" does not suppress.
    const message = { messageId: 'x', data: { body: 'B' } };
    await service.deliver(message);
    store.tap(store.items[0].id);
    expect(store.items).toEqual([]);
    expect(lines[0]).toBe('foreground notification tapped');
    expect(await service.deliver(message)).toBe(false);
  });

  it.each([null, 'text', [1], { data: 'x' }])('ignores input that is not a message: %j', async (raw) => {
    const { service, store } = await started();
    expect(await service.deliver(raw)).toBe(false);
    expect(store.items).toEqual([]);
  });

  it('takes messages from the test hook and from the "push" broadcast channel', async () => {
    const { store, hookTarget } = await started(undefined, (name) => new BroadcastChannel(name));
    // Awaited so the hook's banner is stored before the broadcast is sent, which fixes the order
    // expected below.
    await hookTarget.__push?.deliver({ data: { title: 'hook', body: '1' } });
    // A second channel object is needed because a BroadcastChannel does not receive its own
    // messages.
    const sender = new BroadcastChannel('push');
    sender.postMessage({ data: { title: 'broadcast', body: '2' } });
    await vi.waitFor(() => expect(store.items.map((n) => n.title)).toEqual(['hook', 'broadcast']));
    sender.close();
  });

  it('has no push token', async () => {
    expect(await (await started()).service.getToken()).toBe('');
  });
});

describe('InAppNotifications', () => {
  it('dismisses a banner after a few seconds, and a newer one with the same id replaces it', () => {
    vi.useFakeTimers();
    const store = new InAppNotifications(4000);
    store.show({ id: 1, body: 'a' });
    vi.advanceTimersByTime(3000);
    store.show({ id: 1, body: 'b' });
    vi.advanceTimersByTime(3000);
    // At 6000 ms the first banner's limit of 4000 has passed, yet "b", shown at 3000, stays until
    // 7000.
    expect(store.items).toEqual([{ id: 1, body: 'b' }]);
    vi.advanceTimersByTime(1000);
    expect(store.items).toEqual([]);
  });
});
