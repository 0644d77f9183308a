/*
 * Runs the controller of the subscription overview against a fake API server and checks the groups
 * it holds, its loading and failure flags, its messages and its date texts. Each test builds a
 * fresh controller with its own navigator, a sufficient balance and a viewer who agrees to
 * everything. The server's handlers are replaced midway, or change their answer, to show what a
 * second load brings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { AppNavigator } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import { MainPageArguments } from '@/routes/route_arguments';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { PaymentAndSubscriptionController, planDate } from './payment_and_subscription_controller';
import { PlanBuyingController } from './plan_buying_controller';
import { controllerTestSetup } from '@/test_support/controller_test_setup';

const server = useApiServer();
let ls: LocalSource;

const plan = {
  id: 'p1',
  price: 1_500_000,
  duration: 30,
  start_date: '2026-03-05T10:00:00Z',
  end_date: '2026-04-04T10:00:00Z',
};

/**
 * The messages are read from the same fake snack bars that the controller was given, so each
 * controller has a record of its own.
 */
function make() {
  const seen = viewer();
  const navigator = new AppNavigator(Get);
  navigator.setRoutes([{ path: '/main' }, { path: '/payment_and_subscription' }]);
  void navigator.toNamed('/main', { arguments: new MainPageArguments() });
  void navigator.toNamed('/payment_and_subscription');
  const controller = new PaymentAndSubscriptionController({
    ...seen,
    navigator,
    // These are whole currency units: 20,000 make 2,000,000 hundredths, above the plan's
    // 1,500,000.
    balance: () => ({ balance: 20_000, balanceId: 7, getUserBalance: async () => true }),
    ask: async () => true,
    newKey: () => 'k',
  });
  return { controller, bars: () => barMessages(seen.snackBars) };
}

beforeEach(async () => {
  // Buying keeps state on the class, which would otherwise pass from one test to the next.
  PlanBuyingController.resetForTests();
  ls = await controllerTestSetup();
  await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
});

describe('the subscription overview', () => {
  it('a read that fails is told as failed, not as no groups, until a retry brings them', async () => {
    server.on('GET /v1/get-all-categories', server.reply(500, { message: 'Internal Server Error' }));
    const { controller } = make();
    await controller.getAllCategories();
    // Undefined groups mean that nothing was told, while the empty list further down is the
    // server's word that there are none; the screen must be able to tell these apart.
    expect([controller.loadFailed, controller.purchasedGroups]).toEqual([true, undefined]);
    server.on('GET /v1/get-all-categories', () => ({ result: { purchased: [], unpurchased: [] } }));
    await controller.getAllCategories();
    expect([controller.loadFailed, controller.purchasedGroups]).toEqual([false, []]);
  });

  it.each([
    ['open', false, ['No plans today']],
    ['left with back', true, []],
  ])(
    'an overview that fails to come, the screen %s: its error bar only while open',
    async (_, left, shown) => {
      server.on('GET /v1/get-all-categories', server.reply(400, { message: 'No plans today' }));
      const { controller, bars } = make();
      const load = controller.getAllCategories();
      // The load has started but not been awaited, so the screen closes while the answer is still
      // due.
      if (left) controller.onClose();
      await load;
      // Closing suppresses the message only; the loading flag has to fall in both cases.
      expect([bars(), controller.loading]).toEqual([shown, false]);
    },
  );

  it('a reply without "result" leaves both tabs empty', async () => {
    // The request itself succeeds here, yet the groups stay undefined instead of becoming empty
    // lists.
    server.on('GET /v1/get-all-categories', () => ({}));
    const { controller } = make();
    await controller.getAllCategories();
    expect([controller.purchasedGroups, controller.unpurchasedGroups]).toEqual([undefined, undefined]);
  });

  it('after a paid plan the overview is loaded again, the bar shows and the screen stays', async () => {
    // Set by the payment handler, it moves the group from one list to the other, so a purchased
    // group can appear only through a load made after the payment.
    let bought = false;
    server.on('GET /v1/get-all-categories', () => ({
      result: bought
        ? { purchased: [{ id: 'g1', subscriptions: [plan] }], unpurchased: [] }
        : { purchased: [], unpurchased: [{ id: 'g1', subscriptions: [plan] }] },
    }));
    server.on('POST /v1/user-subscription', () => ({ id: 'usub-1' }));
    server.on('GET /v1/buy-subscription-svod', () => {
      bought = true;
      return { status: 'success', user_id: 'cust-1' };
    });
    const { controller, bars } = make();
    await controller.getAllCategories();
    expect(controller.unpurchasedGroups).toHaveLength(1);
    await controller.buyPlan(controller.unpurchasedGroups![0].subscriptions![0], '30 days');
    expect(controller.purchasedGroups).toHaveLength(1);
    expect(bars()).toEqual(['Subscription successfully purchased']);
  });

  // The date stands last in English and first in Uzbek, so the line cannot be built by appending
  // the date to a fixed text.
  it.each([
    ['en', 'Subscription until 04.04.2026'],
    ['uz', '04.04.2026 gacha amal qiladi'],
  ])('the bottom line of a bought group in %s', async (lang, text) => {
    await ls.setLocale(lang);
    // The stored locale and the translator's are set separately, and both are brought to the same
    // language.
    I18n.setLocale(lang);
    const { controller } = make();
    expect(controller.untilText(plan.end_date)).toBe(text);
  });

  // A missing or unreadable date gives an empty text rather than an error. The 5th of March proves
  // that the day comes first, which the 4th of April above could not show.
  it.each([
    [undefined, ''],
    ['not a date', ''],
    ['2026-03-05T10:00:00Z', '05.03.2026'],
  ])('planDate(%s) is "%s"', (iso, out) => {
    expect(planDate(iso)).toBe(out);
  });
});
