/*
 * Runs SubscriptionTypesController, with the buying flow it inherits from PlanBuyingController,
 * against a test API server, so the models, repositories and idempotency headers are the real
 * ones. Only the balance, the dialogs, the key generator and the viewer are replaced, and the
 * tests judge a purchase by the requests received, the dialogs asked, the bars shown and the route
 * left on top. The server, the local source and the navigator are shared variables. The setup
 * before each test must run before a controller is built, because a purchase stops early unless
 * the plan screen is the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { AppNavigator } from '@/core/navigation/navigator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { Movies } from '@/data/models/movie/movies';
import { MoviePageArguments, SubscriptionTypesData } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import type { Choice } from './choice';
import { PlanBuyingController, planLabel } from './plan_buying_controller';
import { SubscriptionTypesController } from './subscription_types_controller';
import { controllerTestSetup } from '@/test_support/controller_test_setup';

const server = useApiServer();
/**
 * Matches on method and path alone, as in "GET /v1/subscription/category"; the query is kept apart
 * and read from the request. Client resends are counted too, since each one reaches the server.
 */
const requests = (route: string) => server.requests.filter((r) => `${r.method} ${r.path}` === route);

let ls: LocalSource;
let nav: AppNavigator;

/**
 * Builds a controller for the key "films" and returns it with the dialogs it asked and a reader
 * for its bars. Neither the plan repository nor the category source is passed, so those calls go
 * to the test server. The navigator is the one current at the time of the call. `readBalance`
 * stands for whether the server told the balance, and a different `keyName` shows which controller
 * generated a key.
 */
function make(
  units: number | (() => number),
  answers: boolean[] = [true],
  readBalance = async () => true,
  keyName = 'key',
) {
  const asked: Choice[] = [];
  let keys = 0;
  const seen = viewer();
  const controller = new SubscriptionTypesController(new SubscriptionTypesData('films'), {
    ...seen,
    navigator: nav,
    // The function form of `units` is evaluated once for each purchase, when buyPlan asks for the
    // balance holder, so a test can change the balance between two purchases of the same
    // controller.
    balance: () => ({
      balance: typeof units === 'number' ? units : units(),
      balanceId: 7,
      getUserBalance: readBalance,
    }),
    ask: async (c) => {
      asked.push(c);
      // Each dialog uses up one answer from the caller's array. Once it is empty the reply is
      // false, which cancels, so a dialog the test did not foresee cannot lead to a payment.
      return answers.shift() ?? false;
    },
    // The counter belongs to this controller. A purchase without kept keys takes two, creation
    // first: key-1 creates and key-2 pays, then key-3 and key-4 for the next.
    newKey: () => `${keyName}-${++keys}`,
  });
  return { controller, asked, bars: () => barMessages(seen.snackBars) };
}

/**
 * The price is in hundredths while the balance is in whole units: 1 500 000 / 100 = 15 000 units,
 * the figure the balances below are set around.
 */
const plan = { id: 'plan-30', price: 1_500_000, duration: 30 };

/**
 * Both steps succeed: the creation gives the id that the payment sends back as
 * user_subscription_id, and the payment needs the status "success" to count as paid. A test may
 * register one of the routes again afterwards to change its answer.
 */
function serveShop() {
  server.on('POST /v1/user-subscription', () => ({ id: 'usub-1' }));
  server.on('GET /v1/buy-subscription-svod', () => ({ status: 'success', user_id: 'cust-1' }));
}

beforeEach(async () => {
  // Kept keys live in a module-level map under account, plan and price, here
  // "cust-1|plan-30|1500000" for nearly every test. An entry left by an earlier test would skip
  // the funds check and bring back its old keys.
  PlanBuyingController.resetForTests();
  ls = await controllerTestSetup();
  await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
  nav = new AppNavigator(Get);
  nav.setRoutes([{ path: '/movie' }, { path: '/subscription_type' }, { path: '/top_up_balance' }]);
  // The title page lies beneath the plan screen, so both a paid plan and system back have a route
  // to return to, and the tests can tell them from staying.
  void nav.toNamed('/movie', {
    arguments: new MoviePageArguments(false, false, new Movies({ slug: 'kino' })),
  });
  void nav.toNamed('/subscription_type', { arguments: new SubscriptionTypesData('films') });
});
afterEach(() => nav.reset());

