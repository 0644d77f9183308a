/*
 * Presses the continue button of the reader-mode notice and checks which address opens and which
 * page is left showing. Each test starts with "/main" beneath the notice, so a closed notice shows
 * as "/main" being current. The launcher stub only records addresses in `opened`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { Customer } from '@/data/models/auth/customer';
import type { LocalSource } from '@/data/data_source/local_source';
import { viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { ReaderAppInformController } from './reader_app_inform_controller';

describe('ReaderAppInformController', () => {
  let ls: LocalSource;
  let opened: string[];
  beforeEach(async () => {
    ls = await freshLocalSource();
    opened = [];
    Nav.reset();
    Nav.setRoutes([{ path: '/main' }, { path: '/reader_app_inform' }]);
    void Nav.toNamed('/main', { arguments: undefined as never });
    void Nav.toNamed('/reader_app_inform');
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  function make(site = 'https://subscribe.vantiro.tv/') {
    return new ReaderAppInformController(undefined, {
      ...viewer(),
      subscriptionWebUrl: site,
      launcher: { openExternal: async (u) => void opened.push(u) },
    });
  }

  it('names the customer by phone only: the stored sign-in reply and its token stay in the app', async () => {
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'secret-token', phone: '+998 90 123 45 67' }));
    await ls.setUserDetailsJSON('{"access_token":"secret-token","phone":"+998901234567"}');
    make().onContinue();
    // The phone loses its spaces and its plus sign becomes %2B, since a bare "+" in a query is
    // commonly read as a space. The site's trailing slash is trimmed, so one slash stands before
    // "settings".
    expect(opened).toEqual([
      'https://subscribe.vantiro.tv/settings?from=subscription&userMobile=%2B998901234567',
    ]);
    expect(Nav.currentRoute).toBe('/main');
  });

  it('without a stored phone the address ends in "userMobile="; an address that cannot open keeps the notice', async () => {
    make().onContinue();
    expect(opened).toEqual(['https://subscribe.vantiro.tv/settings?from=subscription&userMobile=']);
    void Nav.toNamed('/reader_app_inform');
    // The plain http address fails `isLaunchable`, so `onContinue` returns before it goes back;
    // the one entry in `opened` is from the first press.
    make('http://subscribe.vantiro.tv').onContinue();
    expect([opened.length, Nav.currentRoute]).toEqual([1, '/reader_app_inform']);
  });
});
