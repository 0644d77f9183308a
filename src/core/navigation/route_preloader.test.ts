/*
 * Checks the idle preloader against a real navigator, with page loaders that record each call and
 * an idle function that counts how often it is asked.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '@/core/di/registry';
import { AppNavigator } from './navigator';
import { preloadRoutesWhenIdle } from './route_preloader';

describe('preloading route code while idle', () => {
  it('loads each route once, in the order given, one per idle moment, past a failure', async () => {
    const loaded: string[] = [];
    const page =
      (path: string, fail = false) =>
      () => {
        loaded.push(path);
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ default: () => null });
      };
    const nav = new AppNavigator<Record<string, unknown>>(new Registry());
    nav.setRoutes([
      { path: '/', page: page('/') },
      { path: '/main', page: page('/main') },
      { path: '/broken', page: page('/broken', true) },
      { path: '/auth', page: page('/auth') },
    ]);
    await nav.preload('/');
    let idleMoments = 0;
    // "/unknown" has no route, "/" is loaded already and repeated paths collapse in a Set, so
    // "/main", "/broken" and "/auth" remain: three idle moments. The failure of "/broken" is
    // swallowed, so "/auth" still gets its turn.
    await preloadRoutesWhenIdle(nav, ['/main', '/unknown', '/broken', ...nav.routePaths], (run) => {
      idleMoments++;
      setTimeout(run, 0);
    });
    expect(loaded).toEqual(['/', '/main', '/broken', '/auth']);
    expect(idleMoments).toBe(3);
    expect(['/main', '/auth'].every((p) => nav.isLoaded(p))).toBe(true);
    expect(nav.isLoaded('/broken')).toBe(false);
  });
});
