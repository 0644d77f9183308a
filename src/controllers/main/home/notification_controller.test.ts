/*
 * Runs the notification controller and its text helpers against a test API server and checks which
 * requests leave, what the list and its flags become, and how far the home bell counts down.
 * Before each test a new local source is made and the snackbar queue is replaced by a recorder
 * that fills `shown`, so a test starts as a guest with no bars. Tests that need a viewer sign in
 * before building the controller, because its constructor already reads the profile to decide
 * whether a first page is pending. Read marks travel from `seen` through the repository to the
 * server, and the answer comes back to the home controller handed in by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarTiming } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import { snackBars, type SnackBarSpec } from '@/core/snackbar/snackbar_queue';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { NotificationRepository } from '@/data/repository/notification_repository';
import { RepoFailure } from '@/base/base_repository';
import { UserNotifications } from '@/data/models/notification/user_notification_response';
import { NotificationUpdateResponse } from '@/data/models/notification/notification_update_response';
import { setMachineTranslatorFactory } from '@/service/machine_translator';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { HomeController } from './home_controller';
import {
  isPaymentNotification,
  notificationDate,
  notificationDetails,
  NotificationController,
} from './notification_controller';
import { putOnlineNetwork } from '@/test_support/controller_test_setup';

const server = useApiServer();

let shown: SnackBarSpec[];
let ls: LocalSource;

beforeEach(async () => {
  ls = await freshLocalSource();
  SnackBarTiming.queuedWaitMs = 0;
  // Translation returns its input, so a server message such as "Busy" can be compared word for
  // word.
  setMachineTranslatorFactory(() => ({ translate: async (t) => t }));
  putOnlineNetwork();
  shown = [];
  // Bars are collected in call order instead of being displayed; `void` drops the number that
  // `push` returns.
  vi.spyOn(snackBars, 'show').mockImplementation((s) => void shown.push(s));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The controller finds its home through this registry by default, so nothing registered in one
  // test may reach the next.
  Get.reset();
});

/**
 * Builds n consecutive notifications: `page(7, 13)` gives ids 13 to 19, titled N13 to N19.
 */
const page = (n: number, from = 1, read = false) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title_en: `N${from + i}`, is_read: read }));
const listRequests = () => server.requests.filter((r) => r.path === '/v1/user-notifications');

async function signIn(): Promise<void> {
  await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'tok-9', sessionId: 'sess-9' }));
}

