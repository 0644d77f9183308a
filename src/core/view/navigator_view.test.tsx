// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createPortal } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Waits in real time inside `act`, so updates that fall due meanwhile are applied before the next
 * assertion.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
import { Get, Registry } from '@/core/di/registry';
import { AppNavigator } from '@/core/navigation/navigator';
import { crashReporter, MemoryCrashReporter } from '@/service/crash_reporter';
import { NavigatorView } from './navigator_view';
import { useFind } from './use_find';

/**
 * Throws on each render, hence the return type; it serves as the page of `/boom`.
 */
function Boom(): never {
  throw new Error('bad view');
}

// Reads the view's state from the document: class names tell the phase of a slide, `z-index` the
// stacking. The waits of 350 and 400 ms have to outlast a slide, so a longer slide needs longer
// waits here.
describe('NavigatorView', () => {
  let nav: AppNavigator<Record<string, unknown>>;
  beforeEach(() => {
    nav = new AppNavigator<Record<string, unknown>>(new Registry());
    nav.setRoutes([
      { path: '/', page: async () => ({ default: () => <p>home page</p> }) },
      { path: '/next', page: async () => ({ default: () => <p>next page</p> }) },
      { path: '/boom', page: async () => ({ default: Boom }) },
    ]);
    // Opened before the view renders and not awaited, so a test that needs the home page settled
    // waits for it first.
    void nav.toNamed('/');
  });
  // Views are unmounted before the shared `Get` is reset, so no page is still mounted when its
  // registry is reset.
  afterEach(() => {
    cleanup();
    Get.reset();
  });

  /** Lets the page's and binding's code arrive one macrotask later, as a chunk does. */
  const chunk = <T,>(value: T, ms = 5) => new Promise<T>((r) => setTimeout(() => r(value), ms));

  // The `!` only quiets the type checker. Tests that expect a layer to be gone query the document
  // themselves.
  const layer = (path: string) => document.querySelector(`.route-layer[data-route="${path}"]`)!;

  it('slides a pushed page in over the covered one, and out again on back', async () => {
    render(<NavigatorView navigator={nav} />);
    await pause(50);
    // An exact match: a page at rest carries no phase class at all.
    expect(layer('/').className).toBe('route-layer');
    // With the code loaded beforehand, the push renders within its own `act`, so the start of the
    // slide can be checked without a wait.
    await nav.preload('/next');
    act(() => void nav.toNamed('/next'));
    expect(layer('/next').className).toContain('entering');
    expect(layer('/').className).toContain('covered');
    await pause(400);
    expect(layer('/next').className).not.toContain('entering');
    // Slid over, the covered page leaves the frames; back brings it at once, before the slide.
    expect(layer('/').className).toContain('buried');
    expect(await screen.findByText('next page')).toBeTruthy();
    act(() => nav.back());
    expect(layer('/next').className).toContain('leaving');
    expect(layer('/').className).not.toContain('buried');
    await pause(350);
    // The leaving layer stays in the document for its slide and is removed after it, which leaves
    // the home page with its plain class.
    expect(document.querySelector('.route-layer[data-route="/next"]')).toBeNull();
    expect(layer('/').className).toBe('route-layer');
  });

  it('a page closed while it still slides in turns back at once', async () => {
    render(<NavigatorView navigator={nav} />);
    await pause(50);
    await nav.preload('/next');
    act(() => void nav.toNamed('/next'));
    // No wait after the push, so the slide in is still under way. The layer has to trade
    // `entering` for `leaving`; with both it would be told to move two ways.
    act(() => nav.back());
    expect(layer('/next').className).toContain('leaving');
    expect(layer('/next').className).not.toContain('entering');
  });

  it('a page that replaces the only route slides in over the replaced one', async () => {
    render(<NavigatorView navigator={nav} />);
    await pause(50);
    await nav.preload('/next');
    // The replaced route has no place to go back to, yet its layer must outlast it for a moment,
    // or the new page would slide in over nothing.
    act(() => void nav.offNamed('/next'));
    expect(layer('/next').className).toContain('entering');
    // The replaced page stays still beneath until the slide has ended.
    expect(layer('/')).toBeTruthy();
    await pause(400);
    expect(layer('/next').className).not.toContain('entering');
    expect(document.querySelector('.route-layer[data-route="/"]')).toBeNull();
  });

  it('a page opened from a dialog lies above the dialog; the dialog stays above its own page', async () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.dialog(() => <p>sign-in dialog</p>, { fullscreen: true }));
    act(() => void nav.toNamed('/next'));
    await screen.findByText('next page');
    // Stacking is an inline style, so it is text. It is compared as a number because as text 9
    // would rank above 10.
    const z = (el: Element) => Number((el as HTMLElement).style.zIndex);
    const dialog = document.querySelector('[data-overlay="dialog"]')!;
    expect(z(layer('/next'))).toBeGreaterThan(z(dialog));
    // Together the two checks fix the order from bottom to top: home page, dialog, new page.
    expect(z(dialog)).toBeGreaterThan(z(layer('/')));
  });

  it('a page opened over a sheet slides out above the sheet, shielded, so a second tap cannot reach the sheet', async () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.bottomSheet(() => <button>Show results</button>));
    await nav.preload('/next');
    act(() => void nav.toNamed('/next'));
    // The slide in has to end first, so that `back` starts an ordinary slide out.
    await pause(400);
    act(() => nav.back());
    const z = (el: Element) => Number((el as HTMLElement).style.zIndex);
    const sheet = document.querySelector('[data-overlay="sheet"]')!;
    const leaving = layer('/next');
    expect(leaving.className).toContain('leaving');
    expect(z(leaving)).toBeGreaterThan(z(sheet));
    // The child selector matters: an overlay layer can hold a `.route-shield` of its own, and this
    // test is about the one directly under the navigator.
    const shield = document.querySelector('.navigator > .route-shield')!;
    // Equal is enough, since of two siblings with the same `z-index` the later one in the document
    // lies on top.
    expect(z(shield)).toBeGreaterThanOrEqual(z(leaving));
    await pause(350);
    // The shield has to go with the page it covers, or it would keep catching taps meant for the
    // sheet.
    expect(document.querySelector('.navigator > .route-shield')).toBeNull();
  });

  it('reports an error thrown while building a view as non-fatal and keeps the app running', async () => {
    // React logs render errors to the console as well; the spy keeps this expected one out of the
    // output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.toNamed('/boom'));
    await pause(80);
    // The reporter is shared by the whole module, so the test looks for its own report and does
    // not count them.
    expect((crashReporter as MemoryCrashReporter).reports).toContain('Error: bad view');
    act(() => nav.back());
    // Seeing the home page again shows that the error took down one page and not the whole tree.
    expect(await screen.findByText('home page')).toBeTruthy();
    spy.mockRestore();
  });

  it('a route whose code is loaded paints in the same update, with no fallback held', async () => {
    render(<NavigatorView navigator={nav} />);
    await nav.preload('/next');
    await pause(20);
    act(() => void nav.toNamed('/next'));
    // No Suspense reveal to wait for: the page is in the document as the push returns.
    expect(screen.getByText('next page')).toBeInTheDocument();
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it('a page whose controller leaves at once never renders against the removed registration', async () => {
    // Its ready step replaces all routes, its own page's among them, while that page has only just
    // been shown.
    class Ctrl {
      onInit() {}
      onReady() {
        // As the profile chooser does when it is opened only to go on to the main screen.
        void nav.offAllNamed('/next');
      }
    }
    function CtrlPage() {
      // Looks the controller up during render. A further render after the route is gone would find
      // no registration, which is the failure this test listens for.
      useFind(Ctrl);
      return <p>chooser</p>;
    }
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Earlier tests may have left reports in the shared reporter, so only those added from here on
    // are compared.
    const before = (crashReporter as MemoryCrashReporter).reports.length;
    // The app's registry schedules onReady after the frame, as the view layer does.
    nav = new AppNavigator<Record<string, unknown>>(Get);
    nav.setRoutes([
      { path: '/', page: () => chunk({ default: () => <p>home page</p> }) },
      { path: '/next', page: () => chunk({ default: () => <p>next page</p> }) },
      {
        path: '/choose',
        page: () => chunk({ default: CtrlPage }),
        binding: () => chunk({ dependencies: () => Get.lazyPut(Ctrl, () => new Ctrl()) }),
      },
    ]);
    void nav.toNamed('/');
    render(<NavigatorView navigator={nav} />);
    await pause(30);
    act(() => void nav.offAllNamed('/choose'));
    // Polls until the controller's own jump to `/next` has come through; the test itself only
    // opens `/choose`.
    expect(await screen.findByText('next page')).toBeInTheDocument();
    // Gives the leaving page time for a late render before the console is read.
    await pause(400);
    // Taken before the spy is restored, since restoring can clear the recorded calls.
    const messages = errors.mock.calls.map((c) => String(c[0]));
    errors.mockRestore();
    expect(messages.filter((m) => m.includes('not registered'))).toEqual([]);
    expect((crashReporter as MemoryCrashReporter).reports.slice(before)).toEqual([]);
  });

  it('renders lazily loaded routes without React warnings (no conditional use())', async () => {
    // As in the app: updates come from MobX outside act(), so React retries suspended renders itself.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React does not expect updates to be wrapped in `act` and does not warn
    // about those that are not.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      nav.setRoutes([
        { path: '/', page: () => chunk({ default: () => <p>home page</p> }) },
        {
          path: '/next',
          page: () => chunk({ default: () => <p>next page</p> }),
          // The page arrives after 5 ms and the binding after 20 ms, so for a while the route has
          // one without the other and the render has to stay suspended.
          binding: () => chunk({ dependencies: () => {} }, 20),
        },
      ]);
      render(<NavigatorView navigator={nav} />);
      // A plain timer, since `pause` would wrap the wait in `act` again.
      await new Promise((r) => setTimeout(r, 50));
      void nav.toNamed('/next');
      await waitFor(() => screen.getByText('next page'));
      await new Promise((r) => setTimeout(r, 350));
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
    } finally {
      // Undone even when an assertion fails: the flag is global and would change how the later
      // tests run.
      errors.mockRestore();
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});

