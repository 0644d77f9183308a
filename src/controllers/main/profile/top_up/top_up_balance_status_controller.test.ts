/*
 * Opens the top-up result screen from a provider's return link and checks when it may say that the
 * payment went through. A link alone never confirms: it has to match the pending record on this
 * device, and then the server has to bear it out by a grown balance or, for Uzum, by the order's
 * receipt. `pending` writes the record, `open` shows the screen and waits for its check to end,
 * and `asked` lists the requests made, in order. The balance figures come from the queue in
 * `balances`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { PaymentType } from '@/data/models/balance/payment_type';
import { TopUpBalanceRepository } from '@/data/repository/top_up_balance_repository';
import { TopUpBalanceStatusPageArgument, TopUpBalanceStatusType } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { AccountBalance, BalanceHolder } from '@/controllers/main/payments/balance_source';
import { PendingTopUp, type PendingTopUpRecord } from './pending_top_up';
import { TopUpBalanceController } from './top_up_balance_controller';
import { TopUpBalanceStatusController, TopUpCheckTiming } from './top_up_balance_status_controller';

const server = useApiServer();
const { success, error } = TopUpBalanceStatusType;

describe('TopUpBalanceStatusController', () => {
  let ls: LocalSource;
  let opened: string[];
  let balances: number[];

  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setCustomer(
      new Customer({ id: 'c1', accessToken: 't', sessionId: 's1', phone: '+998901234567' }),
    );
    opened = [];
    balances = [];
    Nav.reset();
    Nav.setRoutes([{ path: '/main' }, { path: '/top_up_balance_status' }]);
    // Three reads make up a full check here, so a test can count them exactly. The setting is
    // shared by the whole module, which is why it is put back after each test.
    TopUpCheckTiming.attempts = 3;
    // Each balance request gets the next figure; the last one repeats.
    server.on('GET /v1/user-balance', () => ({
      balance: balances.length > 1 ? balances.shift() : (balances[0] ?? 100_000),
      balance_id: 7,
    }));
  });
  afterEach(() => {
    TopUpCheckTiming.attempts = 6;
    Nav.reset();
    Get.reset();
  });

  // The defaults fit a link for Uzum and 5000, so a test overrides only the field it is about.
  async function pending(p: Partial<PendingTopUpRecord> = {}): Promise<void> {
    await PendingTopUp.write(ls, {
      orderId: 'o-1',
      provider: PaymentType.uzum,
      amount: 5000,
      balanceBefore: 100_000,
      customerId: 'c1',
      ...p,
    });
  }

  async function open(argument: TopUpBalanceStatusPageArgument): Promise<TopUpBalanceStatusController> {
    void Nav.toNamed('/main', { arguments: undefined as never });
    void Nav.toNamed('/top_up_balance_status', { arguments: argument });
    const c = new TopUpBalanceStatusController(argument, new TopUpBalanceRepository(), {
      ...viewer(),
      // Resolves at once, so repeated balance reads follow each other without real pauses.
      wait: async () => {},
      links: {
        open: async (link) => {
          opened.push(link);
          return true;
        },
      },
    });
    c.onReady();
    // `onReady` starts the check without handing back a promise to wait on, so its end is seen by
    // the state leaving "checking".
    await waitUntil(() => c.state !== 'checking');
    return c;
  }

  const asked = () => server.requests.map((r) => r.path);

  it('an error link shows the failure and asks nothing', async () => {
    await pending();
    const c = await open(new TopUpBalanceStatusPageArgument(error, 'Uzum', '5000'));
    // The record matches this link, so it is the error status alone that ends the check without a
    // request.
    expect([c.state, c.showsReceipt, asked()]).toEqual(['failed', false, []]);
  });

  it.each([
    ['no top-up was started here', null, 'Uzum', '5000'],
    ['the top-up is another account’s', { customerId: 'c2' }, 'Uzum', '5000'],
    ['the link names another provider', { provider: PaymentType.payze }, 'Uzum', '5000'],
    ['the link names another amount', {}, 'Uzum', '900000'],
  ] as const)('a success link is no success when %s: nothing is asked', async (_why, p, type, amount) => {
    // Null stands for no record at all. Each other row breaks one match: the customer, the
    // provider, or the amount, where the record says 5000 and the link 900000.
    if (p) await pending(p);
    const c = await open(new TopUpBalanceStatusPageArgument(success, type, amount));
    expect([c.state, c.canCheckAgain, asked()]).toEqual(['unconfirmed', false, []]);
  });

  it('a success link whose payment the server has not confirmed stays "being checked"', async () => {
    await pending({ provider: PaymentType.payze });
    server.on('GET /v1/receipt', server.reply(400, { message: 'Order is not paid' }));
    const c = await open(new TopUpBalanceStatusPageArgument(success, 'Payze', '5000'));
    expect(c.state).toBe('unconfirmed');
    // All three reads give the default 100 000, short of the 105 000 that would confirm. The
    // receipt is not asked for, as this is a Payze payment.
    expect(asked()).toEqual(Array(3).fill('/v1/user-balance'));
    expect(c.canCheckAgain).toBe(true);
    // The record outlives an unconfirmed check, since another check needs it to compare with.
    expect(PendingTopUp.read(ls)).toBeDefined();
  });

  it('Payze: success once the balance has grown by the amount; the link alone was not enough', async () => {
    await pending({ provider: PaymentType.payze, amount: 15000 });
    // The target is 100 000 + 15 000 = 115 000. The second figure has grown but is 1000 short, so
    // only the third read confirms.
    balances = [100_000, 114_000, 115_000];
    const c = await open(new TopUpBalanceStatusPageArgument(success, 'Payze', '15000'));
    expect([c.state, c.confirmedAmount, c.showsReceipt]).toEqual(['confirmed', 15000, false]);
    expect(asked()).toEqual(Array(3).fill('/v1/user-balance'));
    expect(PendingTopUp.read(ls)).toBeUndefined();
  });

  it('once confirmed, the grid and the profile tab beneath show the balance the payment made', async () => {
    await pending({ provider: PaymentType.payze, amount: 15000 });
    // The figures are handed out in request order: the first to the grid, the second to the
    // profile tab, the third to the check. Each read is awaited before the next starts, or the
    // figures could go to the wrong reader.
    balances = [100_000, 100_000, 115_000];
    // The grid reads the balance once it is ready, the profile tab when asked.
    const grid = new TopUpBalanceController(undefined, new TopUpBalanceRepository(), {
      ...viewer(),
      // Leaves the grid without a profile balance to refresh, so it takes no figure from the queue
      // on the tab's behalf.
      profileBalance: () => undefined,
    });
    Get.put(TopUpBalanceController, grid);
    await waitUntil(() => grid.balance === 100_000);
    const profile = new AccountBalance();
    Get.put(BalanceHolder, profile);
    await profile.getUserBalance();
    expect(profile.balance).toBe(100_000);
    const c = await open(new TopUpBalanceStatusPageArgument(success, 'Payze', '15000'));
    expect(c.state).toBe('confirmed');
    // The two refreshes may still be running when the state turns "confirmed", so their figures
    // are waited for.
    await waitUntil(() => grid.balance === 115_000 && profile.balance === 115_000);
  });

  it('Uzum: the order’s receipt confirms it; the button opens the receipt; leaving forgets the order', async () => {
    await pending();
    await ls.setOrderId('o-1');
    server.on('GET /v1/receipt', (r) =>
      r.query.order_id === 'o-1' ? { receipt_url: 'https://vantiro.tv/receipt/o-1', order_id: 'o-1' } : {},
    );
    const c = await open(new TopUpBalanceStatusPageArgument(success, 'Uzum', '5000'));
    expect([c.state, c.showsReceipt]).toEqual(['confirmed', true]);
    // Confirming already cleared the stored order, while the receipt's address stays with the
    // controller for the button.
    expect(ls.getOrderId()).toBe('');
    await c.onPressedCheckView();
    expect(opened).toEqual(['https://vantiro.tv/receipt/o-1']);
    // Stores an order again, because the earlier one is gone and the clearing done by `onClose`
    // would otherwise not be visible.
    await ls.setOrderId('left');
    c.onClose();
    await waitUntil(() => ls.getOrderId() === '');
  });

  it('Uzum paid between the receipt and the balance questions: confirmed, and the receipt asked again', async () => {
    await pending();
    await ls.setOrderId('o-1');
    let paid = false;
    server.on('GET /v1/receipt', () =>
      paid ? { receipt_url: 'https://vantiro.tv/receipt/o-1', order_id: 'o-1' } : { order_id: 'o-1' },
    );
    // Reading the balance is what marks the order paid, so the first receipt question comes too
    // early and has no address. The 105 000 returned is 100 000 + 5000 and confirms the payment;
    // the second receipt question then finds the address.
    server.on('GET /v1/user-balance', () => {
      paid = true;
      return { balance: 105_000, balance_id: 7 };
    });
    const c = await open(new TopUpBalanceStatusPageArgument(success, 'Uzum', '5000'));
    expect([c.state, c.showsReceipt, c.receiptLink]).toEqual([
      'confirmed',
      true,
      'https://vantiro.tv/receipt/o-1',
    ]);
    expect(asked()).toEqual(['/v1/receipt', '/v1/user-balance', '/v1/receipt']);
  });

  it('the type "uzum" in lower case has no receipt and is confirmed by the balance', async () => {
    await pending();
    balances = [105_000];
    // The lower-case type still matches the record's provider, otherwise the state would be
    // "unconfirmed", but it does not bring up the receipt.
    const c = await open(new TopUpBalanceStatusPageArgument(success, 'uzum', '5000'));
    expect([c.state, c.showsReceipt]).toEqual(['confirmed', false]);
  });
});

/** Until `ok` holds, within the shared deadline of `vi.waitFor`. */
function waitUntil(ok: () => boolean): Promise<void> {
  // The failing `expect` throws, which is what makes `waitFor` try again, here every 5 ms; if `ok`
  // never holds, the promise rejects and the test fails.
  return vi.waitFor(() => expect(ok()).toBe(true), { interval: 5 });
}
