import type { AppNavigator } from './navigator';

export type Idle = (run: () => void) => void;

/** The next idle moment of the browser (a short timer where there is no idle callback). */
export const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, 50);
};

/**
 * Loads the code of the routes one after another, each in an idle moment, so a later opening finds
 * its page and binding at hand and the stack changes at once. Paths named twice load once; a route
 * whose code fails to load is skipped (its opening tries again).
 */
export async function preloadRoutesWhenIdle(
  nav: AppNavigator,
  paths: readonly string[],
  idle: Idle = whenIdle,
): Promise<void> {
  for (const path of new Set(paths)) {
    if (!nav.routeDef(path) || nav.isLoaded(path)) continue;
    await new Promise<void>((r) => idle(r));
    await nav.preload(path).catch(() => undefined);
  }
}