// Follows `document.activeElement` through pushes, overlays and back. Both pages to be opened are
// preloaded, so the focus has already moved when the `act` around a push returns.
describe('NavigatorView keyboard focus', () => {
  let nav: AppNavigator<Record<string, unknown>>;
  beforeEach(async () => {
    nav = new AppNavigator<Record<string, unknown>>(new Registry());
    nav.setRoutes([
      {
        path: '/',
        page: async () => ({
          // Holds a field and a button because the focus comes back differently to each: to the
          // button itself, but for a field only to its page.
          default: () => (
            <div>
              <input aria-label="search" />
              <button type="button">open</button>
            </div>
          ),
        }),
      },
      { path: '/next', page: async () => ({ default: () => <p>next page</p> }) },
      { path: '/form', page: async () => ({ default: () => <input aria-label="name" autoFocus /> }) },
    ]);
    void nav.toNamed('/');
    await nav.preload('/next');
    await nav.preload('/form');
  });
  afterEach(() => {
    cleanup();
    Get.reset();
  });

  const layer = (path: string) => document.querySelector(`.route-layer[data-route="${path}"]`)!;
  // Sent to the focused element, from where it bubbles as a real key press does. The async `act`
  // also lets promises started by the key settle.
  const escape = () =>
    act(async () => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));

  it('a pushed page takes the focus from the page it covers; back gives it to the control that opened it', async () => {
    render(<NavigatorView navigator={nav} />);
    const open = await screen.findByRole('button', { name: 'open' });
    open.focus();
    act(() => void nav.toNamed('/next'));
    // Nothing on this page takes the focus by itself, so its layer element holds it.
    expect(document.activeElement).toBe(layer('/next'));
    // Nothing behind the top page takes keys or Tab.
    expect(layer('/').hasAttribute('inert')).toBe(true);
    expect(layer('/next').hasAttribute('inert')).toBe(false);
    act(() => nav.back());
    // The very same element as before, which shows that the covered page stayed mounted and was
    // not built anew.
    expect(document.activeElement).toBe(open);
    // A field gets only its page back, so the on-screen keyboard does not pop up again.
    screen.getByRole('textbox', { name: 'search' }).focus();
    act(() => void nav.toNamed('/next'));
    act(() => nav.back());
    expect(document.activeElement).toBe(layer('/'));
  });

  it('a page whose field takes the focus as it opens keeps it there', async () => {
    render(<NavigatorView navigator={nav} />);
    await screen.findByRole('button', { name: 'open' });
    act(() => void nav.toNamed('/form'));
    // `autoFocus` acts as the input mounts, so the view must notice that the focus is already
    // inside the new page and not pull it to the layer.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'name' }));
  });

  it('Escape closes a dialog or sheet and hands the focus back; pages and fixed dialogs stay', async () => {
    render(<NavigatorView navigator={nav} />);
    const open = await screen.findByRole('button', { name: 'open' });
    open.focus();
    act(() => void nav.bottomSheet(() => <button type="button">Русский</button>));
    const sheet = document.querySelector('[data-overlay="sheet"]')!;
    // The sheet's own element takes the focus, not the button in it.
    expect(document.activeElement).toBe(sheet);
    expect(layer('/').hasAttribute('inert')).toBe(true);
    await escape();
    // The sheet was a second entry on the stack; only the home page is left.
    expect(nav.stack).toHaveLength(1);
    expect(document.activeElement).toBe(open);
    expect(layer('/').hasAttribute('inert')).toBe(false);

    act(() => void nav.toNamed('/next'));
    await escape();
    expect(nav.currentRoute).toBe('/next');

    act(() => void nav.dialog(() => <p>update required</p>, { dismissible: false }));
    await escape();
    // Home page, `/next` and the dialog: `dismissible: false` kept Escape from closing the last
    // one.
    expect(nav.stack).toHaveLength(3);
  });

  it('a sheet gives the focus to its dialog, and Tab and Shift+Tab go round its controls', async () => {
    render(<NavigatorView navigator={nav} />);
    await screen.findByRole('button', { name: 'open' });
    act(
      () =>
        void nav.bottomSheet(() => (
          <div role="dialog" aria-label="Change language">
            <button type="button">Oʻzbek</button>
            <button type="button" disabled>
              Тоҷикӣ
            </button>
            <button type="button">English</button>
          </div>
        )),
    );
    const dialog = screen.getByRole('dialog', { name: 'Change language' });
    // Content with an element of role `dialog` gets the focus there and not on the layer around
    // it, so the dialog's label can be announced.
    expect(document.activeElement).toBe(dialog);
    // jsdom does not move the focus on a Tab key event, so the moves seen below come from the
    // view's own key handling.
    const tab = (shiftKey = false) =>
      act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey }));
    // From the dialog itself, Shift+Tab comes round to its last control.
    tab(true);
    const last = screen.getByRole('button', { name: 'English' });
    expect(document.activeElement).toBe(last);
    tab();
    const first = screen.getByRole('button', { name: 'Oʻzbek' });
    // Tab from the last control wraps to the first, and the Shift+Tab below wraps back again.
    expect(document.activeElement).toBe(first);
    tab(true);
    expect(document.activeElement).toBe(last);
    // Between its controls Tab is the browser's own.
    first.focus();
    const between = fireEvent.keyDown(first, { key: 'Tab' });
    // `fireEvent` returns false once a handler has called `preventDefault`; true means the key was
    // left to the browser.
    expect(between).toBe(true);
  });

  it("leaves Tab alone in content a dialog draws elsewhere (the player's controls)", async () => {
    render(<NavigatorView navigator={nav} />);
    await screen.findByRole('button', { name: 'open' });
    // The portal puts the button directly under the body, outside the dialog's layer. React still
    // passes its events up through the component tree, so a key handler of the view can receive
    // this Tab and has to let it go.
    act(
      () =>
        void nav.dialog(() => createPortal(<button type="button">play</button>, document.body), {
          dismissible: false,
          aboveAll: true,
        }),
    );
    const play = screen.getByRole('button', { name: 'play' });
    play.focus();
    expect(fireEvent.keyDown(play, { key: 'Tab' })).toBe(true);
    expect(document.activeElement).toBe(play);
  });

  it('a dialog drawn elsewhere (the player) keeps its focus, also under a page opened after it', async () => {
    render(<NavigatorView navigator={nav} />);
    await screen.findByRole('button', { name: 'open' });
    act(
      () =>
        void nav.dialog(() => createPortal(<button type="button">play</button>, document.body), {
          dismissible: false,
          aboveAll: true,
        }),
    );
    const play = screen.getByRole('button', { name: 'play' });
    play.focus();
    act(() => void nav.toNamed('/next'));
    expect(document.activeElement).toBe(play);
    // The page is the newer entry, but `aboveAll` keeps the dialog on top of it, so the page opens
    // inert and must not take the focus.
    expect(layer('/next').hasAttribute('inert')).toBe(true);
  });

  it('a dialog drawn elsewhere that takes the focus as it opens keeps it (its layer holds only the tap shield)', async () => {
    render(<NavigatorView navigator={nav} />);
    await screen.findByRole('button', { name: 'open' });
    // The ref callback focuses the button as React attaches it, before effects of the components
    // above run. The view therefore finds the focus already taken, and outside the dialog's layer.
    act(
      () =>
        void nav.dialog(
          () =>
            createPortal(
              <button type="button" ref={(el) => el?.focus()}>
                play
              </button>,
              document.body,
            ),
          { dismissible: false, aboveAll: true },
        ),
    );
    // Makes sure the case is the intended one: the layer does have an element in it, and that
    // alone must not draw the focus away from the button.
    expect(document.querySelector('.overlay-layer .route-shield')).not.toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'play' }));
  });
});
