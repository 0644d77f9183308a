/*
 * Checks the list of title requests and the form that sends one: first the helpers that turn a
 * status and a date into display values, then the controller working through
 * `MovieOrderRepository` against a fake API server. The list route answers from the shared
 * `listed`, read at each request, so a test changes the server's state by reassigning it and sees
 * the effect after a reload. Bars are collected in `seen`, while the sent requests are looked up
 * on the server. `Nav` and `Get` are shared between tests and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { MovieOrderRepository } from '@/data/repository/movie_order_repository';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { MovieOrderController, orderDate, orderStatus } from './movie_order_controller';

const server = useApiServer();
/**
 * Tests mark rows by index, so the order counts: 0 is `a`, 1 is `b`, 2 is `c`. The statuses differ
 * in case to show that matching ignores it.
 */
const ORDERS = [
  { id: 'a', title: 'A', status: 'in-process', created_at: '2024-02-01T09:00:00Z' },
  { id: 'b', title: 'B', status: 'Uploaded', created_at: '2023-11-20T15:30:00Z' },
  { id: 'c', title: 'C', status: 'REJECTED', created_at: '2023-09-05T08:10:00Z' },
];

describe('title requests', () => {
  // 'On-Hold' stands for a status the code has no label for: it is shown as its own text in lower
  // case, with the tone of a refusal.
  it.each([
    ['in-process', 'Jarayonda', 'pending'],
    ['Uploaded', 'Yuklangan', 'done'],
    ['REJECTED', 'Rad etilgan', 'refused'],
    ['On-Hold', 'on-hold', 'refused'],
  ])('the status %s reads %j in Uzbek (%s)', (status, label, tone) => {
    I18n.setLocale('uz');
    expect(orderStatus(status)).toEqual({ label, tone });
  });

  it('each request shows its own day; a missing or odd date shows none', () => {
    // The day comes first and keeps its leading zero, so '2024-02-01T09:00:00Z' reads
    // '01.02.2024'.
    expect(ORDERS.map((o) => orderDate(o.created_at))).toEqual(['01.02.2024', '20.11.2023', '05.09.2023']);
    expect([orderDate(undefined), orderDate('soon')]).toEqual(['', '']);
    expect(orderStatus(undefined)).toBeUndefined();
  });
});

