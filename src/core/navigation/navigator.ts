import { action, computed, makeObservable, observableShallow, runInAction, untracked } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { Get, type Registry } from '@/core/di/registry';

/**
 * Route path → the argument its entry carries (`undefined` when it takes none). The route table
 * adds its paths by declaration merging, so this module knows no route.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgumentMap {}

export type RoutePath = keyof RouteArgumentMap & string;

/** What a route's binding does when the route is built; it gets its own entry's argument. */
export interface Binding<A = unknown> {
  dependencies(args: A): void;
}

export interface PageModule {
  default: ComponentType;
}

/** A page's code: a lazy chunk (`() => import(...)`), or a page that is part of the first bundle. */
export type PageLoader = () => PageModule | Promise<PageModule>;

/** A veto on system back: false keeps the route. */
export type WillPop = () => boolean | Promise<boolean>;

/** One entry of the route table, typed by the argument of its path. */
export interface RouteDef<A = unknown> {
  path: string;
  /** Lazily loaded page, so later screens stay out of the first bundle. */
  page?: PageLoader;
  /**
   * Run when the route is built. A promise (a lazily loaded binding) is awaited before the route
   * joins the stack; bindings hold no state, so the loaded one serves every later opening.
   */
  binding?: () => Binding<A> | Promise<Binding<A>>;
  /** Checks the argument at push, before anything is built; throws on a wrong type. */
  checkArguments?: (args: unknown) => void;
  /** A back veto that holds from the moment the route is opened, before its page has rendered. */
  willPop?: WillPop;
}

/** A route table entry whose binding takes the argument type that its path declares. */
export function defineRoute<P extends RoutePath>(def: RouteDef<RouteArgumentMap[P]> & { path: P }): RouteDef {
  return def as RouteDef;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Tapping outside (or back) closes it. */
  dismissible?: boolean;
  /** A dialog that fills the screen and slides in like a page. */
  fullscreen?: boolean;
  /** Sheets: lets content grow to full height. */
  expand?: boolean;
  /**
   * Drawn over every entry, also those opened after it (the full-screen player): system back asks
   * it first, wherever it stands, as the one the viewer sees.
   */
  aboveAll?: boolean;
}

let nextId = 1;

export class RouteEntry {
  readonly id = nextId++;
  /** Pages with a veto on system back (e.g. tab handling, the no-connection screen). */
  willPop: WillPop | undefined;
  /** The loaded page; set before the entry joins the stack. */
  page: ComponentType | undefined = undefined;
  /** True once the entry has left the stack and its registrations are gone. */
  disposed = false;
  private settle!: (value: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly kind: EntryKind,
    readonly path: string,
    readonly args: unknown,
    readonly def: RouteDef | undefined,
    readonly render: (() => ReactNode) | undefined,
    readonly options: OverlayOptions,
  ) {
    this.willPop = def?.willPop;
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  complete(value: unknown): void {
    this.settle(value);
  }
}

export interface NavigateOptions<A = unknown> {
  arguments?: A;
  /** Push even when the route is already current. */
  preventDuplicates?: boolean;
}

/** The options of a navigation to `P` of map `M`: the argument is required unless the route takes none. */
export type NavigateTo<M, P extends keyof M> = undefined extends M[P]
  ? [options?: NavigateOptions<M[P]>]
  : [options: NavigateOptions<M[P]> & { arguments: M[P] }];

/** The code of a route once loaded. */
interface LoadedRoute {
  page: ComponentType | undefined;
  binding: Binding | undefined;
}

/** One change of the stack: the stack after it, what it adds and what it removes. */
interface StackChange {
  after: RouteEntry[];
  added: RouteEntry | undefined;
  removed: RouteEntry[];
  /** Handed to the openers of the removed entries. */
  result?: unknown;
}

/** Works a change out against the stack it will be applied to. */
type Plan = (base: readonly RouteEntry[]) => StackChange;

interface Waiting {
  plan: Plan;
  change: StackChange;
}

/** A user-timing mark per route asked for ("route /main"), for the profiler and the benchmarks. */
function markRouteAsked(path: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  const name = `route ${path}`;
  // One mark per route: the latest opening.
  performance.clearMarks(name);
  performance.mark(name);
}

const isPromise = <T>(v: T | Promise<T>): v is Promise<T> =>
  typeof (v as { then?: unknown } | null)?.then === 'function';

/**
 * The one root navigator: an observable stack of pages, dialogs and sheets. Controllers navigate only
 * through it, so they test in Node; the view layer renders the stack.
 *
 * A route's page and binding code are loaded before the route joins the stack, so the view renders
 * the page at once. When the code is loaded already, every operation changes the stack before it
 * returns. Otherwise the change waits in order: later operations are worked out against the stack
 * as it will be (`planned`) and run after it, so the history always comes out as asked.
 */
export class AppNavigator<M extends object = RouteArgumentMap> {
  /** What is shown. */
  stack: RouteEntry[] = [];
  /** The stack once every waiting change has run; equals `stack` when nothing waits. */
  private planned: RouteEntry[] = [];
  private readonly waiting: Waiting[] = [];
  private applying = false;
  private idle: { promise: Promise<void>; resolve: () => void } | null = null;
  private readonly routes = new Map<string, RouteDef>();
  private readonly loaded = new WeakMap<RouteDef, LoadedRoute>();
  private readonly loads = new WeakMap<RouteDef, Promise<LoadedRoute>>();
  /** Runs when a system back finds a single route with no veto (the device leaves the app). */
  onExit: () => void = () => {};
  /** Where a failed load of a route's code is reported; the route then does not open. */
  onLoadError: (path: string, error: unknown) => void = (path, error) =>
    console.error(`The code of ${path} failed to load`, error);

