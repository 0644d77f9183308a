/*
 * Runs AppNavigator against a real Registry and checks the paths on the stack, the promises handed
 * to openers and the controllers registered for a route. A fresh registry and navigator are built
 * before each test with "/" already open, so the expected stacks start from there. Routes whose
 * code is at hand change the stack before the call returns; tests with slow or failing code wait
 * for settled() before checking the outcome. MobX autoruns stand in for views where it matters
 * what a view gets to see.
 */
import { autorun, configure } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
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
  // The bindings read `reg` only when they run, so this one table works with whichever registry
  // the current test has.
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
    // Callbacks given to scheduleReady run at once here, so no test has to wait for them.
    reg.scheduleReady = (fn) => fn();
    nav = new AppNavigator<Record<string, unknown>>(reg);
    nav.setRoutes(routes);
    // "/" has neither page nor binding, so it counts as loaded immediately and is on the stack
    // when this returns.
    nav.toNamed('/');
  });

  const paths = () => nav.stack.map((e) => e.path);

  it('push ignores the current path unless duplicates are allowed', () => {
    nav.toNamed('/a');
    nav.toNamed('/a');
    expect(paths()).toEqual(['/', '/a']);
    // Turning the option off skips the comparison with the planned top, so a second entry with the
    // same path is built.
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
    // Pops "/b", then "/a", stops at "/" because it is kept, and then pushes "/auth".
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
    // The binding only registers a factory; this lookup creates the instance whose closing is
    // checked below.
    const c = reg.find(PageCtrl);
    nav.back();
    expect(c.closed).toBe(true);
    expect(reg.isRegistered(PageCtrl)).toBe(false);
  });

  /** A route whose binding loads when released; its page is part of the first bundle. */
  function slowRoute(path: string, dependencies: (args: unknown) => void = () => {}) {
    let release!: () => void;
    // The executor runs synchronously, so `release` is set before slowRoute returns.
    const loaded = new Promise<void>((r) => (release = r));
    const def: RouteDef = {
      path,
      page: () => ({ default: () => null }),
      // One promise is enough to make the whole route wait, even though its page is returned
      // directly.
      binding: async () => {
        await loaded;
        return { dependencies };
      },
    };
    return { def, release };
  }

  it('a route joins the stack once its code is loaded, and later changes wait behind it in order', async () => {
    const slow = slowRoute('/lazy', () => reg.lazyPut(PageCtrl, () => new PageCtrl()));
    nav.setRoutes([...routes, slow.def]);
    const opened = nav.toNamed('/lazy');
    // "/a" has its code at hand but still waits: drain stops at the first change that is not
    // ready, which keeps the history in the order asked.
    nav.toNamed('/a');
    // The screen keeps what it shows until the code is there.
    expect(paths()).toEqual(['/']);
    expect(nav.isPending).toBe(true);
    expect(reg.isRegistered(PageCtrl)).toBe(false);
    // Asked again while it loads: it is the route as planned, so nothing more is pushed.
    nav.toNamed('/a');
    slow.release();
    await nav.settled();
    expect(paths()).toEqual(['/', '/lazy', '/a']);
    expect(nav.stack[1].page).toBeTypeOf('function');
    expect(reg.isRegistered(PageCtrl)).toBe(true);
    // Closes "/a" and then "/lazy", whose opener gets undefined because no result is passed.
    nav.back();
    nav.back();
    await expect(opened).resolves.toBeUndefined();
    expect(reg.isRegistered(PageCtrl)).toBe(false);
  });

  it('once its code is loaded, a route opens before the call returns', async () => {
    const slow = slowRoute('/lazy', () => reg.lazyPut(PageCtrl, () => new PageCtrl()));
    nav.setRoutes([...routes, slow.def]);
    slow.release();
    // Puts the code in the navigator's `loaded` map, so the opening below is ready at its first
    // drain and needs no await.
    await nav.preload('/lazy');
    expect(nav.isLoaded('/lazy')).toBe(true);
    void nav.toNamed('/lazy');
    expect(paths()).toEqual(['/', '/lazy']);
    expect(reg.isRegistered(PageCtrl)).toBe(true);
    nav.offNamed('/auth');
    expect(paths()).toEqual(['/', '/auth']);
    expect(reg.isRegistered(PageCtrl)).toBe(false);
  });

  it('a route closed while its code loads never shows; back and replace act on the routes as asked', async () => {
    const seen: string[] = [];
    const slow = slowRoute('/slow', () => reg.lazyPut(PageCtrl, () => new PageCtrl()));
    nav.setRoutes([...routes, slow.def]);
    // The autorun records "/" right away and then once per finished action that changed the stack.
    const stop = autorun(() => seen.push(nav.stack.map((e) => e.path).join(' ')));
    void nav.toNamed('/a');
    void nav.toNamed('/slow');
    nav.back(); // closes "/slow", the route on top as planned
    nav.offNamed('/b'); // replaces "/a"
    // All three waiting changes now run in one drain: "/ /a /slow", "/ /a", "/ /b". As drain is a
    // single action, the autorun sees only the last of them.
    slow.release();
    await nav.settled();
    stop();
    expect(paths()).toEqual(['/', '/b']);
    expect(reg.isRegistered(PageCtrl)).toBe(false);
    // "/slow" opened and closed in one step: no frame ever showed it.
    expect(seen).toEqual(['/', '/ /a', '/ /b']);
  });

  it('a route whose code fails to load does not open; the changes after it still run', async () => {
    const failures: string[] = [];
    nav.onLoadError = (path) => failures.push(path);
    let attempts = 0;
    nav.setRoutes([
      ...routes,
      {
        path: '/broken',
        // Fails on the first call only. A failed load is not kept, so the second opening calls
        // this loader again.
        page: () => {
          attempts++;
          return attempts === 1
            ? Promise.reject(new Error('offline'))
            : Promise.resolve({ default: () => null });
        },
      },
    ]);
    void nav.toNamed('/a');
    const opened = nav.toNamed('/broken');
    nav.offNamed('/b');
    await nav.settled();
    // A failed load resolves the opener with undefined instead of rejecting; the error itself goes
    // to onLoadError.
    await expect(opened).resolves.toBeUndefined();
    expect(failures).toEqual(['/broken']);
    // The replace was asked with "/broken" on top; without it, "/b" goes on top of "/a".
    expect(paths()).toEqual(['/', '/a', '/b']);
    // The next opening loads the code again.
    void nav.toNamed('/broken');
    await nav.settled();
    expect(paths()).toEqual(['/', '/a', '/b', '/broken']);
  });

  it("a lazy binding gets its own entry's argument, even when another route was pushed meanwhile", async () => {
    // A starting value that differs from undefined tells a binding that never ran from one that
    // ran without an argument.
    let seen: unknown = 'never bound';
    const slow = slowRoute('/confirm', (args) => (seen = args));
    nav.setRoutes([...routes, slow.def, { path: '/offline' }]);
    void nav.toNamed('/confirm', { arguments: { phone: '+998901234567' } });
    void nav.toNamed('/offline');
    slow.release();
    await nav.settled();
    expect(seen).toEqual({ phone: '+998901234567' });
    expect(paths()).toEqual(['/', '/confirm', '/offline']);
  });

  it('every change of the stack is an action, so MobX has nothing to warn about', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With 'always', MobX warns through console.warn about any change to an observable made
    // outside an action, which is what the spy listens for.
    configure({ enforceActions: 'always' });
    const stop = autorun(() => void nav.stack.map((e) => e.path));
    try {
      nav.toNamed('/a');
      nav.toNamed('/b');
      nav.offNamedUntil('/auth', (e) => e.path === '/');
      nav.offNamed('/a');
      nav.offAllNamed('/b');
      void nav.dialog(() => null);
      // The dialog is on top of "/b" here, so this closes the dialog and leaves "/b".
      nav.close(nav.current!);
      // Removes "/b", the only entry left: back has no guard for the last route, unlike
      // handleSystemBack.
      nav.back();
      nav.reset();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      stop();
      // MobX configuration is global, so it must be set back even when an expectation fails, or
      // later tests would run under the strict setting.
      configure({ enforceActions: 'observed' });
      warn.mockRestore();
    }
  });

  it('a veto of the route table holds from the moment the route is opened', async () => {
    nav.setRoutes([
      ...routes,
      { path: '/offline', willPop: () => false, page: async () => ({ default: () => null }) },
    ]);
    // The entry copies willPop from its table definition when it is constructed, so the veto does
    // not depend on the page being loaded.
    void nav.toNamed('/offline');
    // Back pressed while its page is not even loaded.
    await nav.handleSystemBack();
    await nav.settled();
    await nav.handleSystemBack();
    expect(paths()).toEqual(['/', '/offline']);
  });

  it('re-creatable registrations of a removed route keep their factory', () => {
    nav.toNamed('/b');
    const first = reg.find(KeepCtrl);
    // Removing "/b" closes its controller, but the `fenix` registration keeps the factory, so the
    // next lookup builds a new instance.
    nav.offNamed('/a');
    expect(first.closed).toBe(true);
    expect(reg.find(KeepCtrl)).not.toBe(first);
  });

  it('a route replaced by itself through replace-all gets fresh registrations', () => {
    nav.toNamed('/a');
    const before = reg.find(PageCtrl);
    // Replace-all does not compare paths, so a new "/a" entry is built. The old one is disposed
    // before the new binding runs; the other way round, the fresh registration could be lost with
    // the old route.
    nav.offAllNamed('/a');
    expect(before.closed).toBe(true);
    const after = reg.find(PageCtrl);
    expect(after).not.toBe(before);
    expect(after.closed).toBe(false);
  });

  it('a controller created while a route is current belongs to it', () => {
    nav.toNamed('/a');
    // This runs outside a binding, so the registry takes the owner from the navigator's current
    // entry, "/a".
    reg.put(KeepCtrl, new KeepCtrl());
    nav.back();
    expect(reg.isRegistered(KeepCtrl)).toBe(false);
  });

  it('registering or looking up during a render does not tie the view to later route changes', () => {
    // A view that creates its controller while it renders (as tab pages do) reads the current route.
    let runs = 0;
    // The navigator reads its current entry untracked for the registry. A tracked read would
    // subscribe this autorun to the stack, and the two changes below would run it again.
    const stop = autorun(() => {
      runs++;
      reg.lazyPut(PageCtrl, () => new PageCtrl());
      reg.find(PageCtrl);
    });
    nav.toNamed('/auth');
    nav.back();
    stop();
    expect(runs).toBe(1);
  });

  it('dialogs and sheets sit on the same stack, so back closes them first', async () => {
    nav.toNamed('/a');
    const d = nav.dialog(() => null);
    // An overlay takes the path of the planned top when it opens, so the current route still reads
    // "/a" with the dialog above it.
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
    // Only "/" is left after the previous back, so this one calls onExit and keeps the entry on
    // the stack.
    await nav.handleSystemBack();
    expect(paths()).toEqual(['/']);
    expect(exits).toBe(1);
  });

  it('system back goes to an entry drawn above all, even under a route opened after it', async () => {
    nav.toNamed('/a');
    let asked = 0;
    const player = nav.dialog(() => null, { fullscreen: true, dismissible: false, aboveAll: true });
    const playerEntry = nav.current!;
    // The entry closes itself with its own result and answers false, so handleSystemBack does
    // nothing more and "/b" stays.
    playerEntry.willPop = () => {
      asked++;
      nav.close(playerEntry, 42);
      return false;
    };
    nav.toNamed('/b');
    nav.current!.willPop = () => false;
    await nav.handleSystemBack();
    expect(asked).toBe(1);
    await expect(player).resolves.toBe(42);
    await nav.settled();
    // The route beneath keeps its own veto.
    await nav.handleSystemBack();
    expect(paths()).toEqual(['/', '/a', '/b']);
  });

  it('the current route argument is what its controller reads; a wrong argument fails the opening', () => {
    nav.toNamed('/a', { arguments: { x: 1 } });
    expect(nav.current?.args).toEqual({ x: 1 });
    // The check runs while the entry is being built, before anything is scheduled, so the error is
    // thrown synchronously and the stack stays as it was.
    expect(() => nav.toNamed('/actor', { arguments: 'no' })).toThrow(TypeError);
    expect(paths()).toEqual(['/', '/a']);
  });
});
