// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainController } from '@/controllers/main/main_controller';
import { Get } from '@/core/di/registry';
import { RouteEntryContext } from '@/core/view/route_context';
import { controllerTestSetup } from '@/test_support/controller_test_setup';
import { Nav } from '@/core/navigation/navigator';

/**
 * Gains a name each time a stub page is called for, so one page can appear several times.
 */
const built: string[] = [];
// Vitest lifts this call above the rest of the module, so the factory touches `built` only inside
// the page functions, which run at render time.
vi.mock('./main_tab_pages', () => {
  const page = (name: string) => () => {
    built.push(name);
    return <p data-testid={`page-${name}`}>{name}</p>;
  };
  return {
    mainTabPages: { home: page('home'), search: page('search'), tv: page('tv'), profile: page('profile') },
    // The page runs this in an effect after mounting, so the stub has to exist even though it does
    // nothing.
    registerTabControllers: () => {},
  };
});

const { default: MainPage } = await import('./main_page');

beforeEach(async () => {
  const localSource = await controllerTestSetup();
  // The full menu, not reader mode's.
  await localSource.setIsForProduction(false);
  Nav.reset();
  Get.put(MainController, new MainController({ localSource }));
  Get.find(MainController).onInit();
  // Emptied in place, because the stub pages hold on to this very array.
  built.length = 0;
});
afterEach(() => {
  // Unmounting comes first, so no mounted page still observes the controller when it is removed.
  cleanup();
  Get.delete(MainController, '', true);
});

describe('main page', () => {
  it('is a named tab list whose tabs carry their selection', async () => {
    render(
      <RouteEntryContext.Provider value={null}>
        <MainPage />
      </RouteEntryContext.Provider>,
    );
    const list = screen.getByRole('tablist', { name: 'Main menu' });
    const tabs = [...list.querySelectorAll('[role="tab"]')];
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    // The click handler drops the promise from `selectIndex`, so the async act gives that work
    // time to settle before the selection is read.
    await act(async () => fireEvent.click(document.querySelector('[data-menu="search"]')!));
    expect(screen.getByRole('tab', { selected: true }).getAttribute('data-menu')).toBe('search');
  });

  it('builds the shown tab alone, each other tab on its first visit, and keeps the visited ones', async () => {
    render(
      <RouteEntryContext.Provider value={null}>
        <MainPage />
      </RouteEntryContext.Provider>,
    );
    expect(screen.getByTestId('page-home')).toBeInTheDocument();
    // Null, not merely hidden: an unvisited tab has its wrapper but no page inside.
    expect(screen.queryByTestId('page-search')).toBeNull();
    expect(screen.queryByTestId('page-tv')).toBeNull();

    await act(async () => fireEvent.click(document.querySelector('[data-menu="search"]')!));
    expect(screen.getByTestId('page-search')).toBeVisible();
    // A visited page stays in the document and is concealed by its wrapper's `hidden` attribute.
    expect(screen.getByTestId('page-home')).not.toBeVisible();
    expect(screen.queryByTestId('page-tv')).toBeNull();

    await act(async () => fireEvent.click(document.querySelector('[data-menu="home"]')!));
    expect(screen.getByTestId('page-search')).not.toBeVisible();
    expect(screen.getByTestId('page-home')).toBeVisible();
    // Compared as sets, since every render calls the visited pages again and repeats their names;
    // what counts is that `tv` and `profile` never appear.
    expect(new Set(built)).toEqual(new Set(['home', 'search']));
  });
});
