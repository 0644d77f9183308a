import { useContext } from 'react';
import type { RouteDef } from '@/core/navigation/navigator';
import { Nav } from '@/core/navigation/navigator';
import { RouteEntryContext } from '@/core/view/route_context';
import { AppPages } from '@/routes/app_pages';
import { AppRoutes } from '@/routes/app_routes';

/**
 * A test fixture built apart from the app: routes that are named but whose screens do not exist yet
 * get a stand-in page that shows the path and the argument it was opened with, so a journey can
 * check what a link or a button opened. A route that has its screen keeps it.
 */
function ProbePage() {
  const entry = useContext(RouteEntryContext);
  // A record's own fields (its flags without a JSON key too), as the route received them.
  const shown = JSON.stringify({ route: entry?.path, arguments: entry?.args ?? null });
  return (
    <pre data-testid="probe-page" style={{ margin: 16, color: 'var(--text)', whiteSpace: 'pre-wrap' }}>
      {shown}
    </pre>
  );
}

const built = new Set(AppPages.pages.map((p) => p.path));
const standIns: RouteDef[] = Object.values(AppRoutes)
  .filter((path) => !built.has(path))
  .map((path) => ({ path, page: () => Promise.resolve({ default: ProbePage }) }));
(AppPages as { pages: readonly RouteDef[] }).pages = [...AppPages.pages, ...standIns];

declare global {
  interface Window {
    __probe?: { open(path: string): void; opened(path: string): string | null };
  }
}

window.__probe = {
  // Any path, with no argument: the probe only checks that a route opens.
  open: (path) => void Nav.toNamed(path as '/', ...([] as [])),
  // The route and argument of the topmost page of that path, whether it has its screen or a stand-in.
  opened: (path) => {
    const entry = [...Nav.stack].reverse().find((e) => e.kind === 'page' && e.path === path);
    return entry ? JSON.stringify({ route: entry.path, arguments: entry.args ?? null }) : null;
  },
};
