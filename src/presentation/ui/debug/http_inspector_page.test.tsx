// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpInspectorController } from '@/controllers/debug/http_inspector_controller';
import { Get } from '@/core/di/registry';
import { RouteEntryContext } from '@/core/view/route_context';
import { controllerTestSetup } from '@/test_support/controller_test_setup';
import {
  inspectedAnswer,
  inspectedRequest,
  MASK,
  recordedCalls,
  type HttpInspector,
} from '@/test_support/http_calls_fixture';
import HttpInspectorPage from './http_inspector_page';

/**
 * Kept outside the tests so that they can feed further calls to the inspector behind the page.
 */
let inspector: HttpInspector;
/**
 * Takes the place of the route entry: the page puts its back guard on it through the context, and
 * a test calls willPop as system back would.
 */
const entry = { willPop: undefined as undefined | (() => boolean | Promise<boolean>) };

// The setup comes first because the controller needs its localSource; the controller is registered
// before any page is rendered, since the page looks it up. Clearing willPop drops the guard of the
// previous test.
beforeEach(async () => {
  const localSource = await controllerTestSetup();
  inspector = recordedCalls();
  const c = new HttpInspectorController(async () => inspector, { localSource });
  Get.put(HttpInspectorController, c);
  c.onInit();
  entry.willPop = undefined;
});
afterEach(() => {
  cleanup();
  Get.delete(HttpInspectorController, '', true);
});

/**
 * The inspector reaches the controller through an async function, so the list is not there at the
 * first render; waiting for a known path makes the later queries reliable.
 */
async function renderPage() {
  render(
    <RouteEntryContext.Provider value={entry as never}>
      <HttpInspectorPage />
    </RouteEntryContext.Provider>,
  );
  await screen.findByText('/v1/slow');
}

describe('the inspection screen', () => {
  it('lists the calls newest first with their status class and duration', async () => {
    await renderPage();
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('hi-row'));
    // textContent joins the cells without spaces: "GET", "/v1/movie/x?lang=en", "404" and "10 ms".
    // The first row has neither status nor error yet, so it reads "pending" followed by the
    // duration "…".
    expect(rows.map((r) => r.textContent)).toEqual([
      'GET/v1/slowpending…',
      'GET/v1/movie/x?lang=en40410 ms',
      'POST/v1/login20042 ms',
    ]);
    expect(within(rows[1]).getByText('404').className).toContain('hi-client');
    expect(within(rows[2]).getByText('200').className).toContain('hi-ok');
  });

  it('shows a new call and an answer as they come', async () => {
    await renderPage();
    const late = inspectedRequest('https://api.test/v1/late');
    // The request and its answer arrive inside one act, so the row is checked in its final state.
    act(() => {
      inspector.onRequest(late, 1300);
      inspector.onResponse(inspectedAnswer(late, 503), 1301);
    });
    expect(screen.getByText('/v1/late')).toBeInTheDocument();
    expect(screen.getByText('503').className).toContain('hi-server');
  });

  it('opens a call with its headers and bodies, credentials masked, and goes back to the list', async () => {
    await renderPage();
    fireEvent.click(screen.getByText('/v1/login'));
    const detail = screen.getByTestId('http-call-detail');
    expect(within(detail).getByText('https://api.test/v1/login')).toBeInTheDocument();
    // Each header is a dt followed by its dd, so the next sibling of the name is the value.
    expect(within(detail).getByText('Authorization').nextSibling?.textContent).toBe(MASK);
    expect(within(detail).getByText('p-1')).toBeInTheDocument();
    // Searches the text of the whole detail, so a credential showing up in the address, a header
    // or either body fails the test.
    expect(detail.textContent).not.toContain('secret');
    expect(detail.textContent).not.toContain('tok-7781');
    // An empty body is drawn as a paragraph, not a pre, so index 0 is the request and 1 the
    // response only because this call has both.
    const bodies = detail.querySelectorAll('pre');
    expect(bodies[0].textContent).toBe('{\n  "phone": "998901234567"\n}');
    expect(bodies[1].textContent).toContain(`"access_token": "${MASK}"`);

    // System back closes the call, not the screen; then the screen may close.
    expect(await entry.willPop?.()).toBe(false);
    await screen.findByText('/v1/slow');
    expect(screen.queryByTestId('http-call-detail')).toBeNull();
    expect(await entry.willPop?.()).toBe(true);
  });

  it('says so when nothing was recorded', async () => {
    // Replaces the controller made in beforeEach with one that gets no inspector. renderPage is
    // not used, as it would wait for a call that is not there.
    Get.delete(HttpInspectorController, '', true);
    const c = new HttpInspectorController(async () => null);
    Get.put(HttpInspectorController, c);
    c.onInit();
    render(<HttpInspectorPage />);
    expect(await screen.findByText('No calls recorded yet.')).toBeInTheDocument();
  });
});
