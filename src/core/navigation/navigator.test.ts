import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/core/di/registry';
import { AppNavigator, type RouteDef } from './navigator';

class PageCtrl {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class KeepCtrl {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

describe('AppNavigator', () => {
  let reg: Registry;
  let nav: AppNavigator<Record<string, unknown>>;
  const routes: RouteDef[] = [
    { path: '/' },
    { path: '/a', binding: () => ({ dependencies: () => reg.lazyPut(PageCtrl, () => new PageCtrl()) }) },
    {
      path: '/b',
      binding: () => ({ dependencies: () => reg.lazyPut(KeepCtrl, () => new KeepCtrl(), { fenix: true }) }),
    },
    { path: '/auth' },
    {
      path: '/actor',
      checkArguments: (a) => {
        if (!(a instanceof Date)) throw new TypeError('argument must be a Date');
      },
    },
  ];

  beforeEach(() => {
    reg = new Registry();
    reg.scheduleReady = (fn) => fn();
    nav = new AppNavigator<Record<string, unknown>>(reg);
    nav.setRoutes(routes);
    nav.toNamed('/');
  });

  const paths = () => nav.stack.map((e) => e.path);

  it('push ignores the current path unless duplicates are allowed', () => {
    nav.toNamed('/a');
    nav.toNamed('/a');
    expect(paths()).toEqual(['/', '/a']);
    nav.toNamed('/a', { preventDuplicates: false });
    expect(paths()).toEqual(['/', '/a', '/a']);
  });

  it('replace does nothing for the current path and otherwise swaps the top route', () => {
    nav.toNamed('/a');
    nav.offNamed('/a');
    expect(paths()).toEqual(['/', '/a']);
    nav.offNamed('/b');
    expect(paths()).toEqual(['/', '/b']);
  });

  it('replace-all and replace-until leave only what they keep', () => {
    nav.toNamed('/a');
    nav.toNamed('/b');
    nav.offNamedUntil('/auth', (e) => e.path === '/');
    expect(paths()).toEqual(['/', '/auth']);
    nav.offAllNamed('/a');
    expect(paths()).toEqual(['/a']);
  });

  it('back hands the result to the opener', async () => {
    const opened = nav.toNamed<string>('/a');
    nav.back('picked');
    await expect(opened).resolves.toBe('picked');
  });

  it('runs the binding on push and removes its registrations with the route', () => {
    nav.toNamed('/a');
    const c = reg.find(PageCtrl);
    nav.back();
    expect(c.closed).toBe(true);
    expect(reg.isRegistered(PageCtrl)).toBe(false);
  });

  it('a lazily loaded binding runs once loaded, unless its route is gone by then', async () => {
    nav.setRoutes([
      ...routes,
      {
        path: '/lazy',
        binding: async () => ({ dependencies: () => reg.lazyPut(PageCtrl, () => new PageCtrl()) }),
      },
    ]);
    void nav.toNamed('/lazy');
    const entry = nav.current!;
    expect(entry.bound).toBe(false);
    await entry.ready;
    expect(entry.bound).toBe(true);
    expect(reg.isRegistered(PageCtrl)).toBe(true);
    nav.back();
    expect(reg.isRegistered(PageCtrl)).toBe(false);
    void nav.toNamed('/lazy');
    const second = nav.current!;
    nav.back();
    await second.ready;
    expect(reg.isRegistered(PageCtrl)).toBe(false);
  });

  it("a lazy binding gets its own entry's argument, even when another route was pushed meanwhile", async () => {
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    let seen: unknown = 'never bound';
    nav.setRoutes([
      ...routes,
      {
        path: '/confirm',
        binding: async () => {
          await loaded;
          return { dependencies: (args: unknown) => (seen = args) };
        },
      },
      { path: '/offline' },
    ]);
    void nav.toNamed('/confirm', { arguments: { phone: '+998901234567' } });
    const entry = nav.current!;
    void nav.toNamed('/offline');
    release();
    await entry.ready;
    expect(seen).toEqual({ phone: '+998901234567' });
  });

  it('re-creatable registrations of a removed route keep their factory', () => {
    nav.toNamed('/b');
    const first = reg.find(KeepCtrl);
    nav.offNamed('/a');
    expect(first.closed).toBe(true);
    expect(reg.find(KeepCtrl)).not.toBe(first);
  });

  it('a route replaced by itself through replace-all gets fresh registrations', () => {
    nav.toNamed('/a');
    const before = reg.find(PageCtrl);
    nav.offAllNamed('/a');
    expect(before.closed).toBe(true);
    const after = reg.find(PageCtrl);
    expect(after).not.toBe(before);
    expect(after.closed).toBe(false);
  });

  it('a controller created while a route is current belongs to it', () => {
    nav.toNamed('/a');
    reg.put(KeepCtrl, new KeepCtrl());
    nav.back();
    expect(reg.isRegistered(KeepCtrl)).toBe(false);
  });

  it('dialogs and sheets sit on the same stack, so back closes them first', async () => {
    nav.toNamed('/a');
    const d = nav.dialog(() => null);
    expect(nav.currentRoute).toBe('/a');
    expect(nav.isOverlayOpen).toBe(true);
    await nav.handleSystemBack();
    await expect(d).resolves.toBeUndefined();
    expect(paths()).toEqual(['/', '/a']);
  });

  it('system back respects a page veto and leaves the app from the last route', async () => {
    let exits = 0;
    nav.onExit = () => exits++;
    nav.toNamed('/a');
    nav.current!.willPop = () => false;
    await nav.handleSystemBack();
    expect(paths()).toEqual(['/', '/a']);
    nav.current!.willPop = undefined;
    await nav.handleSystemBack();
    await nav.handleSystemBack();
    expect(paths()).toEqual(['/']);
    expect(exits).toBe(1);
  });

  it('the current route argument is what its controller reads; a wrong argument fails the opening', () => {
    nav.toNamed('/a', { arguments: { x: 1 } });
    expect(nav.current?.args).toEqual({ x: 1 });
    expect(() => nav.toNamed('/actor', { arguments: 'no' })).toThrow(TypeError);
    expect(paths()).toEqual(['/', '/a']);
  });
});