describe('NotificationController: pages', () => {
  it('a guest sends nothing', async () => {
    const c = new NotificationController(undefined, false);
    c.onReady();
    // Offset 0 of 0 counts as the end of the list (0 >= -1), so only the profile check holds the
    // request back.
    c.onScroll(0, 0);
    // The absence of a request cannot be polled for; the pause gives a wrongly sent one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 30));
    // Nothing is on its way: the guest sees the empty state.
    expect([server.requests.length, c.notifications.length, c.requesting]).toEqual([0, 0, false]);
  });

  it('phone pages of 12: a full page leaves the list open, a short one ends it', async () => {
    await signIn();
    server.on('GET /v1/user-notifications', (req) => ({
      user_notifications: req.query['page'] === '1' ? page(12) : page(7, 13),
    }));
    const c = new NotificationController(undefined, false);
    await c.getNotifications();
    expect([c.notifications.length, c.isLastPage, c.page]).toEqual([12, false, 2]);
    // 400 is within a pixel of 400.4 (400 >= 399.4), so this asks for page 2. `onScroll` returns
    // no promise, hence the polling that follows.
    c.onScroll(400, 400.4);
    await vi.waitFor(() => expect(c.isLastPage).toBe(true));
    // At the end again, but 7 of 12 closed the list, so `getNotifications` returns before sending
    // anything.
    c.onScroll(900, 900);
    await new Promise((r) => setTimeout(r, 30));
    expect(listRequests().map((r) => r.query)).toEqual([
      { limit: '12', page: '1' },
      { limit: '12', page: '2' },
    ]);
    expect(listRequests()[0].headers).toMatchObject({ sessionid: 'sess-9', authorization: 'tok-9' });
    expect(c.notifications).toHaveLength(19);
  });

  it('a full page that repeats notifications already listed (new ones came on top) adds only the others', async () => {
    await signIn();
    server.on('GET /v1/user-notifications', (req) => ({
      // Two new notifications pushed 11 and 12 of the first page onto the second.
      user_notifications: req.query['page'] === '1' ? page(12) : page(12, 11),
    }));
    const c = new NotificationController(undefined, false);
    await c.getNotifications();
    await c.getNotifications();
    // The second page holds ids 11 to 22; 11 and 12 are dropped and 10 are added, giving 22. The
    // end is judged by the 12 received, since judging by the 10 added would close the list too
    // early.
    expect(c.notifications.map((n) => n.id)).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
    // The page held 12: the list is still open.
    expect([c.isLastPage, c.page]).toEqual([false, 3]);
  });

  it('a failed page is asked for again; two triggers at once append one answer', async () => {
    await signIn();
    let fail = true;
    server.on('GET /v1/user-notifications', async (_req, reply) => {
      // Keeps the request open long enough for the second of two simultaneous calls to find it
      // pending and share its promise.
      await new Promise((r) => setTimeout(r, 20));
      if (fail) {
        reply.code(500);
        return { message: 'Busy' };
      }
      return { user_notifications: page(24) };
    });
    const c = new NotificationController(undefined, true);
    await c.getNotifications();
    // The failure leaves the page number at 1, so the next call asks for the same page.
    expect([c.page, shown.map((s) => s.message)]).toEqual([1, ['Busy']]);
    fail = false;
    await Promise.all([c.getNotifications(), c.getNotifications()]);
    expect([c.page, c.notifications.length, c.isLastPage]).toEqual([2, 24, false]);
    // One failed and one successful request. Without the shared promise there would be a third,
    // and its 24 rows could be handled separately.
    expect(listRequests().map((r) => r.query)).toEqual([
      { limit: '24', page: '1' },
      { limit: '24', page: '1' },
    ]);
  });

  it('tells a first page on its way and a failed one from an empty list; a retry clears the failure', async () => {
    await signIn();
    let fail = true;
    server.on('GET /v1/user-notifications', async (_req, reply) => {
      await new Promise((r) => setTimeout(r, 20));
      if (fail) return reply.code(500).send({ message: 'Busy' });
      return { user_notifications: page(3) };
    });
    const c = new NotificationController(undefined, false);
    // From its first frame, before the page asks: placeholders, not the empty state.
    expect([c.requesting, c.failed]).toEqual([true, false]);
    const first = c.getNotifications();
    expect(c.requesting).toBe(true);
    await first;
    expect([c.requesting, c.failed, c.notifications.length]).toEqual([false, true, 0]);
    fail = false;
    await c.getNotifications();
    expect([c.failed, c.notifications.length, c.isLastPage]).toEqual([false, 3, true]);

    // A cancelled request (an expired session) is no failure to retry.
    const repository = new NotificationRepository();
    vi.spyOn(repository, 'getNotifications').mockResolvedValue(RepoFailure.cancelled);
    const other = new NotificationController(repository, false);
    await other.getNotifications();
    expect([other.requesting, other.failed]).toEqual([false, false]);
  });

  it('a page that fails after the page was left with back shows no error bar', async () => {
    await signIn();
    server.on('GET /v1/user-notifications', server.reply(500, { message: 'Busy' }));
    const c = new NotificationController(undefined, false);
    const answer = c.getNotifications();
    // Closes while the request is still pending; after the answer the failure would have been
    // shown already.
    c.onClose();
    await answer;
    // `loadPage` does not wait for the error bar, so a late one needs time to show up in `shown`.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toEqual([]);
  });
});

