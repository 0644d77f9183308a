// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { AppNavigator } from '@/core/navigation/navigator';
import { useFind } from '@/core/view/use_find';
import { NavigatorView } from '@/core/view/navigator_view';
import { handOverFirstRoute, launch, launchRoute } from './launch_page';

/**
 * Records whether its onClose ran, so the test can tell a controller that was closed from one that
 * was merely dropped from the registry.
 */
class IntroController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

describe('launch frame of the first route', () => {
  afterEach(() => {
    cleanup();
    // The launch object lives as long as the module, so a page left in it would be drawn by the
    // next test in place of the splash frame.
    act(() => runInAction(() => (launch.page = null)));
    Get.reset();
  });

  it('draws the splash frame first, then hands the route to its own page and binding in place', async () => {
    const registry = Get;
    const nav = new AppNavigator<Record<string, unknown>>(registry);
    nav.setRoutes([launchRoute]);
    // The entry must be created while launchRoute is in the table: handOverFirstRoute later finds
    // it by comparing its def with that very object.
    void nav.toNamed('/');
    render(<NavigatorView navigator={nav} />);
    // Drawn from the first bundle, with the route already on the stack.
    expect(document.querySelector('[data-testid="splash"][data-launch]')).not.toBeNull();
    const entry = nav.current!;

    function Intro() {
      useFind(IntroController);
      return <p>intro video</p>;
    }
    // Swapping the table changes what '/' resolves to but leaves the stack alone. Were launchRoute
    // still registered for '/', the hand-over would return early.
    nav.setRoutes([
      {
        path: '/',
        page: async () => ({ default: Intro }),
        binding: async () => ({
          dependencies: () => registry.lazyPut(IntroController, () => new IntroController()),
        }),
      },
      { path: '/main' },
    ]);
    // Awaited because page and binding load asynchronously; the binding runs before launch.page is
    // set, so useFind already finds its controller when Intro first renders.
    await act(() => handOverFirstRoute(nav, registry));
    expect(screen.getByText('intro video')).toBeInTheDocument();
    expect(nav.current).toBe(entry);
    expect(nav.stack).toHaveLength(1);
    // What the binding registered belongs to the first route and goes with it.
    const controller = registry.find(IntroController);
    act(() => void nav.offNamed('/main'));
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(IntroController)).toBe(false);
  });
});