describe('plan labels', () => {
  // The price is cut, not rounded: 199 / 100 = 1.99 reads as 1. A missing price or duration reads
  // as 0 in the label, although buyPlan refuses a plan without a price.
  it.each([
    [1_500_000, 30, '15 000 sum / 30 days'],
    [199, 7, '1 sum / 7 days'],
    [undefined, undefined, '0 sum / 0 days'],
  ])('%s for %s days reads "%s"', (price, days, label) => {
    expect(planLabel(price, days)).toBe(label);
  });
});

describe('the plans of a key', () => {
  it('show placeholders, not the panel of a key without plans, until the first answer', async () => {
    server.on('GET /v1/subscription/category', () => ({ count: 0, categories: [] }));
    // Built with its page, whose first frame comes before the ready step starts the load.
    const { controller } = make(0);
    expect(controller.loading).toBe(true);
    await controller.getSubscriptionCategoryNew();
    expect([controller.loading, controller.subscriptionCategories]).toEqual([false, []]);
  });

  it('a read that fails is told as failed, not as a key without plans, until a retry brings them', async () => {
    server.on('GET /v1/subscription/category', server.reply(500, { message: 'Internal Server Error' }));
    const { controller } = make(0);
    await controller.getSubscriptionCategoryNew();
    expect([controller.loadFailed, controller.subscriptionCategories]).toEqual([true, []]);
    // The new handler takes the place of the failing one, so the second read clears loadFailed
    // while the list stays empty. The flag alone tells the two cases apart.
    server.on('GET /v1/subscription/category', () => ({ count: 0, categories: [] }));
    await controller.getSubscriptionCategoryNew();
    expect([controller.loadFailed, controller.subscriptionCategories]).toEqual([false, []]);
  });

  it.each([
    ['open', false, ['No plans today']],
    ['left with back', true, []],
  ])(
    'plans that fail to come while the screen is %s: the error bar only while it is open',
    async (_, left, shown) => {
      server.on('GET /v1/subscription/category', server.reply(400, { message: 'No plans today' }));
      const { controller, bars } = make(0);
      // Not awaited yet, so that onClose below runs before the answer is handled.
      const load = controller.getSubscriptionCategoryNew();
      if (left) controller.onClose();
      await load;
      expect(bars()).toEqual(shown);
    },
  );
});

