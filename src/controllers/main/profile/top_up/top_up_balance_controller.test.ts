/*
 * Runs a top-up from the provider grid to the payment page, with the real repository talking to a
 * test server and the payment page opener stubbed. `make` opens the grid, `choose` picks a tile
 * and types an amount, and `topUp` then reads the balance, asks for a link, stores the pending
 * record and opens the page. The tests look at both ends of that path: the requests the server
 * received, and the route, messages and stored values left behind. Several hold a reply back with
 * a promise, to change something while a request is still running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { ApiClient } from '@/data/provider/api_client';
import { PaymentType } from '@/data/models/balance/payment_type';
import { TopUpBalanceRepository } from '@/data/repository/top_up_balance_repository';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { AccountBalance, BalanceHolder } from '@/controllers/main/payments/balance_source';
import { PendingTopUp } from './pending_top_up';
import { PAYMENT_TILES, TopUpBalanceController } from './top_up_balance_controller';

const server = useApiServer();
/**
 * Typed by `PaymentType`, so a new provider does not compile until its path is added here;
 * `linkRequests` counts only the paths in this table.
 */
const PATHS: Record<PaymentType, string> = {
  payme: '/v1/payme-link-v2',
  click: '/v1/click-link',
  payze: '/v1/payze-link',
  uzum: '/v1/uzum-link',
};

