// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '@/core/navigation/navigator';
import { AppRoutes } from '@/routes/app_routes';
import { FloatingButtonNotice } from '@/service/http_inspector_notice';
import { HttpInspectorButton } from './http_inspector_button';

// Nav is shared by the tests of this module, so a route left open would hide the button in the
// next one. The tree is unmounted before the reset.
afterEach(() => {
  cleanup();
  Nav.reset();
});

describe('the floating button of the browser build', () => {
  it('appears with the first call, is mounted once, follows the count and opens the screen', async () => {
    let mounted = 0;
    let opened = 0;
    // The mount callback only counts; the button under test is rendered by hand below.
    const notice = new FloatingButtonNotice(
      async () => void mounted++,
      () => opened++,
    );
    render(<HttpInspectorButton notice={notice} />);
    expect(screen.queryByRole('button')).toBeNull();

    // act flushes the redraw that the new summary causes, so the next query sees it.
    act(() => notice.show({ count: 1, latest: 'GET /v1/a 200' }));
    act(() => notice.show({ count: 2, latest: 'GET /v1/b 200' }));
    expect(mounted).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'HTTP calls: 2' }));
    expect(opened).toBe(1);
  });

  it('steps aside while the inspection screen is shown', async () => {
    const notice = new FloatingButtonNotice(async () => {});
    // The summary exists before rendering, so only the route can be what hides the button.
    notice.show({ count: 1, latest: 'GET /v1/a 200' });
    Nav.setRoutes([{ path: AppRoutes.splash }, { path: AppRoutes.httpInspector }]);
    render(<HttpInspectorButton notice={notice} />);
    await act(async () => {
      void Nav.toNamed(AppRoutes.httpInspector);
      await Nav.settled();
    });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
