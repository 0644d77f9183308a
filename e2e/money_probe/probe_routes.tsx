import { useContext } from 'react';
import { Nav, type RouteDef } from '@/core/navigation/navigator';
import { RouteEntryContext } from '@/core/view/route_context';
import { AppPages } from '@/routes/app_pages';
import { AppRoutes } from '@/routes/app_routes';

/**
 * A test fixture built apart from the app: the browser journeys of the money screens open their
 * routes through the navigator, as the profile tab will; a named route whose screen does not exist
 * yet gets a stand-in that shows what it was opened with.
 */
function StandIn() {
  const entry = useContext(RouteEntryContext);
  return (
    <pre data-testid="stand-in" style={{ margin: 16, color: '#fff', whiteSpace: 'pre-wrap' }}>
      {JSON.stringify({ route: entry?.path, arguments: String(entry?.args ?? '') })}
    </pre>
  );
}

const built = new Set(AppPages.pages.map((p) => p.path));
const standIns: RouteDef[] = Object.values(AppRoutes)
  .filter((path) => !built.has(path))
  .map((path) => ({ path, page: () => Promise.resolve({ default: StandIn }) }));
(AppPages as { pages: readonly RouteDef[] }).pages = [...AppPages.pages, ...standIns];

declare global {
  interface Window {
    __moneyProbe?: {
      open(path: string): void;
      current(): { route: string; argument: string };
    };
  }
}

window.__moneyProbe = {
  open: (path) => void (Nav.toNamed as (p: string) => Promise<unknown>)(path),
  current: () => ({ route: Nav.currentRoute, argument: String(Nav.current?.args ?? '') }),
};
