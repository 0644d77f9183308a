import { action, computed, makeObservable, observableShallow } from 'mobx';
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

export type PageLoader = () => Promise<{ default: ComponentType }>;

/** One entry of the route table, typed by the argument of its path. */
export interface RouteDef<A = unknown> {
  path: string;
  /** Lazily loaded page, so later screens stay out of the first bundle. */
  page?: PageLoader;
  /** Run when the route is built; a promise (a lazily loaded binding) holds the page until it ran. */
  binding?: () => Binding<A> | Promise<Binding<A>>;
  /** Checks the argument at push, before anything is built; throws on a wrong type. */
  checkArguments?: (args: unknown) => void;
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
}

let nextId = 1;

export class RouteEntry {
  readonly id = nextId++;
  /** Pages with a veto on system back (e.g. tab handling, the no-connection screen). */
  willPop: (() => boolean | Promise<boolean>) | undefined = undefined;
  /** Settles once the route's binding has run; the page is built only then. */
  ready: Promise<void> = Promise.resolve();
  /** True once the binding has run (also for routes without one). */
  bound = true;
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

/**
 * The one root navigator: an observable stack of pages, dialogs and sheets. Controllers navigate only
 * through it, so they test in Node; the view layer renders the stack.
 */
export class AppNavigator<M extends object = RouteArgumentMap> {
  stack: RouteEntry[] = [];
  private readonly routes = new Map<string, RouteDef>();
  /** Runs when a system back finds a single route with no veto (the device leaves the app). */
  onExit: () => void = () => {};

  constructor(private readonly registry: Registry = Get) {
    makeObservable(this, {
      stack: observableShallow,
      current: computed,
      currentRoute: computed,
      push: action,
      replaceTop: action,
      removeWhere: action,
      back: action,
    });
    registry.setCurrentRouteProvider(() => this.current?.id ?? null);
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

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Path of the top page (dialogs and sheets carry their opener's path). */
  get currentRoute(): string {
    return this.current?.path ?? '';
  }

  private build(path: string, args: unknown): RouteEntry {
    const def = this.routes.get(path);
    if (!def) throw new Error(`Unknown route ${path}`);
    def.checkArguments?.(args);
    return new RouteEntry('page', path, args, def, undefined, {});
  }

  private bind(entry: RouteEntry): void {
    const binding = entry.def?.binding?.();
    if (!binding) return;
    if (binding instanceof Promise) {
      entry.bound = false;
      entry.ready = binding.then((b) => {
        // A route removed while its binding was loading registers nothing.
        if (this.stack.includes(entry)) this.registry.runInRoute(entry.id, () => b.dependencies(entry.args));
        entry.bound = true;
      });
      return;
    }
    this.registry.runInRoute(entry.id, () => binding.dependencies(entry.args));
  }

  push(entry: RouteEntry): void {
    this.stack.push(entry);
  }

  replaceTop(entry: RouteEntry): RouteEntry | undefined {
    const old = this.stack.pop();
    this.stack.push(entry);
    return old;
  }

  removeWhere(pred: (e: RouteEntry) => boolean): RouteEntry[] {
    const gone = this.stack.filter(pred);
    this.stack = this.stack.filter((e) => !pred(e));
    return gone;
  }

  private dispose(entries: RouteEntry[], result?: unknown): void {
    for (const e of entries.reverse()) {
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
    if (prevent && this.current?.kind === 'page' && this.currentRoute === path)
      return Promise.resolve(undefined);
    const entry = this.build(path, options.arguments);
    this.push(entry);
    this.bind(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the current route; nothing happens when the path is the current one. */
  offNamed<T = unknown, P extends keyof M & string = keyof M & string>(
    path: P,
    ...[options = {}]: NavigateTo<M, P>
  ): Promise<T | undefined> {
    if (this.current?.kind === 'page' && this.currentRoute === path) return Promise.resolve(undefined);
    const entry = this.build(path, options.arguments);
    const old = this.replaceTop(entry);
    // The old route goes first, so a binding that registers the same types gets fresh entries.
    if (old) this.dispose([old]);
    this.bind(entry);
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
    const gone: RouteEntry[] = [];
    while (this.stack.length && !keep(this.current!)) gone.push(this.stack.pop()!);
    this.push(entry);
    this.dispose(gone.reverse());
    this.bind(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top route, dialog or sheet, handing the result to whoever opened it. */
  back(result?: unknown): void {
    const top = this.stack.pop();
    if (top) this.dispose([top], result);
  }

  /** Closes the given entry wherever it is (an overlay that closes itself). */
  close(entry: RouteEntry, result?: unknown): void {
    const gone = this.removeWhere((e) => e === entry);
    this.dispose(gone, result);
  }

  /** System back (Android button, browser back): asks the top entry first. */
  async handleSystemBack(): Promise<void> {
    const top = this.current;
    if (!top) return;
    if (top.willPop) {
      if (!(await top.willPop())) return;
    } else if (top.kind !== 'page' && top.options.dismissible === false) {
      return;
    }
    if (this.stack.length <= 1) {
      this.onExit();
      return;
    }
    this.back();
  }

  /** Shows a dialog on the same stack, so back closes it first. */
  dialog<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    const entry = new RouteEntry('dialog', this.currentRoute, undefined, undefined, render, {
      dismissible: true,
      ...options,
    });
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Shows a bottom sheet on the same stack. */
  bottomSheet<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    const entry = new RouteEntry('sheet', this.currentRoute, undefined, undefined, render, {
      dismissible: true,
      ...options,
    });
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  get isOverlayOpen(): boolean {
    return this.current !== undefined && this.current.kind !== 'page';
  }

  /** Forgets every entry (tests). */
  reset(): void {
    this.dispose(this.removeWhere(() => true));
  }
}

/** The process-wide navigator. */
export const AppConstants = {
  navigatorKey: new AppNavigator(),
};

export const Nav = AppConstants.navigatorKey;