describe('NotificationController: read marks', () => {
  function withHome(count: number) {
    const home = new HomeController();
    // Sets the count straight on the field, so the bell has a known start without a request.
    Object.assign(home, { _unreadNotificationCount: count });
    return home;
  }

  it('with the bell at 3, two unread seen take it to 1; read ones and repeats are not reported', async () => {
    await signIn();
    server.on('PUT /v1/update-status', () => ({ count: '0' }));
    const home = withHome(3);
    const c = new NotificationController(undefined, false, () => home);
    const [read, unread, missing] = [
      UserNotifications.fromJson({ id: 1, is_read: true }),
      UserNotifications.fromJson({ id: 2, is_read: false }),
      UserNotifications.fromJson({ id: 3 }),
    ];
    // A flag that is absent counts as unread, just like false. The repeats are the same objects,
    // which the controller remembers, so two marks go out and the bell goes from 3 to 1. The "0"
    // in the server's answer is not used for the bell.
    for (const n of [read, unread, missing, unread, missing]) c.seen(n);
    await vi.waitFor(() => expect(home.unreadNotificationCount).toBe(1));
    const marks = server.requests.filter((r) => r.path === '/v1/update-status');
    expect(marks.map((r) => r.body)).toEqual([
      { id: '2', is_read: true },
      { id: '3', is_read: true },
    ]);
    expect(marks[0].headers).toMatchObject({ sessionid: 'sess-9', authorization: 'tok-9' });
    expect([c.isUnread(unread), c.isUnread(missing)]).toEqual([false, false]);
  });

  it('a failed mark leaves the bell as it was and is not repeated in the visit', async () => {
    await signIn();
    server.on('PUT /v1/update-status', server.reply(500, { message: 'Busy' }));
    const home = withHome(2);
    const c = new NotificationController(undefined, false, () => home);
    const n = UserNotifications.fromJson({ id: 5 });
    c.seen(n);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // Lets the refusal be handled first. Home then no longer holds the mark, and only this
    // controller's own memory stops the repeat.
    await new Promise((r) => setTimeout(r, 30));
    c.seen(n);
    expect([home.unreadNotificationCount, server.requests.length, shown.length]).toEqual([2, 1, 0]);
  });
  it('a mark still on its way when the screen is opened again is not sent twice; a refused one is', async () => {
    await signIn();
    const home = withHome(3);
    // Holds one resolver per mark in sending order, so the test decides when and how each is
    // answered.
    const answers: Array<(ok: boolean) => void> = [];
    const repository = new NotificationRepository();
    const sent: string[] = [];
    vi.spyOn(repository, 'updateReadNotification').mockImplementation(
      (request) =>
        new Promise((resolve) => {
          sent.push(request.id ?? '');
          answers.push((ok) =>
            resolve(ok ? new NotificationUpdateResponse({ count: '0' }) : RepoFailure.of('Busy', true)),
          );
        }),
    );
    // The server still has both unread when the list is read again on the second visit.
    const visit = () => new NotificationController(repository, false, () => home);
    const first = visit();
    first.seen(UserNotifications.fromJson({ id: 7 }));
    first.seen(UserNotifications.fromJson({ id: 8 }));
    const second = visit();
    // New objects with the old ids, as a reloaded list would give. The second controller has no
    // memory of them; only the session and id noted at home show that they were sent.
    const [seven, eight] = [UserNotifications.fromJson({ id: 7 }), UserNotifications.fromJson({ id: 8 })];
    expect([second.isUnread(seven), second.isUnread(eight)]).toEqual([false, false]);
    second.seen(seven);
    // Mark 7 is accepted and lowers the bell from 3 to 2; mark 8 is refused, which withdraws its
    // note at home and leaves the bell alone.
    answers[0](true);
    answers[1](false);
    await vi.waitFor(() => expect(home.unreadNotificationCount).toBe(2));
    // The refused one is reported on the next visit that sees it.
    const third = visit();
    third.seen(UserNotifications.fromJson({ id: 7 }));
    third.seen(eight);
    // 7 stays noted at home, so the third visit skips it, while 8 goes out again. `seen` reaches
    // the repository without a pause, so no wait is needed here.
    expect(sent).toEqual(['7', '8', '8']);
  });
});

describe('notification texts', () => {
  // The Russian title holds English text and there is no Russian or English message, which the
  // cases below rely on.
  const n = UserNotifications.fromJson({
    title_en: 'Payment Successful',
    title_ru: 'Payment Successful',
    title_uz: "To'lov muvaffaqiyatli",
    message_uz: 'Rahmat',
    created_at: '2024-05-01T10:20:30Z',
  });

  it('picks the UI language, "ru" for any other, "" when missing', () => {
    expect(notificationDetails(n, 'uz')).toEqual({ title: "To'lov muvaffaqiyatli", message: 'Rahmat' });
    expect(notificationDetails(n, 'de')).toEqual({ title: 'Payment Successful', message: '' });
  });

  // The word looked for depends on the language: "Successful" is in the English title, but under
  // "ru" the same text lacks the Russian word and gives false.
  it.each([
    ['en', true],
    ['ru', false],
    // The check is case-sensitive: "muvaffaqiyatli" is not "Muvaffaqiyatli".
    ['uz', false],
  ])('payment notice under %s: %s', (locale, expected) => {
    expect(isPaymentNotification(n, locale)).toBe(expected);
  });

  // The first ten characters are cut without parsing: a shorter value comes back whole, and an
  // absent one becomes "".
  it.each([
    ['2024-05-01T10:20:30Z', '2024-05-01'],
    ['2024', '2024'],
    [undefined, ''],
  ])('date of %s is %s', (createdAt, day) => {
    expect(notificationDate(UserNotifications.fromJson({ created_at: createdAt }))).toBe(day);
  });
});