  constructor(private readonly registry: Registry = Get) {
    makeObservable<AppNavigator<M>, 'drain'>(this, {
      stack: observableShallow,
      current: computed,
      currentRoute: computed,
      drain: action,
    });
    // Untracked: a view that looks a registration up while it renders must not re-render on every
    // later route change (the pages under a new route would all be rebuilt with it).
    registry.setCurrentRouteProvider(() => untracked(() => this.current?.id ?? null));
  }

  setRoutes(defs: readonly RouteDef[]): void {
    this.routes.clear();
    for (const d of defs) if (!this.routes.has(d.path)) this.routes.set(d.path, d);
  }

  /** Adds one route unless its path is known already. */
  addRoute(def: RouteDef): void {
    if (!this.routes.has(def.path)) this.routes.set(def.path, def);
  }

  routeDef(path: string): RouteDef | undefined {
    return this.routes.get(path);
  }

  /** Paths of the route table, in its order. */
  get routePaths(): string[] {
    return [...this.routes.keys()];
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Path of the top page shown (dialogs and sheets carry their opener's path). */
  get currentRoute(): string {
    return this.current?.path ?? '';
  }

  /** True while a change waits for its route's code. */
  get isPending(): boolean {
    return this.waiting.length > 0;
  }

  /** Resolves once no change waits any more. */
  settled(): Promise<void> {
    if (!this.waiting.length) return Promise.resolve();
    if (!this.idle) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      this.idle = { promise, resolve };
    }
    return this.idle.promise;
  }

  // ---------------------------------------------------------------------------------------------
  // Code of routes

  /** True when the route's page and binding code are at hand. */
  isLoaded(path: string): boolean {
    const def = this.routes.get(path);
    return !!def && this.loaded.has(def);
  }

  /** Loads a route's code ahead of its opening; a failed load is tried again next time. */
  preload(path: string): Promise<void> {
    const def = this.routes.get(path);
    if (!def) return Promise.reject(new Error(`Unknown route ${path}`));
    return this.load(def).then(() => undefined);
  }

  private load(def: RouteDef): Promise<LoadedRoute> {
    const done = this.loaded.get(def);
    if (done) return Promise.resolve(done);
    const running = this.loads.get(def);
    if (running) return running;
    let page: PageModule | Promise<PageModule> | undefined;
    let binding: Binding | Promise<Binding> | undefined;
    try {
      page = def.page?.();
      binding = def.binding?.();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    if (!isPromise(page) && !isPromise(binding)) {
      // Code of the first bundle: known at once, so the stack changes before the call returns.
      const now = { page: page?.default, binding };
      this.loaded.set(def, now);
      return Promise.resolve(now);
    }
    const loading = Promise.all([page, binding]).then(([p, b]) => {
      const now = { page: p?.default, binding: b };
      this.loaded.set(def, now);
      return now;
    });
    this.loads.set(def, loading);
    void loading.then(
      () => this.loads.delete(def),
      () => this.loads.delete(def),
    );
    return loading;
  }

  // ---------------------------------------------------------------------------------------------
  // Changes of the stack

  private get plannedTop(): RouteEntry | undefined {
    return this.planned[this.planned.length - 1];
  }

  private build(path: string, args: unknown): RouteEntry {
    const def = this.routes.get(path);
    if (!def) throw new Error(`Unknown route ${path}`);
    def.checkArguments?.(args);
    return new RouteEntry('page', path, args, def, undefined, {});
  }

  /** Queues a change, worked out against the stack as planned, and runs what can run. */
  private schedule(plan: Plan): void {
    const change = plan(this.planned);
    if (change.added?.kind === 'page') markRouteAsked(change.added.path);
    const waiting = { plan, change };
    this.waiting.push(waiting);
    this.planned = change.after;
    const added = change.added;
    if (added?.def && !this.loaded.has(added.def)) {
      this.load(added.def).then(
        () => this.drain(),
        (e: unknown) => {
          this.onLoadError(added.path, e);
          this.drop(waiting);
          this.drain();
        },
      );
    }
    this.drain();
  }

  private ready({ change }: Waiting): boolean {
    const def = change.added?.def;
    return !def || this.loaded.has(def);
  }

  /** Runs the waiting changes in order, as far as their code is loaded, as one action. */
  private drain(): void {
    // A controller closed by a change may navigate: its change waits for the running one.
    if (this.applying) return;
    this.applying = true;
    try {
      while (this.waiting.length && this.ready(this.waiting[0])) this.commit(this.waiting.shift()!.change);
    } finally {
      this.applying = false;
    }
    if (!this.waiting.length && this.idle) {
      this.idle.resolve();
      this.idle = null;
    }
  }

  /** One change: the leaving routes go first, so a binding that registers the same types gets fresh entries. */
  private commit(change: StackChange): void {
    this.stack = change.after.slice();
    this.dispose(change.removed, change.result);
    const entry = change.added;
    if (!entry?.def) return;
    const code = this.loaded.get(entry.def);
    entry.page = code?.page;
    const binding = code?.binding;
    if (!binding) return;
    try {
      this.registry.runInRoute(entry.id, () => binding.dependencies(entry.args));
    } catch (e) {
      // The page then fails to build and is reported like any view error.
      console.error(`The binding of ${entry.path} failed`, e);
    }
  }

  /** A change whose code failed to load: its route never opens, and the later changes are worked out again without it. */
  private drop(failed: Waiting): void {
    const at = this.waiting.indexOf(failed);
    if (at < 0) return;
    this.waiting.splice(at, 1);
    let base = at === 0 ? this.stack : this.waiting[at - 1].change.after;
    for (const later of this.waiting.slice(at)) {
      later.change = later.plan(base);
      base = later.change.after;
    }
    this.planned = base.slice();
    failed.change.added?.complete(undefined);
  }

  private dispose(entries: RouteEntry[], result?: unknown): void {
    for (const e of [...entries].reverse()) {
      if (e.disposed) continue;
      e.disposed = true;
      this.registry.removeRoute(e.id);
      e.complete(result);
    }
  }

  /** Opens a named route; nothing happens when it is already current, unless duplicates are allowed. */
  toNamed<T = unknown, P extends keyof M & string = keyof M & string>(
    path: P,
    ...[options = {}]: NavigateTo<M, P>
  ): Promise<T | undefined> {
    const prevent = options.preventDuplicates ?? true;
    const top = this.plannedTop;
    if (prevent && top?.kind === 'page' && top.path === path) return Promise.resolve(undefined);
    const entry = this.build(path, options.arguments);
    this.schedule((base) => ({ after: [...base, entry], added: entry, removed: [] }));
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the current route; nothing happens when the path is the current one. */
  offNamed<T = unknown, P extends keyof M & string = keyof M & string>(
    path: P,
    ...[options = {}]: NavigateTo<M, P>
  ): Promise<T | undefined> {
    const top = this.plannedTop;
    if (top?.kind === 'page' && top.path === path) return Promise.resolve(undefined);
    const entry = this.build(path, options.arguments);
    this.schedule((base) => {
      // The route it replaces is the one on top when it was asked for.
      const removed = top && base.includes(top) ? [top] : [];
      return { after: [...base.filter((e) => e !== top), entry], added: entry, removed };
    });
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the whole history. */
  offAllNamed<T = unknown, P extends keyof M & string = keyof M & string>(
    path: P,
    ...[options = {}]: NavigateTo<M, P>
  ): Promise<T | undefined> {
    return this.offNamedUntil<T, P>(path, () => false, ...([options] as NavigateTo<M, P>));
  }

  /** Pushes the route and removes every earlier route until `keep` answers true. */
  offNamedUntil<T = unknown, P extends keyof M & string = keyof M & string>(
    path: P,
    keep: (e: RouteEntry) => boolean,
    ...[options = {}]: NavigateTo<M, P>
  ): Promise<T | undefined> {
    const entry = this.build(path, options.arguments);
    this.schedule((base) => {
      const after = base.slice();
      const removed: RouteEntry[] = [];
      while (after.length && !keep(after[after.length - 1])) removed.unshift(after.pop()!);
      return { after: [...after, entry], added: entry, removed };
    });
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top route, dialog or sheet, handing the result to whoever opened it. */
  back(result?: unknown): void {
    const top = this.plannedTop;
    if (top) this.close(top, result);
  }

  /** Closes the given entry wherever it is (an overlay that closes itself). */
  close(entry: RouteEntry, result?: unknown): void {
    if (!this.planned.includes(entry)) return;
    this.schedule((base) =>
      base.includes(entry)
        ? { after: base.filter((e) => e !== entry), added: undefined, removed: [entry], result }
        : { after: base.slice(), added: undefined, removed: [] },
    );
  }

  /** System back (Android button, browser back): asks the top entry first. */
  async handleSystemBack(): Promise<void> {
    const top = this.planned.findLast((e) => e.options.aboveAll === true) ?? this.plannedTop;
    if (!top) return;
    if (top.willPop) {
      if (!(await top.willPop())) return;
      // The answer counts only for the route it was asked of.
      if (this.plannedTop !== top) return;
    } else if (top.kind !== 'page' && top.options.dismissible === false) {
      return;
    }
    if (this.planned.length <= 1) {
      this.onExit();
      return;
    }
    this.back();
  }

  private overlay<T>(
    kind: EntryKind,
    render: () => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    const entry = new RouteEntry(kind, this.plannedTop?.path ?? '', undefined, undefined, render, {
      dismissible: true,
      ...options,
    });
    this.schedule((base) => ({ after: [...base, entry], added: entry, removed: [] }));
    return entry.result as Promise<T | undefined>;
  }

  /** Shows a dialog on the same stack, so back closes it first. */
  dialog<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.overlay<T>('dialog', render, options);
  }

  /** Shows a bottom sheet on the same stack. */
  bottomSheet<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.overlay<T>('sheet', render, options);
  }

  get isOverlayOpen(): boolean {
    return this.current !== undefined && this.current.kind !== 'page';
  }

  /** Forgets every entry, waiting ones included (tests). */
  reset(): void {
    for (const { change } of this.waiting.splice(0)) change.added?.complete(undefined);
    const all = this.stack.slice();
    this.planned = [];
    runInAction(() => (this.stack = []));
    this.dispose(all);
    this.idle?.resolve();
    this.idle = null;
  }
}

/** The process-wide navigator. */
export const AppConstants = {
  navigatorKey: new AppNavigator(),
};

export const Nav = AppConstants.navigatorKey;
