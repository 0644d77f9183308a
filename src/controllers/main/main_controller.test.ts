/*
 * Drives MainController on the shared Nav and Get, with stub search and profile controllers that
 * count how often they are started. The open helper stores the reader-mode flag, pushes the main
 * route and then runs onInit, in that order, because onInit looks for a main page on the stack
 * before it creates the background duties. The tests then switch tabs and go back, reading the
 * selected tab, the visited positions and the stub counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { Customer } from '@/data/models/auth/customer';
import type { LocalSource } from '@/data/data_source/local_source';
import { MainPageArguments } from '@/routes/route_arguments';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { BottomMenu, BottomMenuRelease, TabControllers } from './bottom_menu';
import { MainController, setMainDutiesFactory } from './main_controller';

describe('MainController', () => {
  let ls: LocalSource;
  const search = { start: vi.fn(async () => {}) };
  const profile = { start: vi.fn(async () => {}), getUserBalance: vi.fn(async () => true) };

  async function open(readerMode: boolean): Promise<MainController> {
    await ls.setIsForProduction(readerMode);
    // The promise of a pushed route settles when that route closes, so awaiting it here would hang
    // the helper.
    void Nav.toNamed('/main', { arguments: new MainPageArguments(false) });
    const c = new MainController();
    c.onInit();
    return c;
  }

  beforeEach(async () => {
    ls = await freshLocalSource();
    Nav.reset();
    Nav.setRoutes([{ path: '/' }, { path: '/main' }, { path: '/requestAuth' }]);
    void Nav.toNamed('/');
    // The stubs are shared by the whole suite, so their call counts must be cleared before each
    // test for the exact counts below to hold.
    search.start.mockClear();
    profile.start.mockClear();
    profile.getUserBalance.mockClear();
    Get.put(TabControllers.search, search, { permanent: true });
    Get.put(TabControllers.profile, profile, { permanent: true });
  });
  afterEach(() => Nav.reset());

  it('"/main" requires MainPageArguments, checked when it is pushed', async () => {
    const { AppPages } = await import('@/routes/app_pages');
    // Swaps the bare test routes for the application's own table, which is where the argument
    // check comes from. The bad push throws synchronously and leaves the stack as it was.
    Nav.setRoutes(AppPages.pages);
    expect(() => Nav.toNamed('/main', { arguments: 'main' as never })).toThrow(TypeError);
    expect(Nav.currentRoute).toBe('/');
  });

  it('a guest on the profile tab is sent to sign-in and keeps the current tab', async () => {
    const c = await open(false);
    // setMenu waits for the sign-in page to close, so the promise is held and awaited only after
    // back. It returns before setCurrent, which is why the menu is still home.
    const done = c.setMenu(BottomMenu.profile);
    expect(Nav.currentRoute).toBe('/requestAuth');
    Nav.back();
    await done;
    expect(c.menu).toBe(BottomMenu.home);
    expect(profile.start).not.toHaveBeenCalled();
  });

  it('starts a tab controller on the first visit only; a later profile visit refreshes the balance', async () => {
    await ls.setCustomer(new Customer({ id: 'c' }));
    const c = await open(false);
    await c.setMenu(BottomMenu.search);
    await c.setMenu(BottomMenu.home);
    await c.setMenu(BottomMenu.search);
    expect(search.start).toHaveBeenCalledTimes(1);
    await c.setMenu(BottomMenu.profile);
    // Position 3 was recorded by the visit just before, so this call takes the branch that
    // refreshes the balance instead of starting the controller.
    await c.setMenu(BottomMenu.profile);
    expect(profile.start).toHaveBeenCalledTimes(1);
    expect(profile.getUserBalance).toHaveBeenCalledTimes(1);
  });

  it('reader mode: two tabs, catalogue first; back from the profile tab returns to the catalogue', async () => {
    await ls.setCustomer(new Customer({ id: 'c' }));
    const c = await open(true);
    expect(c.reduced).toBe(true);
    expect(c.currentIndex).toBe(0);
    await c.setMenuRelease(BottomMenuRelease.profile);
    expect(c.currentIndex).toBe(1);
    // False means the press was used up by selecting the first tab; true lets the route be left.
    await expect(c.onBack()).resolves.toBe(false);
    expect(c.menuRelease).toBe(BottomMenuRelease.search);
    await expect(c.onBack()).resolves.toBe(true);
  });

  it('reader mode: the profile tab records position 3, so every visit starts it again', async () => {
    await ls.setCustomer(new Customer({ id: 'c' }));
    const c = await open(true);
    await c.setMenuRelease(BottomMenuRelease.profile);
    await c.setMenuRelease(BottomMenuRelease.search);
    await c.setMenuRelease(BottomMenuRelease.profile);
    // Visited begins as [0]. The profile tab is looked up as 1, its index in the reduced menu, but
    // recorded as 3, so the second visit misses it again and calls start a second time.
    expect(profile.start).toHaveBeenCalledTimes(2);
    expect(profile.getUserBalance).not.toHaveBeenCalled();
    // The catalogue holds position 0 from the start: it is not started from the bar.
    expect(search.start).not.toHaveBeenCalled();
    expect(c.visited).toEqual([0, 3]);
  });

  it('back on the home tab leaves the route; on another tab it selects home', async () => {
    const c = await open(false);
    // No controller is registered for this tab here; startTab looks it up optionally, so the tab
    // is still selected and counted as visited.
    await c.setMenu(BottomMenu.tv);
    await expect(c.onBack()).resolves.toBe(false);
    expect(c.menu).toBe(BottomMenu.home);
    await expect(c.onBack()).resolves.toBe(true);
  });

  // Replacing the stack (sign-in, sign-out) leaves the old tab pages on screen while they slide out;
  // a lookup from them re-creates the controller, which must not run the main screen's duties.
  it('runs the heartbeat, links and update check only while a main route stands', async () => {
    const started: string[] = [];
    setMainDutiesFactory(() => ({
      start: () => started.push('start'),
      ready: () => started.push('ready'),
      stop: () => started.push('stop'),
    }));
    try {
      Nav.setRoutes([{ path: '/' }, { path: '/main' }, { path: '/choose_profile' }]);
      const live = await open(false);
      live.onReady();
      live.onClose();
      expect(started).toEqual(['start', 'ready', 'stop']);

      // Emptied in place, because the duties' callbacks push into this same array.
      started.length = 0;
      // Leaves no main page on the stack, so onInit returns before it calls the factory, and
      // onReady and onClose find no duties to run.
      void Nav.offAllNamed('/choose_profile');
      const late = new MainController();
      late.onInit();
      late.onReady();
      late.onClose();
      expect(started).toEqual([]);
    } finally {
      // The factory is held at module level and would outlive this test, so duties that do nothing
      // are put in its place even when an assertion fails.
      setMainDutiesFactory(() => ({ start() {}, ready() {}, stop() {} }));
    }
  });
});