describe('buying a plan', () => {
  it('loads the plans of its key, pays in two steps under one key each, then closes with the success bar', async () => {
    serveShop();
    server.on('GET /v1/subscription/category', () => ({
      count: 1,
      categories: [{ id: 'c1', subscriptions: [plan] }],
    }));
    const { controller, asked, bars } = make(15_000);
    await controller.getSubscriptionCategoryNew();
    expect(requests('GET /v1/subscription/category')[0].query).toMatchObject({ key: 'films' });
    expect(controller.subscriptionCategories).toHaveLength(1);
    await controller.buyPlan(plan, 'Kino');
    // The question mark that ends the translated sentence is removed and put back after the plan's
    // title.
    expect(asked.map((a) => [a.title, a.text])).toEqual([
      ['Buy Subscription Kino', 'Do you really want to buy a subscription Kino?'],
    ]);
    expect(requests('POST /v1/user-subscription')[0].headers['idempotency-key']).toBe('key-1');
    const pay = requests('GET /v1/buy-subscription-svod');
    // The amount goes out in hundredths, exactly as the plan holds it, and 7 is the balance id of
    // the fake holder.
    expect(pay.map((r) => [r.query, r.headers['idempotency-key']])).toEqual([
      [{ balance_id: '7', amount: '1500000', user_subscription_id: 'usub-1' }, 'key-2'],
    ]);
    expect(bars()).toEqual(['Subscription successfully purchased']);
    // The screen closes through a back step that onPaid does not await, so the route is read only
    // after the navigator has settled.
    await nav.settled();
    expect(nav.currentRoute).toBe('/movie');
    expect(controller.isReady).toBe(true);
  });

  it('names the plan in Uzbek word order', async () => {
    await ls.setLocale('uz');
    // The single false cancels the confirmation, so no request is sent and no shop has to be
    // served.
    const { controller, asked } = make(15_000, [false]);
    await controller.buyPlan(plan, 'Kino');
    expect(asked[0].title).toBe('Kino obunasini xarid qiling');
    expect(asked[0].text).toBe('Siz haqiqattan ham Kino obunasini xarid qilmoqchimisiz?');
  });

  // The boundary of the funds check: 14 999 * 100 = 1 499 900 is below 1 500 000 and leads to the
  // top-up offer, while 15 000 * 100 equals the price and passes. The offer ends the purchase
  // whatever the answer, so one answer is enough in each row.
  it.each([
    ['14 999 units: the top-up offer, Yes opens the top-up', 14_999, [true], '/top_up_balance', 0],
    ['14 999 units and Cancel', 14_999, [false], '/subscription_type', 0],
    ['exactly 15 000 units is enough', 15_000, [true], '/movie', 1],
  ])('%s', async (_, units, answers, route, paid) => {
    serveShop();
    const { controller, asked } = make(units, answers);
    await controller.buyPlan(plan, 'Kino');
    await nav.settled();
    if (units < 15_000) expect(asked[0].title).toBe("You don't have enough funds");
    expect(nav.currentRoute).toBe(route);
    expect(requests('GET /v1/buy-subscription-svod')).toHaveLength(paid);
  });

  it('a plan without a price is never bought with 0: an error, no request', async () => {
    serveShop();
    const { controller, asked, bars } = make(15_000);
    await controller.buyPlan({ id: 'plan-x' }, 'Kino');
    expect(asked).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(bars()).toEqual(['This plan has no price yet, it cannot be bought']);
  });

  it.each([
    ['short of the price', 0],
    ['enough for it', 15_000],
  ])(
    'a balance the server did not tell (last known %s) offers neither a top-up nor the plan',
    async (_, units) => {
      serveShop();
      // Two answers of yes are ready, so any dialog that did open would carry the purchase on and
      // show up in the requests.
      const { controller, asked, bars } = make(units, [true, true], async () => false);
      await controller.buyPlan(plan, 'Kino');
      expect(asked).toEqual([]);
      expect(server.requests).toEqual([]);
      expect(bars()).toEqual(['An unknown error occurred, please try again!']);
      expect(nav.currentRoute).toBe('/subscription_type');
    },
  );

  it('a second tap while a purchase runs does nothing; after a failed creation a tap works again', async () => {
    // Does nothing until the server handler has run and replaced it, which is why the test waits
    // for the request to arrive before releasing it.
    let release: () => void = () => {};
    server.on('POST /v1/user-subscription', () => new Promise((r) => (release = () => r({ id: 'usub-1' }))));
    server.on('GET /v1/buy-subscription-svod', () => ({ status: 'success', user_id: 'cust-1' }));
    const { controller, asked } = make(15_000, [true, true, true]);
    const first = controller.buyPlan(plan, 'Kino');
    // Held at the server: `release` answers it from then on.
    await vi.waitFor(() => expect(requests('POST /v1/user-subscription')).toHaveLength(1));
    // Returns at once because isReady is still false: no dialog, no balance read and no answer
    // taken from the list.
    await controller.buyPlan(plan, 'Kino');
    release();
    await first;
    expect(asked).toHaveLength(1);
    expect(requests('POST /v1/user-subscription')).toHaveLength(1);

    server.on('POST /v1/user-subscription', server.reply(404, { message: 'Plan not found' }));
    // The paid plan closed the screen: the next purchase is made from it opened again.
    void nav.toNamed('/subscription_type', { arguments: new SubscriptionTypesData('films') });
    const again = make(15_000, [true, true]);
    await again.controller.buyPlan(plan, 'Kino');
    expect(again.bars()).toEqual(['Plan not found']);
    // The 404 counts as an answer, so the kept keys were dropped, and isReady was restored when
    // the first attempt ended. The second tap therefore goes through the whole flow and asks
    // again.
    await again.controller.buyPlan(plan, 'Kino');
    expect(again.asked).toHaveLength(2);
  });

  it('a payment whose answer is lost is asked again under the same key, and the viewer hears the outcome', async () => {
    serveShop();
    let calls = 0;
    server.on('GET /v1/buy-subscription-svod', (_req, reply) => {
      // Cutting the connection leaves the client without any reply, unlike an error status. The
      // resend happens inside the one buyPlan call, so a single tap yields two payment requests
      // with the same key.
      if (++calls === 1) {
        reply.raw.destroy();
        return reply;
      }
      return { status: 'success', user_id: 'cust-1' };
    });
    const { controller, bars } = make(15_000);
    await controller.buyPlan(plan, 'Kino');
    const pay = requests('GET /v1/buy-subscription-svod');
    expect(pay.map((r) => r.headers['idempotency-key'])).toEqual(['key-2', 'key-2']);
    expect(bars()).toEqual(['Subscription successfully purchased']);
  });

  it('a payment whose answer never came reads the balance again: the money may be gone', async () => {
    serveShop();
    server.on('GET /v1/buy-subscription-svod', (_req, reply) => {
      reply.raw.destroy();
      return reply;
    });
    let reads = 0;
    const { controller } = make(15_000, [true], async () => {
      reads += 1;
      return true;
    });
    await controller.buyPlan(plan, 'Kino');
    expect(requests('GET /v1/buy-subscription-svod').length).toBeGreaterThan(0);
    // The read before the dialogs, and the one after the payment.
    expect(reads).toBe(2);
  });

  it('a payment that never answered is bought again under its keys; one the server refused, under new ones', async () => {
    serveShop();
    // The payment is taken, but its answer is lost twice; then the server refuses the next one.
    let calls = 0;
    // Calls 1 and 2 are the first purchase and its resend, call 3 is the same purchase tapped
    // again, and calls 4 and 5 are two later purchases, both refused.
    server.on('GET /v1/buy-subscription-svod', (_req, reply) => {
      calls += 1;
      if (calls <= 2) {
        reply.raw.destroy();
        return reply;
      }
      if (calls === 3) return { status: 'success', user_id: 'cust-1' };
      return reply.code(400).send({ message: 'Insufficient funds' });
    });
    let units = 15_000;
    const { controller, bars, asked } = make(() => units, [true, true, true, true]);
    await controller.buyPlan(plan, 'Kino');
    expect(nav.currentRoute).toBe('/subscription_type');
    // Tapped again with the money gone: no top-up offer; the server sees the first purchase once
    // more, not a second one.
    units = 0;
    await controller.buyPlan(plan, 'Kino');
    expect(asked.map((a) => a.title)).not.toContain("You don't have enough funds");
    await nav.settled();
    expect(nav.currentRoute).toBe('/movie');
    expect(bars().at(-1)).toBe('Subscription successfully purchased');

    // The success dropped the kept keys, so the funds check applies again and needs a sufficient
    // balance.
    units = 15_000;
    // The paid plan closed the screen, and buyPlan stops after the balance read when another route
    // is on top.
    void nav.toNamed('/subscription_type', { arguments: new SubscriptionTypesData('films') });
    await controller.buyPlan(plan, 'Kino');
    await controller.buyPlan(plan, 'Kino');
    const keys = (route: string) => requests(route).map((r) => r.headers['idempotency-key']);
    // Creation is sent once per tap: key-1 twice for the purchase with the lost answer, then key-3
    // and key-5, because a refusal is an answer and frees the next tap to take new keys.
    expect(keys('POST /v1/user-subscription')).toEqual(['key-1', 'key-1', 'key-3', 'key-5']);
    expect(keys('GET /v1/buy-subscription-svod')).toEqual(['key-2', 'key-2', 'key-2', 'key-4', 'key-6']);
  });

  it('a payment that never answered, its screen left and opened anew: bought again under its keys', async () => {
    serveShop();
    let lost = true;
    server.on('GET /v1/buy-subscription-svod', (_req, reply) => {
      if (!lost) return { status: 'success', user_id: 'cust-1' };
      reply.raw.destroy();
      return reply;
    });
    // Each attempt loses its answer, so key-1 and key-2 stay in the map after this controller is
    // dropped.
    await make(15_000).controller.buyPlan(plan, 'Kino');
    lost = false;
    // Enough left for a second payment: only the keys keep the server from taking it.
    const again = make(30_000, [true], undefined, 'again');
    await again.controller.buyPlan(plan, 'Kino');
    // Resends repeat a key, so duplicates are removed. Newly made keys would show here as again-1
    // and again-2.
    const keys = (route: string) => [...new Set(requests(route).map((r) => r.headers['idempotency-key']))];
    expect(keys('POST /v1/user-subscription')).toEqual(['key-1']);
    expect(keys('GET /v1/buy-subscription-svod')).toEqual(['key-2']);
    expect(again.bars()).toEqual(['Subscription successfully purchased']);
  });

  it('a screen left with back while the payment ran: the success bar, and the opener stays', async () => {
    serveShop();
    let release: () => void = () => {};
    server.on(
      'GET /v1/buy-subscription-svod',
      () => new Promise((r) => (release = () => r({ status: 'success', user_id: 'cust-1' }))),
    );
    const { controller, bars } = make(15_000);
    const buying = controller.buyPlan(plan, 'Kino');
    await vi.waitFor(() => expect(requests('GET /v1/buy-subscription-svod')).toHaveLength(1));
    // The controller is built by hand rather than by its route, so its willPop does not hold this
    // back step and the screen really leaves during the payment.
    await nav.handleSystemBack();
    await nav.settled();
    expect(nav.currentRoute).toBe('/movie');
    release();
    await buying;
    await nav.settled();
    expect(bars()).toEqual(['Subscription successfully purchased']);
    // onPaid goes back only while the plan screen is on top; without that check it would close the
    // title page instead.
    expect(nav.currentRoute).toBe('/movie');
  });

  it('system back keeps the screen while the money calls are out, through a failure and a success alike', async () => {
    let release: () => void = () => {};
    server.on('POST /v1/user-subscription', () => new Promise((r) => (release = () => r({ id: 'usub-1' }))));
    server.on('GET /v1/buy-subscription-svod', server.reply(400, { message: 'Insufficient funds' }));
    const { controller } = make(15_000, [true, true]);
    expect(controller.willPop()).toBe(true);
    // The creation is held and then succeeds, and the payment is refused, so willPop is checked
    // during the first money call and again after the failure.
    const refused = controller.buyPlan(plan, 'Kino');
    await vi.waitFor(() => expect(requests('POST /v1/user-subscription')).toHaveLength(1));
    expect(controller.willPop()).toBe(false);
    release();
    await refused;
    expect(controller.willPop()).toBe(true);

    server.on('POST /v1/user-subscription', () => ({ id: 'usub-2' }));
    server.on(
      'GET /v1/buy-subscription-svod',
      () => new Promise((r) => (release = () => r({ status: 'success', user_id: 'cust-1' }))),
    );
    const paid = controller.buyPlan(plan, 'Kino');
    // The refused payment above is the first of the two, so the second means the new one is now
    // being held.
    await vi.waitFor(() => expect(requests('GET /v1/buy-subscription-svod')).toHaveLength(2));
    expect(controller.willPop()).toBe(false);
    release();
    await paid;
    expect(controller.willPop()).toBe(true);
  });

  it('left with back while the balance is read, no purchase dialog opens over the screen beneath', async () => {
    let read: () => void = () => {};
    const { controller, asked } = make(
      15_000,
      [true],
      () => new Promise<boolean>((r) => (read = () => r(true))),
    );
    // buyPlan runs without a pause up to the balance read, so `read` already holds the resolver
    // when the next line runs.
    const buying = controller.buyPlan(plan, 'Kino');
    await nav.handleSystemBack();
    read();
    await buying;
    expect([asked, server.requests, nav.currentRoute]).toEqual([[], [], '/movie']);
  });

  it('a payment reply without "success" is a refusal and the screen stays', async () => {
    serveShop();
    // The HTTP call itself succeeds; only the status in the body differs. The reply must not pass
    // as a paid plan, so the screen stays open with one bar that is not the success bar.
    server.on('GET /v1/buy-subscription-svod', () => ({ status: 'pending', user_id: 'cust-1' }));
    const { controller, bars } = make(15_000);
    await controller.buyPlan(plan, 'Kino');
    await nav.settled();
    expect(nav.currentRoute).toBe('/subscription_type');
    expect(bars()).toHaveLength(1);
    expect(bars()).not.toContain('Subscription successfully purchased');
  });
});
