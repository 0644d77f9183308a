import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { balanceHolder } from '@/controllers/main/payments/balance_source';
import { PaymentAndSubscriptionController } from '@/controllers/main/payments/payment_and_subscription_controller';
import { ProfileController } from '@/controllers/main/profile/profile_controller';
import { useApiServer } from '@/test_support/api_test_setup';
import { viewer } from '@/test_support/controller_fakes';
import { controllerTestSetup } from '@/test_support/controller_test_setup';
import { MainBindings } from './main_bindings';

const server = useApiServer();
let ls: LocalSource;

const plan = { id: 'p1', price: 1_500_000, duration: 30 };

beforeEach(async () => {
  ls = await controllerTestSetup();
  await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
  Get.scheduleReady = () => {};
  Nav.reset();
});

afterEach(() => {
  Get.reset();
  Nav.reset();
  Get.scheduleReady = (fn) => setTimeout(fn, 0);
});

describe('the balance purchases pay from', () => {
  it('is the profile tab’s, even when a purchase looked for it before the main screen was built', async () => {
    let balance = 50_000;
    server.on('GET /v1/user-balance', () => ({ balance, balance_id: 7 }));
    server.on('GET /v1/get-all-categories', () => ({ result: { purchased: [], unpurchased: [] } }));
    server.on('POST /v1/user-subscription', () => ({ id: 'usub-1' }));
    server.on('GET /v1/buy-subscription-svod', () => {
      balance -= 15_000;
      return { status: 'success' };
    });
    // A purchase screen reached before the main screen makes the stand-in.
    await balanceHolder().getUserBalance();
    new MainBindings().dependencies();
    const profile = Get.find(ProfileController);
    await profile.getUserBalance();
    expect(profile.balance).toBe(50_000);

    const plans = new PaymentAndSubscriptionController({ ...viewer(), ask: async () => true });
    await plans.buyPlan(plan, '30 days');

    const buy = server.requests.find((r) => r.path === '/v1/buy-subscription-svod');
    expect(buy?.query.balance_id).toBe('7');
    // The refresh after the payment is not awaited by the purchase.
    await expect.poll(() => profile.balance).toBe(35_000);
  });
});
