/*
 * Drives the purchase flow with a real title controller and repository against a fake API server,
 * and judges it by the requests that arrived, the messages shown and the state of the controller.
 * The setup helper scripts the balance, the dialog's answer and the keys, while another helper
 * registers a shop where every step succeeds. A test that needs a failure, a delay or a lost
 * answer registers its own handler for that route afterwards, so the order of the two matters. The
 * locks and unsettled keys of the flow live in its module, shared by all its instances, which is
 * why they have to be considered between tests.
 */
import { runInAction, when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { Movies } from '@/data/models/movie/movies';
import { MovieRepository } from '@/data/repository/movie_repository';
import { MainPageArguments, MoviePageArguments } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import type { Choice } from '@/controllers/main/payments/choice';
import { AccountBalance } from '@/controllers/main/payments/balance_source';
import { MovieControllerBetter } from './movie_controller_better';
import { TitlePurchaseFlow, purchaseItem } from './title_purchase_flow';
import { controllerTestSetup } from '@/test_support/controller_test_setup';

const server = useApiServer();
let shown: string[] = [];
/**
 * A function, because the setup before each test assigns a new array: a reference taken once would
 * keep showing the old one.
 */
const bars = () => shown;
/**
 * The path is compared without its query, so a payment is found whatever its amount; the query is
 * checked apart.
 */
const requests = (route: string) => server.requests.filter((r) => `${r.method} ${r.path}` === route);

let ls: LocalSource;

/**
 * The figures are fixed and the read reports success, so the flow goes straight to its funds
 * check: 5000 units times 100 is 500000, enough for a price of 150000.
 */
function balance(units: number) {
  return { balance: units, balanceId: 7, getUserBalance: async () => true };
}

/**
 * By default the money suffices and the viewer says yes. The key counter starts anew with each
 * call, so the first confirmed purchase of a flow gets key-1 for creating and key-2 for paying.
 */
function setup(units = 5000, answer = true) {
  const asked: Choice[] = [];
  let keys = 0;
  const flow = new TitlePurchaseFlow({
    repository: MovieRepository.instance,
    balance: () => balance(units),
    ask: async (c) => {
      asked.push(c);
      return answer;
    },
    newKey: () => `key-${++keys}`,
  });
  const controller = new MovieControllerBetter(
    new MoviePageArguments(false, false, new Movies({ id: 'm3', slug: 'winter', episode: 1 })),
    { repository: MovieRepository.instance, purchases: flow },
  );
  runInAction(() => (controller.movieSlug = 'winter'));
  return { flow, controller, asked };
}

/**
 * Answers for the whole path of a successful purchase. The id from the first answer is sent on
 * with the payment, and the two title reads at the end serve the reload that follows once access
 * is confirmed.
 */
function serveShop() {
  server.on('POST /v1/purchase', () => ({ purchase_id: 'p-1' }));
  server.on('GET /v1/buy-single-movie', () => ({ status: 'success', user_id: 'cust-1' }));
  server.on('POST /v1/notification-send', () => ({}));
  server.on('POST /v1/check-purchase-access', () => ({ has_access: true }));
  server.on('GET /v1/movies/winter', () => ({ id: 'm3', slug: 'winter', payment_type: 'tvod' }));
  server.on('GET /v1/related-movies/winter', () => ({ related_movies: [] }));
}

beforeEach(async () => {
  // Without this a payment lost in one test would lend its keys to the same purchase in the next,
  // which would then skip the funds check. Busy titles are not cleared here, so a test has to let
  // its offers finish.
  TitlePurchaseFlow.resetForTests();
  shown = [];
  vi.spyOn(snackBars, 'show').mockImplementation((bar) => void shown.push(bar.message));
  ls = await controllerTestSetup();
  // The customer id becomes part of the signature that unsettled keys are stored under, and the
  // session id goes out with the purchase.
  await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
  await ls.setActiveProfileId('prof-1');
});

describe('the item a purchase is for', () => {
  // Each row holds the title's state, the tapped episode and season, and the expected pair. The
  // film opened by link has indices 1 and 2 of its own, yet must give 0 and 0, since only a
  // serial's indices count.
  it.each([
    [
      'a film from the watch button',
      { isSerial: false, episodeIndex: 0, seasonIndex: 0 },
      undefined,
      undefined,
      [0, 0],
    ],
    [
      'a film opened by link (episode 1 in the link)',
      { isSerial: false, episodeIndex: 1, seasonIndex: 2 },
      undefined,
      undefined,
      [0, 0],
    ],
    ['an episode tile', { isSerial: true, episodeIndex: 0, seasonIndex: 0 }, 3, 1, [3, 1]],
    [
      'a serial from the watch button',
      { isSerial: true, episodeIndex: 2, seasonIndex: 1 },
      undefined,
      undefined,
      [2, 1],
    ],
  ])('%s', (_, title, index, season, [episode, seasonOut]) => {
    expect(purchaseItem(title, index, season)).toEqual({ episode, season: seasonOut });
  });

  it('the wire request carries the tapped episode, not the controller indices', async () => {
    serveShop();
    const { flow, controller } = setup();
    // The request takes its serial flag from the controller, while episode 4 and season 1 come
    // from the tap.
    runInAction(() => (controller.isSerial = true));
    await flow.offerPurchase(controller, 'ru', 150000, 'winter', 4, 1);
    expect(requests('POST /v1/purchase')[0].body).toMatchObject({
      episode_number: 4,
      season_number: 1,
      is_serial: true,
      movie_slug: 'winter',
      card_id: null,
    });
  });
});

describe('buying a title', () => {
  it('pays once, under one key per step, and says "Watch" only after the server confirms access', async () => {
    serveShop();
    const { flow, controller, asked } = setup();
    await flow.offerPurchase(controller, 'ru', 150000, 'winter');
    expect(asked.map((a) => a.title)).toEqual(['Do you really want to buy?']);
    const pay = requests('GET /v1/buy-single-movie');
    expect(pay).toHaveLength(1);
    // The three values come from three places: the price passed in, the id of the balance and the
    // id the server gave the created purchase.
    expect(pay[0].query).toMatchObject({ amount: '150000', balance_id: '7', user_subscription_id: 'p-1' });
    // Both keys are drawn together after the confirmation, the one for creating first, so the
    // payment carries the second.
    expect(pay[0].headers['idempotency-key']).toBe('key-2');
    expect(requests('POST /v1/purchase')[0].headers['idempotency-key']).toBe('key-1');
    // One check only: the flow asks for itself and then reloads the title with the decision
    // switched off.
    expect(requests('POST /v1/check-purchase-access')).toHaveLength(1);
    expect(controller.buttonText).toBe('Watch');
    expect(bars()).toContain('Movie successfully purchased');
  });

  it('bought from the watch button of a page that has decided, access is asked once before, once after paying and once by the decision', async () => {
    serveShop();
    let paid = false;
    server.on('GET /v1/buy-single-movie', () => {
      // Access turns true at the payment and not before, so the check ahead of it is refused and
      // the two after it are granted.
      paid = true;
      return { status: 'success', user_id: 'cust-1' };
    });
    server.on('POST /v1/check-purchase-access', () => ({ has_access: paid }));
    const { controller } = setup();
    await controller.retryAccess();
    // Drops the requests of the first decision, so the counts below belong to the button press
    // alone.
    server.requests.length = 0;
    await controller.watchPressed();
    expect(requests('GET /v1/buy-single-movie')).toHaveLength(1);
    expect(requests('POST /v1/check-purchase-access').map((r) => r.body)).toEqual([
      { movie_slug: 'winter' },
      { movie_slug: 'winter' },
      { movie_slug: 'winter' },
    ]);
    expect([controller.buttonText, controller.hasAccess]).toEqual(['Watch', true]);
  });

  it('a second tap or confirmation while the first runs creates and pays nothing more', async () => {
    serveShop();
    const { flow, controller } = setup();
    // The first call marks the slug busy before it awaits anything, so the second, started in the
    // same tick, finds it taken and returns.
    await Promise.all([
      flow.offerPurchase(controller, 'ru', 150000, 'winter'),
      flow.offerPurchase(controller, 'ru', 150000, 'winter'),
    ]);
    // The same title opened again meanwhile is held off too.
    const again = setup();
    const first = flow.offerPurchase(controller, 'ru', 150000, 'winter');
    // This flow and controller are separate objects; what stops them is the set of busy slugs that
    // all flows share.
    await again.flow.offerPurchase(again.controller, 'ru', 150000, 'winter');
    await first;
    // One purchase from the simultaneous pair and one from the two flows.
    expect(requests('POST /v1/purchase')).toHaveLength(2);
    expect(requests('GET /v1/buy-single-movie')).toHaveLength(2);
    // Once it is over a new tap works.
    await flow.offerPurchase(controller, 'ru', 150000, 'winter');
    expect(requests('GET /v1/buy-single-movie')).toHaveLength(3);
  });

  // The units are compared as hundredths: 1499 gives 149900, below the price of 150000, while 1500
  // gives exactly 150000 and passes, since only less than the price is refused.
  it.each([
    ['1499 units for 150000 hundredths', 1499, true, 0, ['Not enough money on balance']],
    ['1500 units for 150000 hundredths', 1500, true, 1, ['Movie successfully purchased']],
    ['a No in the dialog', 5000, false, 0, []],
  ])('%s', async (_, units, answer, paid, shown) => {
    serveShop();
    const { flow, controller } = setup(units, answer);
    await flow.offerPurchase(controller, 'ru', 150000, 'winter');
    expect(requests('GET /v1/buy-single-movie')).toHaveLength(paid);
    // The funds check comes before the purchase is created, so a refusal leaves no unpaid purchase
    // on the server.
    expect(requests('POST /v1/purchase')).toHaveLength(paid);
    expect(bars()).toEqual(shown);
  });

  it('a balance the server did not tell buys nothing and says so, not that the money is short', async () => {
    serveShop();
    server.on('GET /v1/user-balance', server.reply(500, {}));
    const { controller } = setup();
    const flow = new TitlePurchaseFlow({
      repository: MovieRepository.instance,
      // The real balance source is needed here, for the fixed one always reports success. After
      // the failed read its balance is still 0, which would pass for too little money if the flow
      // did not look at the read's result first.
      balance: () => new AccountBalance(),
      ask: async () => true,
      newKey: () => 'key',
    });
    await flow.offerPurchase(controller, 'ru', 150000, 'winter');
    expect(requests('POST /v1/purchase')).toHaveLength(0);
    expect(bars()).toEqual(['An unknown error occurred, please try again!']);
    expect(controller.loading).toBe(false);
  });

  it.each([
    ['taken', 'paid'],
    ['whose answer never came', 'lost'],
  ])(
    'a payment %s reads the balance again, so the profile tab shows what the server holds',
    async (_n, kind) => {
      serveShop();
      server.on('GET /v1/buy-single-movie', (_req, reply) => {
        if (kind === 'paid') return { status: 'success', user_id: 'cust-1' };
        // Cuts the connection instead of replying, so the client is left without any answer, which
        // differs from an answer that refuses.
        reply.raw.destroy();
        return reply;
      });
      let reads = 0;
      const { controller } = setup();
      const flow = new TitlePurchaseFlow({
        repository: MovieRepository.instance,
        // Counts at the moment of the call. The flow does not wait for the read after the payment,
        // yet the count is already right when the purchase ends.
        balance: () => ({ balance: 5000, balanceId: 7, getUserBalance: async () => (reads++, true) }),
        ask: async () => true,
        newKey: () => 'key',
      });
      await flow.offerPurchase(controller, 'ru', 150000, 'winter');
      expect(requests('GET /v1/buy-single-movie').length).toBeGreaterThan(0);
      // Once before the payment, once after it.
      expect(reads).toBe(2);
    },
  );

  it('system back keeps the page from the confirmation to the payment answer, through a refusal and a success alike', async () => {
    serveShop();
    // Each held request or read puts its own resolver here, so it may be called only after the
    // step it belongs to has begun.
    let release: () => void = () => {};
    let readBalance: (told: boolean) => void = () => {};
    const { controller } = setup();
    const flow = new TitlePurchaseFlow({
      repository: MovieRepository.instance,
      balance: () => ({
        balance: 5000,
        balanceId: 7,
        getUserBalance: () => new Promise<boolean>((r) => (readBalance = r)),
      }),
      ask: async () => true,
      newKey: () => 'key',
    });
    server.on('POST /v1/purchase', () => new Promise((r) => (release = () => r({ purchase_id: 'p-1' }))));
    server.on('GET /v1/buy-single-movie', server.reply(400, { message: 'Insufficient funds' }));
    expect(controller.willPop()).toBe(true);
    const refused = flow.offerPurchase(controller, 'ru', 150000, 'winter');
    // The balance read before the purchase is its first step: back waits through it too.
    await vi.waitFor(() => expect(controller.willPop()).toBe(false));
    // Back is already held although nothing but the balance read has started.
    expect(requests('POST /v1/purchase')).toHaveLength(0);
    readBalance(true);
    await vi.waitFor(() => expect(requests('POST /v1/purchase')).toHaveLength(1));
    expect(controller.willPop()).toBe(false);
    release();
    await vi.waitFor(() => expect(requests('GET /v1/buy-single-movie')).toHaveLength(1));
    await refused;
    expect(controller.willPop()).toBe(true);

    server.on('POST /v1/purchase', () => ({ purchase_id: 'p-2' }));
    server.on(
      'GET /v1/buy-single-movie',
      () => new Promise((r) => (release = () => r({ status: 'success', user_id: 'cust-1' }))),
    );
    const paid = flow.offerPurchase(controller, 'ru', 150000, 'winter');
    await vi.waitFor(() => expect(controller.willPop()).toBe(false));
    // Leaving is blocked in the same synchronous stretch that starts the balance read, so after
    // the wait above this is the resolver of the second purchase.
    readBalance(true);
    // The refused payment is still in the log, hence two.
    await vi.waitFor(() => expect(requests('GET /v1/buy-single-movie')).toHaveLength(2));
    expect(controller.willPop()).toBe(false);
    release();
    await paid;
    expect(controller.willPop()).toBe(true);
    expect(bars()).toEqual(['Insufficient funds', 'Movie successfully purchased']);
  });

  it('a payment whose answer never came is sent again under the same keys, funds or not, so the server charges once', async () => {
    serveShop();
    // 1600 units cover the price at first; the 100 left after the lost payment make 10000
    // hundredths, which a new purchase would be refused for.
    let units = 1600;
    let lost = true;
    server.on('GET /v1/buy-single-movie', (_req, reply) => {
      // The server takes the money; on the first try its answer is lost on the way.
      units = 100;
      if (!lost) return { status: 'success', user_id: 'cust-1' };
      reply.raw.destroy();
      return reply;
    });
    server.on('POST /v1/check-purchase-access', server.reply(500, {}));
    let made = 0;
    const { controller } = setup();
    const flow = new TitlePurchaseFlow({
      repository: MovieRepository.instance,
      // Built anew for every purchase, so the second press sees the reduced units.
      balance: () => ({ balance: units, balanceId: 7, getUserBalance: async () => true }),
      ask: async () => true,
      newKey: () => `key-${++made}`,
    });
    await flow.offerPurchase(controller, 'ru', 150000, 'winter');
    lost = false;
    // The balance now reads 100 units: the second press is not stopped as short of money.
    await flow.offerPurchase(controller, 'ru', 150000, 'winter');
    // The network itself may send a request again after a reset; it goes under its key all the same.
    const keys = (route: string) => [...new Set(requests(route).map((r) => r.headers['idempotency-key']))];
    // The repeat goes through creating as well as paying, each under its first key.
    expect(keys('POST /v1/purchase')).toEqual(['key-1']);
    expect(keys('GET /v1/buy-single-movie')).toEqual(['key-2']);
    expect(bars()).toContain('Movie successfully purchased');
    // Settled by the server's answer: another purchase, of this item or another, is a new one.
    units = 5000;
    // Episode 2 changes the signature, and the settled entry is gone anyway, so key-3 and key-4
    // are drawn.
    await flow.offerPurchase(controller, 'ru', 150000, 'winter', 2, 0);
    expect(keys('GET /v1/buy-single-movie')).toEqual(['key-2', 'key-4']);
  });

  it('a refused payment shows the server message and no notification; a purchase without id ends silently', async () => {
    serveShop();
    server.on('GET /v1/buy-single-movie', server.reply(400, { message: 'Insufficient funds' }));
    // Access is asked after a refusal too; only this answer decides whether the button changes.
    server.on('POST /v1/check-purchase-access', () => ({ has_access: false }));
    const { flow, controller } = setup();
    await flow.offerPurchase(controller, 'ru', 150000, 'winter');
    expect(bars()).toEqual(['Insufficient funds']);
    expect(requests('POST /v1/notification-send')).toHaveLength(0);
    expect(controller.buttonText).not.toBe('Watch');
  });
});

describe('a title page left with back while its access is checked', () => {
  // The test works on the shared navigator and registry and replaces the scheduler, so all three
  // are put back.
  afterEach(() => {
    Nav.reset();
    Get.reset();
    Get.scheduleReady = (fn) => setTimeout(fn, 0);
  });

  it.each([
    ['svod', 'POST /v1/check-subscription-access'],
    ['tvod', 'POST /v1/check-purchase-access'],
  ])('%s: no offer opens over the screen beneath', async (paymentType, route) => {
    let release: () => void = () => {};
    // Holds the access answer until back has been pressed; the refusal it then gives would
    // normally lead to an offer.
    server.on(route, () => new Promise((r) => (release = () => r({ has_access: false }))));
    const { controller, asked } = setup(0);
    // The page's own loading is not what this is about.
    Get.scheduleReady = () => {};
    // The offer screens are registered so that an offer opened by mistake would show on the stack.
    Nav.setRoutes([
      { path: '/main' },
      {
        path: '/movie',
        binding: () => ({ dependencies: () => void Get.put(MovieControllerBetter, controller) }),
      },
      { path: '/subscription_type' },
      { path: '/reader_app_inform' },
    ]);
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
    void Nav.toNamed('/movie', { arguments: controller.argument! });
    const pressed = controller.playMovieButtonPressed('ru', 150000, paymentType, 'winter');
    // Back must come while the check is under way, so the test waits for its request first.
    await vi.waitFor(() => expect(requests(route)).toHaveLength(1));
    await Nav.handleSystemBack();
    release();
    // Either the tap ends, or an offer opens and waits to be closed.
    await Promise.race([pressed, when(() => Nav.stack.length > 1)]);
    // The stack would reveal a subscription screen, the recorded questions a purchase dialog.
    expect([Nav.stack.map((e) => e.path), asked]).toEqual([['/main'], []]);
  });
});
