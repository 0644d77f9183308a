/*
 * Checks how the registry ties instances to routes and when it runs their lifecycle hooks. Every
 * case gets a new registry whose current route is read from a variable, so a case changes route by
 * assigning to it. Ctrl records its hooks as flags and counts its constructions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, Token } from './registry';

class Ctrl {
  static made = 0;
  closed = false;
  ready = false;
  inited = false;
  constructor() {
    Ctrl.made++;
  }
  onInit() {
    this.inited = true;
  }
  onReady() {
    this.ready = true;
  }
  onClose() {
    this.closed = true;
  }
}
class Other {}

describe('Registry', () => {
  let r: Registry;
  let route: number | null;
  beforeEach(() => {
    r = new Registry();
    // Runs onReady at once; the default defers it with a timeout, and the flag would still be
    // false right after find.
    r.scheduleReady = (fn) => fn();
    route = null;
    // The closure reads route at each call, so later assignments take effect.
    r.setCurrentRouteProvider(() => route);
    Ctrl.made = 0;
  });

  it('creates lazily on first lookup, runs init and ready once, and returns the same instance', () => {
    r.lazyPut(Ctrl, () => new Ctrl());
    expect(Ctrl.made).toBe(0);
    const a = r.find(Ctrl);
    expect(a.inited && a.ready).toBe(true);
    expect(r.find(Ctrl)).toBe(a);
    expect(Ctrl.made).toBe(1);
  });

  it('keeps an existing registration instead of replacing it', () => {
    const first = () => new Ctrl();
    r.lazyPut(Ctrl, first);
    const a = r.find(Ctrl);
    r.lazyPut(Ctrl, () => new Ctrl());
    expect(r.find(Ctrl)).toBe(a);
  });

  it('separates tags and tokens', () => {
    const tok = new Token<string>('name');
    r.put(tok, 'x');
    r.lazyPut(Ctrl, () => new Ctrl(), { tag: 'a' });
    r.lazyPut(Ctrl, () => new Ctrl(), { tag: 'b' });
    expect(r.find(tok)).toBe('x');
    expect(r.find(Ctrl, 'a')).not.toBe(r.find(Ctrl, 'b'));
    // A lookup without a tag uses the empty tag, a slot apart from "a" and "b".
    expect(r.isRegistered(Ctrl)).toBe(false);
    expect(() => r.find(Other)).toThrow(/Other is not registered/);
  });

  it('removes what a route registered with the route, closing instances', () => {
    r.runInRoute(7, () => r.lazyPut(Ctrl, () => new Ctrl()));
    const c = r.find(Ctrl);
    // The owner is route 7, so removing route 8 touches nothing.
    r.removeRoute(8);
    expect(r.isRegistered(Ctrl)).toBe(true);
    r.removeRoute(7);
    expect(c.closed).toBe(true);
    expect(r.isRegistered(Ctrl)).toBe(false);
  });

  it('keeps the factory of a re-creatable entry and builds a new instance on the next lookup', () => {
    r.runInRoute(1, () => r.lazyPut(Ctrl, () => new Ctrl(), { fenix: true }));
    const a = r.find(Ctrl);
    r.removeRoute(1);
    expect(a.closed).toBe(true);
    // The entry stays with its factory, but has lost its instance and its owner.
    expect(r.isRegistered(Ctrl)).toBe(true);
    route = 2;
    const b = r.find(Ctrl);
    expect(b).not.toBe(a);
    // The new instance belongs to the route current at its creation.
    r.removeRoute(2);
    expect(b.closed).toBe(true);
  });

  it('ties a put made while a route is current to that route; permanent ones survive', () => {
    route = 3;
    r.put(Other, new Other());
    // A permanent entry gets no owner even though route 3 is current.
    r.lazyPut(Ctrl, () => new Ctrl(), { permanent: true });
    r.find(Ctrl);
    r.removeRoute(3);
    expect(r.isRegistered(Other)).toBe(false);
    expect(r.isRegistered(Ctrl)).toBe(true);
    expect(r.delete(Ctrl)).toBe(false);
    expect(r.delete(Ctrl, '', true)).toBe(true);
  });

  it('outside any route, registrations live for the whole run', () => {
    const spy = vi.fn(() => new Ctrl());
    r.lazyPut(Ctrl, spy);
    r.find(Ctrl);
    // With no binding running and no current route the owner is null, which matches no route id.
    r.removeRoute(1);
    expect(r.isRegistered(Ctrl)).toBe(true);
  });

  // The profile tab's controller also stands as the balance holder that purchases and top-ups ask
  // for: the first lookup through the second key must not load the whole tab once more.
  it('runs the hooks of an instance registered under two keys once, and closes it with its last key', () => {
    const hooks: string[] = [];
    class Tab {
      onInit = () => hooks.push('init');
      onReady = () => hooks.push('ready');
      onClose = () => hooks.push('close');
    }
    const Holder = new Token<Tab>('holder');
    r.runInRoute(1, () => {
      r.lazyPut(Tab, () => new Tab());
      // This factory's lookup creates the Tab and runs its hooks; the holder entry then only
      // raises the count of holders from 1 to 2.
      r.lazyPut(Holder, () => r.find(Tab));
    });
    const tab = r.find(Tab);
    expect(r.find(Holder)).toBe(tab);
    expect(hooks).toEqual(['init', 'ready']);
    // Lowers the count from 2 to 1, so onClose has to wait for the other key.
    r.delete(Holder);
    expect(hooks).toEqual(['init', 'ready']);
    r.removeRoute(1);
    expect(hooks).toEqual(['init', 'ready', 'close']);
    // Put again under the same key, the same instance is not started twice.
    const again = new Tab();
    r.put(Tab, again);
    // The slot already holds this very object, so put neither closes nor starts it.
    r.put(Tab, again);
    expect(hooks).toEqual(['init', 'ready', 'close', 'init', 'ready']);
  });
});