describe('TopUpBalanceController', () => {
  let ls: LocalSource;
  let seen: ReturnType<typeof viewer>;
  let opened: string[];
  let keys: number;

  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setCustomer(
      new Customer({ id: 'c1', accessToken: 't', sessionId: 's1', name: 'Aziz', phone: '+998901234567' }),
    );
    // The wallet number in each link request comes from this stored value, not from the balance
    // reply, which keeps saying 77 even when a test stores 78.
    await ls.setBalanceId(77);
    seen = viewer();
    opened = [];
    keys = 0;
    Nav.reset();
    Nav.setRoutes([{ path: '/top_up_balance' }, { path: '/top_up' }]);
    // `topUp` reads the balance before it asks for a link, so each paying test needs this answer;
    // its 150 000 ends up as `balanceBefore` in the pending record.
    server.on('GET /v1/user-balance', () => ({ balance: 150_000, balance_id: 77, id: 'b' }));
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  function make(linkOpens = true): TopUpBalanceController {
    void Nav.toNamed('/top_up_balance');
    return new TopUpBalanceController(undefined, new TopUpBalanceRepository(), {
      ...seen,
      webUrl: 'https://vantiro.tv/',
      // Numbered keys show in the request headers whether a press reused the earlier key or had a
      // new one made.
      newKey: () => `key-${++keys}`,
      links: {
        open: async (link) => {
          opened.push(link);
          return linkOpens;
        },
      },
    });
  }

  /** Chooses the tile of a provider and types the amount, as the two pages do. */
  function choose(c: TopUpBalanceController, name: string, amount: string): void {
    // The tile comes first: choosing it sets the amount and phone digits back to empty, so an
    // amount typed earlier would be lost. It also opens "/top_up", the page `topUp` later looks
    // for in the navigation stack.
    c.choose(PAYMENT_TILES.find((t) => t.name === name)!);
    c.setPaymentSum(amount);
  }

  // Leaves out the balance reads, which go to the same server, so the tests count payment requests
  // alone.
  const linkRequests = () => server.requests.filter((r) => Object.values(PATHS).includes(r.path));

  // All rows type 5000. Payme's body carries 5000 * 100 = 500 000 because that provider is sent
  // hundredths; the others get whole units, also in the return addresses. Visa is a Payze tile, so
  // its type says "Payze", and its phone number is null although the customer has one: only Uzum
  // is sent the number.
  it.each([
    ['Payme', PaymentType.payme, { amount: 500_000, balance_id: 77 }],
    ['Click', PaymentType.click, { amount: 5000, balance_id: 77 }],
    [
      'Visa',
      PaymentType.payze,
      {
        amount: 5000,
        balance_id: 77,
        name: 'Aziz',
        redirect_url: 'https://vantiro.tv/settings?status=success&type=Payze&amount=5000',
        error_url: 'https://vantiro.tv/settings?status=error&amount=5000',
        phone_number: null,
      },
    ],
    [
      'Uzum',
      PaymentType.uzum,
      {
        amount: 5000,
        balance_id: 77,
        name: 'Aziz',
        redirect_url: 'https://vantiro.tv/settings?status=success&type=Uzum&amount=5000',
        error_url: 'https://vantiro.tv/settings?status=error&amount=5000',
        phone_number: '+998901234567',
      },
    ],
  ])('%s with 5000 sends its body, opens the page and leaves the amount page', async (name, type, body) => {
    server.on(`POST ${PATHS[type]}`, () => ({ link: `https://pay.${type}.uz/o-1`, order_id: 'o-1' }));
    const c = make();
    choose(c, name, '5000');
    expect(Nav.currentRoute).toBe('/top_up');
    await c.topUp();
    const sent = linkRequests();
    expect(sent.map((r) => r.body)).toEqual([body]);
    expect(sent[0].headers['idempotency-key']).toBe('key-1');
    expect(opened).toEqual([`https://pay.${type}.uz/o-1`]);
    expect(Nav.currentRoute).toBe('/top_up_balance');
    // What the result screen needs to confirm the payment with the server.
    expect(PendingTopUp.read(ls)).toEqual({
      orderId: 'o-1',
      provider: type,
      amount: 5000,
      balanceBefore: 150_000,
      customerId: 'c1',
    });
    // Only Uzum's order number is stored separately for the receipt; for the others it is kept in
    // the pending record alone.
    expect(ls.getOrderId()).toBe(type === PaymentType.uzum ? 'o-1' : '');
    expect(c.loading).toBe(false);
  });

  it('pays from 1000: 999 shows the minimum line and sends nothing; a tenth digit is no amount', async () => {
    const c = make();
    choose(c, 'Click', '999');
    // 999 lies between 1 and the minimum of 1000, so the minimum line shows and `topUp` returns
    // before any request, the balance read included.
    expect([c.belowMinimum, c.canPay]).toEqual([true, false]);
    await c.topUp();
    expect(linkRequests()).toEqual([]);
    c.setPaymentSum('1000');
    expect([c.belowMinimum, c.canPay]).toEqual([false, true]);
    c.setPaymentSum('');
    // An empty field counts as 0, and the minimum line needs at least 1, so an untouched page does
    // not complain.
    expect([c.amount, c.belowMinimum]).toEqual([0, false]);
    c.setPaymentSum('1234567890');
    // The amount pattern takes one to nine digits; ten digits do not match and give 0 instead of a
    // cut-off number.
    expect(c.amount).toBe(0);
  });

  it('Uzum without a stored phone asks for nine digits and sends them after +998', async () => {
    // Replaces the customer with one who has no phone, which makes `phoneRequired` true for Uzum.
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 't', sessionId: 's1', name: 'Nodira' }));
    server.on('POST /v1/uzum-link', () => ({ link: '', order_id: 'u-9' }));
    const c = make();
    choose(c, 'Uzum', '20000');
    expect([c.phoneRequired, c.canPay]).toEqual([true, false]);
    // Spaces are stripped before counting: this leaves 90123456, eight digits, one short of the
    // nine that `canPay` asks for.
    c.setPaymentNumber('90 123 45 6');
    expect(c.canPay).toBe(false);
    c.setPaymentNumber('90 123 45 67');
    expect(c.canPay).toBe(true);
    await c.topUp();
    expect(linkRequests()[0].body).toMatchObject({ phone_number: '+998901234567', name: 'Nodira' });
    // An empty link opens nothing, the amount page stays, and the order is kept for the receipt.
    expect(opened).toEqual([]);
    expect(Nav.currentRoute).toBe('/top_up');
    // The order number is stored before the link is looked at, so it is kept even when there is no
    // page to open.
    expect(ls.getOrderId()).toBe('u-9');
  });

  it('a link request whose answer was lost goes again under its key; one the server refused, under a new one', async () => {
    // The server keeps each answer under its key: after a refusal only a new key gets another answer.
    let calls = 0;
    // Calls 1 and 3 drop the connection, so the app gets no answer at all; call 2 is an answered
    // refusal. The controller treats these two kinds of failure differently when it picks the next
    // key.
    server.on('POST /v1/click-link', (_req, reply) => {
      calls += 1;
      if (calls === 1 || calls === 3) {
        reply.raw.destroy();
        return reply;
      }
      if (calls === 2) return reply.code(500).send({ message: 'Provider unavailable' });
      return { link: 'https://my.click.uz/p', order_id: 'k' };
    });
    const c = make();
    choose(c, 'Click', '5000');
    await c.topUp();
    await c.topUp();
    await c.topUp();
    expect(Nav.currentRoute).toBe('/top_up');
    // Another wallet is another request too, though the last answer was lost.
    await ls.setBalanceId(78);
    await c.topUp();
    expect(opened).toEqual(['https://my.click.uz/p']);
    // After a success the next press is a new action.
    choose(c, 'Click', '5000');
    await c.topUp();
    // Press by press: the first is lost and keeps key-1; the second repeats it under key-1 and is
    // refused, which ends that key; the third takes key-2 and is lost; the fourth is for wallet
    // 78, so it takes key-3 and succeeds; the fifth, the same request after a success, takes
    // key-4.
    expect(linkRequests().map((r) => r.headers['idempotency-key'])).toEqual([
      'key-1',
      'key-1',
      'key-2',
      'key-3',
      'key-4',
    ]);
    expect(linkRequests().map((r) => (r.body as { balance_id: number }).balance_id)).toEqual([
      77, 77, 77, 78, 78,
    ]);
  });

  it('a page the app may not open says so and keeps the amount page', async () => {
    server.on('POST /v1/payme-link-v2', () => ({ link: 'https://evil.example/pay', order_id: 'p' }));
    // The stubbed opener answers false whatever the link is, so what is tested is the controller's
    // reaction to a refusal, not the check of the address.
    const c = make(false);
    choose(c, 'Payme', '5000');
    await c.topUp();
    expect(barMessages(seen.snackBars)).toEqual([tr('payment_link_failed')]);
    expect(Nav.currentRoute).toBe('/top_up');
  });

  it('sends the amount and number Pay was pressed for, though the fields change while the balance is read', async () => {
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 't', sessionId: 's1', name: 'Nodira' }));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let reads = 0;
    server.on('GET /v1/user-balance', async () => {
      // The first read answers at once and every later one waits for `release`. The explicit
      // `getUserBalance` below uses up the first, so the read inside `topUp` is the one held.
      if (++reads > 1) await held;
      return { balance: 150_000, balance_id: 77 };
    });
    server.on('POST /v1/uzum-link', () => ({ link: 'https://pay.uzum.uz/o', order_id: 'u-1' }));
    const c = make();
    await c.getUserBalance();
    choose(c, 'Uzum', '5000');
    c.setPaymentNumber('90 123 45 67');
    // Not awaited: `topUp` copies the amount and phone before its first wait, so the edits that
    // follow come too late to change the request.
    const paying = c.topUp();
    // The fields stay editable under the pay button's spinner.
    c.setPaymentSum('5');
    c.setPaymentNumber('90 1');
    release();
    await paying;
    expect(linkRequests().map((r) => r.body)).toMatchObject([
      { amount: 5000, phone_number: '+998901234567', redirect_url: expect.stringMatching(/amount=5000$/) },
    ]);
    expect(PendingTopUp.read(ls)?.amount).toBe(5000);
  });

  it('one request at a time: a second press while the first runs sends nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on('POST /v1/click-link', async () => {
      await held;
      return { link: 'https://my.click.uz/p', order_id: 'k' };
    });
    const c = make();
    choose(c, 'Click', '5000');
    const first = c.topUp();
    // Gives the first press time to get past its balance read and reach the held link request. The
    // second press then finds `loading` set and returns.
    await new Promise((r) => setTimeout(r, 50));
    await c.topUp();
    release();
    await first;
    expect(linkRequests()).toHaveLength(1);
  });

  it('leaving the amount page while the link is asked for opens no payment page', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on('POST /v1/click-link', async () => {
      await held;
      return { link: 'https://my.click.uz/p', order_id: 'k' };
    });
    const c = make();
    choose(c, 'Click', '5000');
    const paying = c.topUp();
    // The page has to be left after `topUp` made its first check of the stack, which follows the
    // balance read; leaving earlier would stop it before the link request and test another branch.
    await new Promise((r) => setTimeout(r, 50));
    Nav.back();
    release();
    await paying;
    // The link did arrive, but the second look at the stack finds the amount page gone and returns
    // before opening it. `loading` still ends as false, because it is reset in `finally`.
    expect(opened).toEqual([]);
    expect([Nav.currentRoute, c.loading]).toEqual(['/top_up_balance', false]);
  });

  // After a 403 sign-in replaces the whole stack, so the amount page is no longer in it. After a
  // 401 the page stays, but the profile has been cleared, and the missing profile is what stops
  // the payment.
  it.each([
    [403, '/requestAuth'],
    [401, '/top_up'],
  ])(
    'a session the service ends (%i) while the balance is read asks for no payment and says nothing',
    async (status, route) => {
      Nav.setRoutes([{ path: '/top_up_balance' }, { path: '/top_up' }, { path: '/requestAuth' }]);
      ApiClient.hooks = {
        ...ApiClient.hooks,
        clearSession: () => ls.clearProfile(),
        openSignInClearingHistory: () => void Nav.offAllNamed('/requestAuth'),
      };
      server.on('GET /v1/user-balance', server.reply(status, { message: 'Session ended' }));
      // Should a link request slip through, it would appear in `linkRequests`, and this refusal
      // gives the controller a failure to report as well.
      server.on('POST /v1/click-link', server.reply(404, { message: 'Balance not found' }));
      const c = make();
      choose(c, 'Click', '5000');
      await c.topUp();
      expect([linkRequests(), opened, barMessages(seen.snackBars)]).toEqual([[], [], []]);
      expect([Nav.currentRoute, c.loading]).toEqual([route, false]);
    },
  );

  it('choosing another tile starts the amount page empty', async () => {
    const c = make();
    choose(c, 'Uzum', '5000');
    c.setPaymentNumber('90 123');
    Nav.back();
    c.choose(PAYMENT_TILES[0]);
    // The first tile is Uzcard, one of the four card brands served by Payze, hence the type
    // "payze".
    expect([c.providerName, c.amount, c.phoneDigits, c.paymentType]).toEqual(['Uzcard', 0, '', 'payze']);
  });

  it('leaving the top-up screens shows the profile tab the balance the payment left', async () => {
    // Registered under `BalanceHolder`, because the controller looks the profile balance up in the
    // registry when no `profileBalance` is passed.
    const profile = Get.put(BalanceHolder, new AccountBalance());
    await profile.getUserBalance();
    const c = make();
    c.onReady();
    server.on('GET /v1/user-balance', () => ({ balance: 155_000, balance_id: 77 }));
    c.onClose();
    // `onClose` starts the refresh without waiting for it, so the new figure has to be polled for.
    await expect.poll(() => profile.balance).toBe(155_000);
  });

  // Covers both an answered failure and no answer at all: for the balance card the two must look
  // the same.
  it.each([
    ['a server error', server.reply(500, '<h1>500</h1>', 'text/html')],
    ['a dropped connection', (_req: unknown, reply: { raw: { destroy(): void } }) => reply.raw.destroy()],
  ] as const)(
    'a first balance read lost to %s marks the figure unknown, never a made-up one',
    async (_n, answer) => {
      server.on('GET /v1/user-balance', answer as Parameters<typeof server.on>[1]);
      const c = make();
      await c.getUserBalance();
      // `balance` stays null after the failed read, and `balanceUnknown` follows from that null,
      // so a later failure that keeps 160 000 does not set it.
      expect([c.balance, c.balanceUnknown]).toEqual([null, true]);
      // A pull that reads it shows it; a later failure keeps what the card shows.
      server.on('GET /v1/user-balance', () => ({ balance: 160_000, balance_id: 77 }));
      await c.getUserBalance();
      server.on('GET /v1/user-balance', server.reply(500, '<h1>500</h1>', 'text/html'));
      await c.getUserBalance();
      expect([c.balance, c.balanceUnknown]).toEqual([160_000, false]);
    },
  );
});
