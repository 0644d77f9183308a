/*
 * Runs the main route's registrations with real controllers against a test API server, and checks
 * that an action in one tab or screen takes effect in the others. Each test calls dependencies()
 * itself and then looks the controllers up with Get.find, so it sees the same instances the
 * screens would share. Outcomes are read from the requests the server recorded or from controller
 * state, and polled where the work is not awaited. The registry and navigator are global, so the
 * hooks reset them between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { MultiProfileResponse } from '@/data/models/profile/get_all_profiles_response';
import { balanceHolder } from '@/controllers/main/payments/balance_source';
import { PaymentAndSubscriptionController } from '@/controllers/main/payments/payment_and_subscription_controller';
import { ProfileController } from '@/controllers/main/profile/profile_controller';
import { MainController } from '@/controllers/main/main_controller';
import { BottomMenuRelease } from '@/controllers/main/bottom_menu';
import { CatalogSearchController } from '@/controllers/main/search/catalog_search_controller';
import { RecentlyWatchedDetailController } from '@/controllers/main/recently_watched/recently_watched_detail_controller';
import { useApiServer } from '@/test_support/api_test_setup';
import { viewer } from '@/test_support/controller_fakes';
import { controllerTestSetup } from '@/test_support/controller_test_setup';
import { MainPageArguments } from '@/routes/route_arguments';
import { MainBindings } from './main_bindings';

const server = useApiServer();
let ls: LocalSource;

/**
 * The purchase answer below takes a fixed 15,000 from the balance, so the expected figures come
 * from that handler and not from this price.
 */
const plan = { id: 'p1', price: 1_500_000, duration: 30 };

beforeEach(async () => {
  ls = await controllerTestSetup();
  await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
  // Drops the function it is handed instead of running it on a timer, so deferred start-up work
  // cannot add requests to those the tests look for and count.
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
    // Shared by the two handlers below: reads answer 50,000 until the purchase takes 15,000, then
    // 35,000. The last check can therefore pass only if the balance is fetched again after the
    // payment.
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
    // Has to follow the lookup above, since that order is the case under test: the holder found
    // earlier must not remain the one that purchases refresh.
    new MainBindings().dependencies();
    const profile = Get.find(ProfileController);
    await profile.getUserBalance();
    expect(profile.balance).toBe(50_000);

    Nav.setRoutes([{ path: '/payment_and_subscription' }]);
    void Nav.toNamed('/payment_and_subscription');
    // Spread first, so this ask replaces one that viewer() may bring; it agrees to every question
    // and the purchase goes through without a dialog.
    const plans = new PaymentAndSubscriptionController({ ...viewer(), ask: async () => true });
    await plans.buyPlan(plan, '30 days');

    const buy = server.requests.find((r) => r.path === '/v1/buy-subscription-svod');
    expect(buy?.query.balance_id).toBe('7');
    // The refresh after the payment is not awaited by the purchase.
    await expect.poll(() => profile.balance).toBe(35_000);
  });
});

describe('the profile tab reaches the other tabs', () => {
  // A function rather than a list, so each poll sees the requests recorded up to that moment.
  const paths = () => server.requests.map((r) => r.path);

  it('a switch to a child profile reloads the home feed for its age and the watch history', async () => {
    server.on('GET /v1/movies', () => ({ count: 0, movies: [] }));
    server.on('GET /v1/featured-list', () => ({ featured_lists: [] }));
    server.on('GET /v1/selections', () => ({ featured_lists: [] }));
    server.on('GET /v1/recently-watched-movies', () => ({ count: 0, movies: [] }));
    // Starts from another profile, so that activating 'kid' is a real change.
    await ls.setActiveProfileId('main');
    new MainBindings().dependencies();
    const profile = Get.find(ProfileController);
    await profile.profileSwitched(
      new MultiProfileResponse({ id: 'kid', profileType: 'children', profileAge: 6, favouriteGenres: 'g1' }),
    );
    // The reloads may finish in any order and among other requests, so only the presence of the
    // four paths is required.
    await expect
      .poll(paths)
      .toEqual(
        expect.arrayContaining([
          '/v1/movies',
          '/v1/featured-list',
          '/v1/selections',
          '/v1/recently-watched-movies',
        ]),
      );
    const feed = server.requests.find((r) => r.path === '/v1/featured-list');
    expect(feed?.query.age_restriction).toBe('6');
  });

  it('a new language reloads the home rows and the catalogue tabs in it', async () => {
    await ls.setIsForProduction(false);
    server.on('PUT /v1/customer/change-lang', () => ({}));
    server.on('GET /v1/featured-list', () => ({ featured_lists: [] }));
    server.on('GET /v1/selections', () => ({ featured_lists: [] }));
    server.on('GET /v1/categories', () => ({ count: 0, categories: [] }));
    new MainBindings().dependencies();
    // The catalogue tab registers its controller as it is built.
    Get.put(CatalogSearchController, new CatalogSearchController());
    const profile = Get.find(ProfileController);
    await profile.setLang('ru');
    await expect
      .poll(paths)
      .toEqual(expect.arrayContaining(['/v1/featured-list', '/v1/selections', '/v1/categories']));
    // Takes the first request to a path, so a reload sent before the new language was in place
    // would fail the check even if a correct one followed.
    const asked = (path: string) => server.requests.find((r) => r.path === path)?.query.lang;
    expect([asked('/v1/featured-list'), asked('/v1/categories')]).toEqual(['ru', 'ru']);
  });

  it('the watch history opened from the profile tab is out of its delete mode once it closes', async () => {
    Nav.setRoutes([{ path: '/main' }, { path: '/recently_watched' }]);
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
    new MainBindings().dependencies();
    const profile = Get.find(ProfileController);
    const history = Get.find(RecentlyWatchedDetailController);
    // Kept without awaiting: it settles only once the history page closes, and that takes the
    // Nav.back() below.
    const shown = profile.openEntry('watched_history');
    await expect.poll(() => Nav.currentRoute).toBe('/recently_watched');
    history.switchMode();
    Nav.back();
    await shown;
    expect(history.isDeleteMode).toBe(false);
  });

  it('in reader mode a second visit of the profile tab refreshes the balance, as in the full menu', async () => {
    server.on('GET /v1/user-balance', () => ({ balance: 1000, balance_id: 7 }));
    Nav.setRoutes([{ path: '/main' }]);
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
    new MainBindings().dependencies();
    const main = Get.find(MainController);
    // Confirms the reduced menu first, so the count below really belongs to reader mode.
    expect(main.reduced).toBe(true);
    await main.setMenuRelease(BottomMenuRelease.profile);
    await main.setMenuRelease(BottomMenuRelease.search);
    await main.setMenuRelease(BottomMenuRelease.profile);
    // Three switches make two visits to the profile tab, so two requests are due; a single one
    // would mean the second visit showed the old balance.
    expect(server.requests.filter((r) => r.path === '/v1/user-balance')).toHaveLength(2);
  });
});
