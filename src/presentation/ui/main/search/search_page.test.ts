/*
 * Checks that a language change made through the profile controller reloads the catalogue tab,
 * with the controllers wired together and no component rendered. The test API server puts the
 * requested language into the category's id and title, so the assertions can tell in which
 * language a list was asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Get } from '@/core/di/registry';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { TabControllers } from '@/controllers/main/bottom_menu';
import { ProfileController } from '@/controllers/main/profile/profile_controller';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import { Customer } from '@/data/models/auth/customer';
import { useApiServer } from '@/test_support/api_test_setup';
import { fakeRepository, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { registerCatalogController } from './search_page';

describe('the catalogue tab as the other screens reach it', () => {
  const server = useApiServer(() => 'tok');
  // Kept so that afterEach can put it back: the setup overwrites this method on the shared Get
  // object.
  const scheduleReady = Get.scheduleReady;
  beforeEach(async () => {
    const ls = await freshLocalSource();
    await ls.setLocale('en');
    await ls.setCustomer(new Customer({ id: 'c-1' }));
    await ls.setIsForProduction(false);
    runInAction(() => (Layout.isTablet = false));
    // With a no-op here, nothing passed to it runs; the test starts the tab itself.
    Get.scheduleReady = () => {};
    Nav.reset();
  });
  afterEach(() => {
    Get.reset();
    Nav.reset();
    Get.scheduleReady = scheduleReady;
  });

  it('a language change in the profile screens brings the categories in the new language', async () => {
    // A request with lang=en is answered with id "c-en" and title "Films en".
    server.on('GET /v1/categories', (req) => ({
      categories: [{ id: `c-${req.query.lang}`, slug: 'films', title: `Films ${req.query.lang}`, order: 1 }],
    }));
    const catalogue = registerCatalogController();
    // The token exists only once registerCatalogController has run, so the registration must come
    // first.
    await Get.find(TabControllers.search).start();
    expect(catalogue.categories.map((c) => c.title)).toEqual(['Films en']);

    const profile = new ProfileController(
      fakeRepository<NonNullable<ConstructorParameters<typeof ProfileController>[0]>>({
        changeLang: async () => new CheckExitsResponse({ exists: true }),
      }),
      { ...viewer(), setUiLocale: () => {} },
    );
    await profile.setLang('ru');

    // An exact match: the Russian list has to replace the English one, not be appended to it.
    expect(catalogue.categories.map((c) => c.title)).toEqual(['Films ru']);
    expect(server.requests.map((r) => r.url)).toContain('/v1/categories?page=1&limit=20&lang=ru');
    // and the first tab of the new list loads its titles in that language
    expect(
      server.requests.some(
        (r) => r.path === '/v1/movies' && r.query.category === 'c-ru' && r.query.lang === 'ru',
      ),
    ).toBe(true);
  });
});
