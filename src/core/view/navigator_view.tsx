import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { Nav, type AppNavigator, type RouteEntry } from '@/core/navigation/navigator';
import { RouteEntryContext } from './route_context';
import { ViewErrorBoundary } from './view_error_boundary';

const SLIDE_MS = 300;
const pageCache = new Map<string, LazyExoticComponent<ComponentType>>();

function pageFor(entry: RouteEntry): LazyExoticComponent<ComponentType> | null {
  const loader = entry.def?.page;
  if (!loader) return null;
  let c = pageCache.get(entry.path);
  if (!c) pageCache.set(entry.path, (c = lazy(loader)));
  return c;
}

type Phase = 'entering' | 'shown' | 'leaving';

interface Layer {
  entry: RouteEntry;
  phase: Phase;
  under?: boolean;
}

/**
 * Renders the navigator's stack: every page stays mounted; the top page slides in from the right in
 * 300 ms, a removed page slides out before it unmounts. Dialogs and sheets render over their page.
 */
export const NavigatorView = observer(function NavigatorView({ navigator = Nav }: { navigator?: AppNavigator }) {
  const stack = navigator.stack;
  const [leaving, setLeaving] = useState<Array<{ entry: RouteEntry; under: boolean }>>([]);
  const prev = useRef<RouteEntry[]>([]);
  const [entered, setEntered] = useState<Set<number>>(() => new Set());

  useEffect(() => {
    const now = new Set(stack.map((e) => e.id));
    const gone = prev.current.filter((e) => !now.has(e.id) && e.kind === 'page');
    // Only animate out what was on top; a whole history replaced goes at once.
    const top = prev.current[prev.current.length - 1];
    const animateOut = gone.filter((e) => e === top && stack.length > 0);
    if (animateOut.length) {
      // Replaced: the old page stays still beneath the new one; popped: it slides out.
      const newTop = stack[stack.length - 1];
      const under = !!newTop && !prev.current.includes(newTop);
      setLeaving((l) => [...l, ...animateOut.map((entry) => ({ entry, under }))]);
      setTimeout(() => setLeaving((l) => l.filter((x) => !animateOut.includes(x.entry))), SLIDE_MS);
    }
    prev.current = [...stack];
    const fresh = stack.filter((e) => !entered.has(e.id));
    if (fresh.length) {
      const raf = requestAnimationFrame(() =>
        requestAnimationFrame(() => setEntered((s) => new Set([...s, ...fresh.map((e) => e.id)]))),
      );
      return () => cancelAnimationFrame(raf);
    }
    return undefined;
  }, [stack, entered]);

  const pages = stack.filter((e) => e.kind === 'page');
  const topPage = pages[pages.length - 1];
  const layers: Layer[] = useMemo(() => {
    const out: Layer[] = pages.map((entry) => ({
      entry,
      phase: entered.has(entry.id) || pages.length === 1 ? 'shown' : 'entering',
    }));
    for (const { entry, under } of leaving) out.push({ entry, phase: 'leaving', under });
    return out;
  }, [pages, entered, leaving]);

  return (
    <div className="navigator" style={{ position: 'absolute', inset: 0 }} data-current-route={navigator.currentRoute}>
      {layers.map(({ entry, phase, under }) => {
        const isTop = entry === topPage && phase !== 'leaving';
        const covered = !isTop && phase !== 'leaving';
        const index = pages.indexOf(entry);
        const deepCovered = covered && index < pages.length - 2;
        const cls = ['route-layer', phase === 'entering' ? 'entering' : '', phase === 'leaving' && !under ? 'leaving' : '', covered ? 'covered' : '', deepCovered ? 'hidden' : '']
          .filter(Boolean)
          .join(' ');
        const Page = pageFor(entry);
        return (
          <div
            key={entry.id}
            className={cls}
            data-route={entry.path}
            aria-hidden={!isTop}
            style={{ zIndex: phase === 'leaving' ? (under ? 0 : 1000) : index + 1 }}
          >
            <RouteEntryContext.Provider value={entry}>
              <ViewErrorBoundary>
                <Suspense fallback={null}>{Page ? <Page /> : null}</Suspense>
              </ViewErrorBoundary>
            </RouteEntryContext.Provider>
          </div>
        );
      })}
      {stack
        .filter((e) => e.kind !== 'page')
        .map((e, i) => (
          <RouteEntryContext.Provider key={e.id} value={e}>
            <div style={{ position: 'absolute', inset: 0, zIndex: 2000 + i }} data-overlay={e.kind}>
              <ViewErrorBoundary>{e.render?.()}</ViewErrorBoundary>
            </div>
          </RouteEntryContext.Provider>
        ))}
    </div>
  );
});