describe('MovieOrderController', () => {
  let ls: LocalSource;
  let seen: ReturnType<typeof viewer>;
  let listed: object[];

  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 't', sessionId: 's' }));
    await ls.setActiveProfileId('p1');
    seen = viewer();
    // A copy, so `ORDERS` stays the fixed reference that tests compare with and rebuild the list
    // from.
    listed = [...ORDERS];
    server.on('GET /v1/order/get-order/p1', () => ({ count: listed.length, response: listed }));
    Nav.reset();
    Nav.setRoutes([{ path: '/movie_orders' }, { path: '/orderMovie' }]);
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  // The first load has ended when this returns, so rows can be marked by index and `listFailed`
  // can be read at once.
  async function make(): Promise<MovieOrderController> {
    const c = new MovieOrderController(undefined, new MovieOrderRepository(), seen);
    await c.onReady();
    return c;
  }

  it('a list that failed is told from an empty one; its retry shows the requests', async () => {
    // The handler reads this flag at each request, so the same route fails first and then answers
    // the retry.
    let down = true;
    server.on('GET /v1/order/get-order/p1', (req, reply) =>
      down ? server.reply(400, { message: 'Down' })(req, reply) : { count: listed.length, response: listed },
    );
    const c = await make();
    expect([c.listFailed, c.listed.length]).toEqual([true, 0]);
    down = false;
    await c.loadList();
    expect([c.listFailed, c.listed.length]).toEqual([false, ORDERS.length]);
  });

  it('deletes the marked requests in the order they were marked, and reloads on an empty object', async () => {
    server.on('DELETE /v1/order/delete-order/c,a', () => {
      listed = [ORDERS[1]];
      return {};
    });
    const c = await make();
    c.toggleDeleteMode();
    // Marks `c`, `b` and `a`, then the second call for index 1 takes `b` off again. That leaves
    // `c,a`, in marking order and not in list order, and the URL must carry the ids that way.
    c.setSelect(2);
    c.setSelect(1);
    c.setSelect(0);
    c.setSelect(1);
    expect(c.selectedCount).toBe(2);
    await c.deleteOrder();
    expect(server.requests.find((r) => r.method === 'DELETE')?.url).toBe('/v1/order/delete-order/c,a');
    expect([c.success, c.deleteMode, c.listed.map((o) => o.id)]).toEqual([true, false, ['b']]);
  });

  it('select-all follows the marks; with nothing marked the delete sends nothing', async () => {
    const c = await make();
    c.setDeleteMode(true);
    for (const i of [0, 1, 2]) c.setSelect(i);
    expect(c.allSelected).toBe(true);
    // With every row marked, the tap clears the marks instead of setting them, so the deletion
    // that follows has no ids to send.
    c.onTapAllSelect();
    expect([c.allSelected, c.selectedCount, c.listed.every((o) => !c.isMarked(o))]).toEqual([false, 0, true]);
    await c.deleteOrder();
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
    // Back ends the mode first, then leaves.
    expect([c.willPop(), c.deleteMode, c.willPop()]).toEqual([false, false, true]);
  });

  // An empty object is the one reply here that means deleted. Another body counts as a failure
  // even with a successful status, and its JSON text becomes the message.
  it.each([
    ['an answer other than an empty object', () => ({ message: 'deleted' }), '{"message":"deleted"}'],
    ['a refusal', server.reply(400, { message: 'Order not found' }), 'Order not found'],
  ])('%s is shown and the list stays', async (_n, handler, shown) => {
    server.on('DELETE /v1/order/delete-order/a', handler);
    const c = await make();
    c.setDeleteMode(true);
    c.setSelect(0);
    await c.deleteOrder();
    expect(barMessages(seen.snackBars)).toEqual([shown]);
    expect([c.success, c.deleteMode, c.listed.length]).toEqual([false, false, 3]);
  });

  it.each([
    ['a request from the form still shown', false, ['No more requests today']],
    ['a request from the form left with back', true, []],
  ])('%s that is refused: the bar only over the form', async (_, left, bars) => {
    server.on('POST /v1/order/order-movie-create', server.reply(400, { message: 'No more requests today' }));
    const c = await make();
    // Puts the list's route beneath the form, so that going back has a page to land on.
    void Nav.toNamed('/movie_orders');
    c.openOrderForm();
    c.setTitle('Film');
    const sending = c.orderMovie();
    // Just the route changes, `onClose` is not called: the list is still open beneath, so the
    // controller has to tell from the route that the form is gone.
    if (left) Nav.back();
    await sending;
    await new Promise((r) => setTimeout(r, 20));
    expect([barMessages(seen.snackBars), Nav.currentRoute]).toEqual([
      bars,
      left ? '/movie_orders' : '/orderMovie',
    ]);
  });

  describe('an answer lost after the server acted', () => {
    it.each([
      ['the new request is listed', 'Film', true],
      // An earlier request for the same title is no sign that this one arrived.
      ['only an earlier request of that title is listed', 'A', false],
    ])('ordering: %s -> sent without an error, else the error', async (_, title, taken) => {
      server.on('POST /v1/order/order-movie-create', (req, reply) => {
        // For 'Film' the server stores the request before it answers 502. For 'A' it stores
        // nothing, and the old row `a` with the same title must not be mistaken for the new
        // request.
        if (title !== 'A')
          listed = [{ id: 'n', title, description: 'x.uz', status: 'in-process' }, ...ORDERS];
        return server.reply(502, { message: 'Bad Gateway' })(req, reply);
      });
      const c = await make();
      c.openOrderForm();
      c.setTitle(title);
      c.setLink('x.uz');
      await c.orderMovie();
      await new Promise((r) => setTimeout(r, 20));
      // Taken means the 3 old rows plus the new one, 4 in all, and no bar; otherwise the 3 rows
      // stay and one bar appears.
      expect([c.success, barMessages(seen.snackBars).length, c.listed.length, c.loading]).toEqual(
        taken ? [true, 0, 4, false] : [false, 1, 3, false],
      );
      // The form's request must go out once: repeating it after a lost answer could create a
      // second one.
      expect(server.requests.filter((r) => r.url.includes('order-movie-create'))).toHaveLength(1);
    });

    it('deleting: the rows gone from the list read back count as deleted', async () => {
      server.on('DELETE /v1/order/delete-order/a', (req, reply) => {
        // The row is removed before the 502 goes out, so the list read afterwards is what shows
        // that the deletion took place.
        listed = ORDERS.slice(1);
        return server.reply(502, { message: 'Bad Gateway' })(req, reply);
      });
      const c = await make();
      c.setDeleteMode(true);
      c.setSelect(0);
      await c.deleteOrder();
      expect([barMessages(seen.snackBars), c.listed.map((o) => o.id), c.deleteMode]).toEqual([
        [],
        ['b', 'c'],
        false,
      ]);
    });
  });

  it('a deletion refused after the list was left with back shows no error bar', async () => {
    server.on('DELETE /v1/order/delete-order/a', server.reply(400, { message: 'Order not found' }));
    const c = await make();
    c.setDeleteMode(true);
    c.setSelect(0);
    const deleting = c.deleteOrder();
    // Closes the controller while the request is still running, so the refusal reaches a list that
    // is no longer shown.
    c.onClose();
    await deleting;
    await new Promise((r) => setTimeout(r, 20));
    expect(barMessages(seen.snackBars)).toEqual([]);
  });

  it('with no requests the selection mode does not open', async () => {
    listed = [];
    const c = await make();
    c.toggleDeleteMode();
    expect(c.deleteMode).toBe(false);
  });

  it('a request goes out with the typed name, the link (empty when none), the profile and the customer', async () => {
    server.on('POST /v1/order/order-movie-create', () => {
      listed = [{ id: 'n', title: '  ', status: 'in-process' }, ...ORDERS];
      return { order_id: 'n' };
    });
    const c = await make();
    c.openOrderForm();
    expect(Nav.currentRoute).toBe('/orderMovie');
    c.setTitle('  ');
    await c.orderMovie();
    const sent = server.requests.find((r) => r.method === 'POST');
    // The title goes out as typed, both blanks included, and a link never entered is sent as an
    // empty string. `p1` is the active profile and `c1` the stored customer.
    expect(sent?.query).toEqual({ link: '', profile_id: 'p1', title: '  ', user_id: 'c1' });
    expect([c.success, c.listed.length]).toEqual([true, 4]);
    // The form opened again starts empty.
    c.openOrderForm();
    expect([c.success, c.title, c.link]).toEqual([false, '', '']);
  });
});
