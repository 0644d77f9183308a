import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { Nav, type AppNavigator, type RouteEntry } from '@/core/navigation/navigator';
import { RouteEntryContext } from './route_context';
import { ViewErrorBoundary } from './view_error_boundary';

const SLIDE_MS = 300;

/** The browser journeys' view of the navigator: `window.__nav`. */
export interface NavigatorTestHook {
  /** The top entry's path and the debug text of its argument. */
  current(): { route: string; argument: string };
  /** A bare page for a path the route table lacks, so a journey can see that a tap opens it. */
  standIn(path: string): void;
  /** Whether the route's code is at hand, so opening it changes the stack at once. */
  isLoaded(path: string): boolean;
}

declare global {
  interface Window {
    __nav?: NavigatorTestHook;
  }
}

function installTestHook(navigator: AppNavigator): () => void {
  if (typeof window === 'undefined') return () => {};
  const hook: NavigatorTestHook = {
    current: () => ({
      route: navigator.currentRoute,
      argument: navigator.current?.args === undefined ? '' : String(navigator.current.args),
    }),
    standIn: (path) => navigator.addRoute({ path }),
    isLoaded: (path) => navigator.isLoaded(path),
  };
  window.__nav = hook;
  return () => {
    if (window.__nav === hook) delete window.__nav;
  };
}

/** Fields that would open the on-screen keyboard when focused again. */
function isTextEntry(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * Keyboard focus follows the stack: an entry that comes on top takes the focus (unless a field of
 * its own already took it), and one that is on top again gets back the control that had it before
 * it was covered (a field only gets its page, so no keyboard pops up). Returns the focus listener
 * that remembers that control.
 */
function useStackFocus(
  ref: RefObject<HTMLDivElement | null>,
  active: boolean,
  /** A dialog or sheet: the focus goes to its dialog element, so a screen reader names what opened. */
  overlay = false,
): (e: FocusEvent<HTMLDivElement>) => void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    // An entry that draws elsewhere (the player, at the top of the document) keeps its own focus;
    // the shield a dialog holds against taps while it opens is not content of its own.
    if (!active || !el || !el.querySelector(':scope > :not(.route-shield)')) return;
    const focused = document.activeElement;
    if (focused && el.contains(focused)) return;
    const before = last.current;
    const target =
      before && before.isConnected && el.contains(before) && !isTextEntry(before)
        ? before
        : (overlay && dialogOf(el)) || el;
    target.focus({ preventScroll: true });
  }, [ref, active, overlay]);
  return (e) => {
    if (e.target instanceof HTMLElement && e.target !== e.currentTarget) last.current = e.target;
  };
}

/** The dialog element of an overlay's content, made focusable. */
function dialogOf(layer: HTMLElement): HTMLElement | null {
  const dialog = layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (dialog && !dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  return dialog;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** What Tab stops at inside the element, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.closest('[inert]') &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  );
}

/**
 * Tab and Shift+Tab go round inside a dialog or sheet: past its last control they come to its first
 * (the page behind is inert, so the focus went to the document for a stop, out of sight).
 */
