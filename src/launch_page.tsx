import { observableRef, makeObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import type { Registry } from '@/core/di/registry';
import type { AppNavigator, RouteDef } from '@/core/navigation/navigator';
import { afterNextPaint } from '@/core/view/after_paint';
import './launch_page.css';

class Launch {
  /** The first route's own page, once its code is loaded and its binding has run. */
  page: ComponentType | null = null;
  private painted!: () => void;
  /** Settles after the browser has painted the first frame. */
  readonly firstFramePainted = new Promise<void>((r) => (this.painted = r));

  constructor() {
    makeObservable(this, { page: observableRef });
  }

  framePainted(): void {
    this.painted();
  }
}

export const launch = new Launch();

/**
 * The first route's page while start-up runs: the splash's first frame, drawn from the first bundle.
 * Stores, texts, the HTTP client and the splash's own code load after this frame has been painted;
 * then the splash page takes over in place.
 */
export const LaunchPage = observer(function LaunchPage() {
  const Page = launch.page;
  useEffect(() => afterNextPaint(() => launch.framePainted()), []);
  return Page ? <Page /> : <div className="launch-frame" data-testid="splash" data-launch="" />;
});

/** The first route ("/") as the first bundle knows it: its launch frame and no binding yet. */
export const launchRoute: RouteDef = {
  path: '/',
  page: () => ({ default: LaunchPage }),
};

/**
 * Hands the first route over to its entry of the route table: loads that page and binding, runs the
 * binding for the route already on screen (so what it registers goes with that route), and shows the
 * page there. Nothing happens when the route has left meanwhile.
 */
export async function handOverFirstRoute(nav: AppNavigator, registry: Registry): Promise<void> {
  const entry = nav.stack.find((e) => e.def === launchRoute);
  const def = nav.routeDef(launchRoute.path);
  if (!entry || !def || def === launchRoute) return;
  const [page, binding] = await Promise.all([def.page?.(), def.binding?.()]);
  if (entry.disposed) return;
  if (binding) registry.runInRoute(entry.id, () => binding.dependencies(entry.args));
  runInAction(() => (launch.page = page?.default ?? null));
}
