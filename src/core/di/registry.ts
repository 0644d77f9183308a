/**
 * The dependency registry. Lifetime rule of the app: what is registered while a route is current (or
 * while its binding runs) belongs to that route and is removed with it; a re-creatable ("fenix") entry
 * keeps its factory and only loses its instance, so the next lookup builds a new one. Registrations
 * made outside any route, or marked permanent, live for the whole run.
 */

export type RegistryKey<T> = (abstract new (...args: any[]) => T) | Token<T>;

/** A key for values that have no class of their own (interfaces). */
export class Token<T> {
  declare readonly __type?: T;
  constructor(readonly description: string) {}
  toString(): string {
    return `Token(${this.description})`;
  }
}

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  /** Re-creatable: removing its route drops only the instance. */
  fenix?: boolean;
  permanent?: boolean;
}

interface Entry {
  factory?: () => unknown;
  instance?: unknown;
  created: boolean;
  fenix: boolean;
  permanent: boolean;
  owner: number | null;
}

function keyName(key: RegistryKey<unknown>): string {
  return key instanceof Token ? key.toString() : (key as { name?: string }).name || 'anonymous';
}

export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Map<string, Entry>>();
  /**
   * How many registrations hold each live instance: one instance may stand under a second key (the
   * balance holder is the profile tab's controller), and its hooks run once for all of them.
   */
  private readonly holders = new WeakMap<object, number>();
  private building: number | null = null;
  private current: () => number | null = () => null;
  /** Where `onReady` is scheduled; the view layer runs it after the next frame. */
  scheduleReady: (fn: () => void) => void = (fn) => setTimeout(fn, 0);

  /** Tells the registry which route is current, so registrations can be tied to it. */
  setCurrentRouteProvider(provider: () => number | null): void {
    this.current = provider;
  }

  private ownerNow(): number | null {
    return this.building ?? this.current();
  }

  private slot(key: RegistryKey<unknown>, tag = ''): Entry | undefined {
    return this.entries.get(key)?.get(tag);
  }

  private setSlot(key: RegistryKey<unknown>, tag: string, e: Entry): void {
    let byTag = this.entries.get(key);
    if (!byTag) this.entries.set(key, (byTag = new Map()));
    byTag.set(tag, e);
  }

  /** Registers an instance; an existing registration of the same key and tag is replaced. */
  put<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const old = this.slot(key, tag);
    const same = old?.created === true && old.instance === instance;
    if (old?.created && !same) this.close(old.instance);
    this.setSlot(key, tag, {
      instance,
      created: true,
      fenix: false,
      permanent: options.permanent ?? false,
      owner: options.permanent ? null : this.ownerNow(),
    });
    if (!same) this.init(instance);
    return instance;
  }

  /** Registers a factory run on first lookup; an existing registration is not replaced. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? '';
    if (this.slot(key, tag)) return;
    this.setSlot(key, tag, {
      factory,
      created: false,
      fenix: options.fenix ?? false,
      permanent: options.permanent ?? false,
      owner: options.permanent ? null : this.ownerNow(),
    });
  }

  isRegistered<T>(key: RegistryKey<T>, tag?: string): boolean {
    return this.slot(key, tag) !== undefined;
  }

  /** The instance, created on first lookup; throws when nothing is registered. */
  find<T>(key: RegistryKey<T>, tag?: string): T {
    const e = this.slot(key, tag);
    if (!e) throw new Error(`${keyName(key)}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    if (!e.created) {
      if (!e.factory) throw new Error(`${keyName(key)} has no factory`);
      e.instance = e.factory();
      e.created = true;
      // A re-created fenix instance belongs to the route that asked for it.
      if (e.fenix && !e.permanent && e.owner === null) e.owner = this.ownerNow();
      this.init(e.instance);
    }
    return e.instance as T;
  }

  /** Like `find`, or undefined when nothing is registered. */
  maybeFind<T>(key: RegistryKey<T>, tag?: string): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined;
  }

  /** Removes a registration (closing its instance); permanent ones only with `force`. */
  delete<T>(key: RegistryKey<T>, tag = '', force = false): boolean {
    const e = this.slot(key, tag);
    if (!e || (e.permanent && !force)) return false;
    this.entries.get(key)?.delete(tag);
    if (e.created) this.close(e.instance);
    return true;
  }

  /** Runs a route's binding; what it registers belongs to that route. */
  runInRoute(routeId: number, fn: () => void): void {
    const prev = this.building;
    this.building = routeId;
    try {
      fn();
    } finally {
      this.building = prev;
    }
  }

  /** Drops what the removed route owned. */
  removeRoute(routeId: number): void {
    for (const [key, byTag] of [...this.entries]) {
      for (const [tag, e] of [...byTag]) {
        if (e.owner !== routeId || e.permanent) continue;
        if (e.fenix) {
          const inst = e.instance;
          const had = e.created;
          e.instance = undefined;
          e.created = false;
          e.owner = null;
          if (had) this.close(inst);
        } else {
          byTag.delete(tag);
          if (e.created) this.close(e.instance);
        }
      }
      if (byTag.size === 0) this.entries.delete(key);
    }
  }

  /** Everything goes (tests). */
  reset(): void {
    for (const byTag of this.entries.values())
      for (const e of byTag.values()) if (e.created) this.close(e.instance);
    this.entries.clear();
    this.building = null;
  }

  private init(instance: unknown): void {
    const l = instance as Lifecycle | null;
    if (!l || typeof l !== 'object') return;
    const held = this.holders.get(l) ?? 0;
    this.holders.set(l, held + 1);
    if (held > 0) return;
    if (typeof l.onInit === 'function') {
      l.onInit();
      if (typeof l.onReady === 'function') this.scheduleReady(() => l.onReady?.());
    }
  }

  private close(instance: unknown): void {
    const l = instance as Lifecycle | null;
    if (!l || typeof l !== 'object') return;
    const held = this.holders.get(l) ?? 0;
    if (held > 1) {
      this.holders.set(l, held - 1);
      return;
    }
    this.holders.delete(l);
    if (typeof l.onClose === 'function') l.onClose();
  }
}

/** The process-wide registry. */
export const Get = new Registry();