function wrapTab(e: ReactKeyboardEvent<HTMLDivElement>): void {
  const layer = e.currentTarget;
  // Keys of content drawn elsewhere (the player's portal) reach the layer through React only.
  if (e.key !== 'Tab' || e.defaultPrevented || !layer.contains(e.target as Node)) return;
  const stops = tabStops(layer);
  const at = document.activeElement as HTMLElement | null;
  if (stops.length === 0) {
    e.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (e.shiftKey && (at === first || !at || !stops.includes(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}

interface Leaving {
  entry: RouteEntry;
  /** Replaced pages stay still beneath the new one; popped pages slide out. */
  under: boolean;
  /** Where it lay: a page opened over a dialog or sheet slides out above it. */
  z: number;
}

/** One page of the stack; a page pushed over another slides in from the right. */
function RouteLayer(props: {
  entry: RouteEntry;
  slideIn: boolean;
  covered: boolean;
  hidden: boolean;
  leaving: boolean;
  under: boolean;
  zIndex: number;
  isTop: boolean;
  /** The entry the viewer acts on: every other one takes no focus, keys or taps. */
  active: boolean;
  children: ReactNode;
}) {
  const [entering, setEntering] = useState(props.slideIn);
  const ref = useRef<HTMLDivElement>(null);
  const onFocus = useStackFocus(ref, props.active);
  // Once the page above has slid in over it, a covered page is out of sight: it leaves the frames
  // (no paint, no layers) until it comes back, which needs no rebuild.
  const [settled, setSettled] = useState(false);
  const buried = settled && props.covered && !props.leaving;
  useEffect(() => {
    if (!props.covered) {
      setSettled(false);
      return;
    }
    const t = setTimeout(() => setSettled(true), SLIDE_MS + 50);
    return () => clearTimeout(t);
  }, [props.covered]);
  useEffect(() => {
    if (!entering) return;
    // The slide is a CSS animation that starts with the page's first frame (no frame held in the start
    // position, no second build to start it); the class goes once it has run.
    const t = setTimeout(() => setEntering(false), SLIDE_MS + 50);
    return () => clearTimeout(t);
  }, [entering]);
  const cls = [
    'route-layer',
    // A page closed while it still slides in turns back at once.
    entering && !props.leaving ? 'entering' : '',
    props.leaving && !props.under ? 'leaving' : '',
    props.covered ? 'covered' : '',
    buried ? 'buried' : '',
    props.hidden ? 'hidden' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={ref}
      className={cls}
      data-route={props.entry.path}
      data-leaving={props.leaving ? '' : undefined}
      aria-hidden={!props.isTop}
      inert={!props.active}
      tabIndex={-1}
      onFocus={onFocus}
      style={{ zIndex: props.zIndex }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Renders the navigator's stack: every page stays mounted; the top page slides in from the right in
 * 300 ms, a popped page slides out before it unmounts. Dialogs and sheets render over their page.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator = Nav,
}: {
  navigator?: AppNavigator;
}) {
  const stack = [...navigator.stack];
  const stackKey = stack.map((e) => e.id).join(',');
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  const [prev, setPrev] = useState<{ key: string; stack: RouteEntry[] }>({ key: stackKey, stack });
  /** Pages pushed by the latest change of the stack; they slide in when they mount. */
  const [fresh, setFresh] = useState<ReadonlySet<number>>(() => new Set());
  /**
   * Counts pages that just slid in and dialogs and sheets that just closed; while above 0 nothing
   * takes a tap.
   */
  const [justChanged, setJustChanged] = useState(0);

  // Derived during render, not in an effect: a page that leaves must stay mounted without a gap,
  // or it would mount again after its route's registrations are gone.
  if (prev.key !== stackKey) {
    const now = new Set(stack.map((e) => e.id));
    const before = prev.stack;
    const oldTop = before[before.length - 1];
    const newTop = stack[stack.length - 1];
    if (oldTop && oldTop.kind === 'page' && !now.has(oldTop.id) && stack.length > 0) {
      // Only the page that was on top animates out; a whole history replaced goes at once.
      const under = !!newTop && !before.includes(newTop);
      const firstOverlayBefore = before.findIndex((e) => e.kind !== 'page');
      const z =
        firstOverlayBefore >= 0 && before.length - 1 > firstOverlayBefore ? 2000 + before.length - 1 : 1000;
      setLeaving((l) => [...l, { entry: oldTop, under, z }]);
    }
    const added = stack.filter((e) => !before.includes(e));
    setFresh(new Set(added.map((e) => e.id)));
    // A dialog or sheet goes at once: the second tap of a double tap on its button would land on
    // what it uncovered (a poster beneath "Later" opened a title). A pushed page slides in under
    // the finger: the second tap would act on it (a row's header opened its list, then a poster
    // of that list).
    const overlayClosed = before.some((e) => e.kind !== 'page' && !now.has(e.id));
    const pagePushed = before.length > 0 && added.some((e) => e.kind === 'page');
    if (overlayClosed || pagePushed) setJustChanged((n) => n + 1);
    setPrev({ key: stackKey, stack });
  }

  useEffect(() => {
    if (!justChanged) return;
    const t = setTimeout(() => setJustChanged(0), SLIDE_MS);
    return () => clearTimeout(t);
  }, [justChanged]);

  useEffect(() => {
    if (!leaving.length) return;
    const t = setTimeout(() => setLeaving((l) => l.filter((x) => !leaving.includes(x))), SLIDE_MS);
    return () => clearTimeout(t);
  }, [leaving]);

  useEffect(() => installTestHook(navigator), [navigator]);

  // Escape closes the dialog or sheet on top, as system back does (a view that handled the key
  // itself, such as the player, has prevented its default).
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
      if (!navigator.current || navigator.current.kind === 'page') return;
      e.preventDefault();
      void navigator.handleSystemBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator]);

  const pages = stack.filter((e) => e.kind === 'page');
  const topPage = pages[pages.length - 1];
  // The entry the viewer sees on top: the last one, unless one is drawn above all (the player).
  const active = stack.findLast((e) => e.options.aboveAll === true) ?? stack[stack.length - 1];
  // Dialogs and sheets lie above the pages beneath them; a page opened from a dialog (the sign-in
  // dialog's code screen, the no-connection screen) must lie above that dialog in turn.
  const firstOverlay = stack.findIndex((e) => e.kind !== 'page');
  const layerZ = (entry: RouteEntry, pageIndex: number): number => {
    const at = stack.indexOf(entry);
    return firstOverlay >= 0 && at > firstOverlay ? 2000 + at : pageIndex + 1;
  };

  const layers = pages.map((entry, index) => {
    const isTop = entry === topPage;
    return (
      <RouteLayer
        key={entry.id}
        entry={entry}
        // A page that replaces the only route slides in over the one it replaced, as any other.
        slideIn={fresh.has(entry.id) && (index > 0 || leaving.some((l) => l.under))}
        covered={!isTop}
        hidden={index < pages.length - 2}
        leaving={false}
        under={false}
        zIndex={layerZ(entry, index)}
        isTop={isTop}
        active={entry === active}
      >
        <PageContent entry={entry} />
      </RouteLayer>
    );
  });
  for (const { entry, under, z } of leaving) {
    layers.push(
      <RouteLayer
        key={entry.id}
        entry={entry}
        slideIn={false}
        covered={false}
        hidden={false}
        leaving
        under={under}
        zIndex={under ? 0 : z}
        isTop={false}
        active={false}
      >
        <PageContent entry={entry} />
      </RouteLayer>,
    );
  }

  // A popped page slides off to the right and uncovers the page beneath from the left, where that
  // page's own back arrow sits: the second tap of a double tap would take it back too. Until the
  // slide has ended nothing beneath the leaving page takes a tap; as long again after a dialog or
  // sheet closed, or while a pushed page slides in.
  // A page that lay over a sheet (a filter's value list) shields the sheet as well: the second tap
  // on its "Choose" pressed the sheet's "Show results" beneath.
  const shielded = leaving.some((l) => !l.under) || justChanged > 0;
  const shieldZ = Math.max(1001, ...leaving.filter((l) => !l.under).map((l) => l.z));

  return (
    <div
      className="navigator"
      style={{ position: 'absolute', inset: 0 }}
      data-current-route={navigator.currentRoute}
    >
      {layers}
      {shielded && (
        <div
          className="route-shield"
          aria-hidden="true"
          style={shieldZ > 1001 ? { zIndex: shieldZ } : undefined}
        />
      )}
      {stack
        .filter((e) => e.kind !== 'page')
        .map((e) => (
          <RouteEntryContext.Provider key={e.id} value={e}>
            <OverlayLayer entry={e} zIndex={2000 + stack.indexOf(e)} active={e === active} />
          </RouteEntryContext.Provider>
        ))}
    </div>
  );
});

/** A dialog or sheet over the pages. */
function OverlayLayer({ entry, zIndex, active }: { entry: RouteEntry; zIndex: number; active: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const onFocus = useStackFocus(ref, active, true);
  // It opens under the finger: the second tap of the double tap that opened it would land on its
  // backdrop and close it again (the comment sheet), or on one of its buttons.
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    const t = setTimeout(() => setOpening(false), SLIDE_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div
      ref={ref}
      className="overlay-layer"
      style={{ position: 'absolute', inset: 0, zIndex }}
      data-overlay={entry.kind}
      inert={!active}
      tabIndex={-1}
      onFocus={onFocus}
      onKeyDown={wrapTab}
    >
      <ViewErrorBoundary>{entry.render?.()}</ViewErrorBoundary>
      {opening && <div className="route-shield" aria-hidden="true" />}
    </div>
  );
}

/**
 * A route's page, rendered directly: the navigator loaded its code and ran its binding before the
 * route joined the stack, so nothing suspends.
 */
function PageContent({ entry }: { entry: RouteEntry }) {
  // A page first built after its route left (a route opened and closed before a frame was drawn)
  // would look up registrations that are gone; it renders nothing. A page built earlier keeps what
  // it looked up and stays while it slides out.
  const [gone] = useState(() => entry.disposed);
  const Page = entry.page;
  return (
    <RouteEntryContext.Provider value={entry}>
      <ViewErrorBoundary>{Page && !gone ? <Page /> : null}</ViewErrorBoundary>
    </RouteEntryContext.Provider>
  );
}
