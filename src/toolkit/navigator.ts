import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

/** A full screen, a centred dialog over the screen below, or a sheet rising from the bottom. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  /** Reported to route observers (analytics screen views use it). */
  name?: string;
  arguments?: unknown;
}

export interface RouteOptions {
  builder: () => ReactNode;
  /** Reported to route observers as the screen's name. */
  name?: string;
  /** Identifies the route in code and tests without being reported; defaults to the name. */
  label?: string;
  arguments?: unknown;
  /** Dialogs and sheets: a tap on the barrier (or the back key) closes the route without a result. */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: colour of the barrier behind them. */
  barrierColor?: string;
  /**
   * Pages: drawn over the page below, which then stays laid out (not hidden) under this one, so that
   * it shows at once when this page leaves.
   */
  coversBelow?: boolean;
}

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. `popped` settles with the value the route was popped with
 * (undefined when it was removed or popped without one).
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly label: string | undefined;
  readonly builder: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly coversBelow: boolean;
  readonly popped: Promise<T | undefined>;
  navigator: NavigatorState | null = null;
  private _resolve!: (value: T | undefined) => void;
  private _completed = false;

  constructor(
    readonly kind: RouteKind,
    options: RouteOptions,
  ) {
    this.builder = options.builder;
    this.settings = { name: options.name, arguments: options.arguments };
    this.label = options.label ?? options.name;
    this.barrierDismissible = options.barrierDismissible ?? kind !== 'page';
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.coversBelow = kind === 'page' && options.coversBelow === true;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get isPopup(): boolean {
    return this.kind !== 'page';
  }

  /** On some navigator's stack. */
  get isActive(): boolean {
    return this.navigator !== null && this.navigator.routes.includes(this as Route<unknown>);
  }

  /** The top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.navigator !== null && this.navigator.top === (this as Route<unknown>);
  }

  /** @internal the navigator settles the route's promise once, when it leaves the stack. */
  complete(result: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(result);
  }
}

export function pageRoute<T = unknown>(options: RouteOptions): Route<T> {
  return new Route<T>('page', options);
}

export function dialogRoute<T = unknown>(options: RouteOptions): Route<T> {
  return new Route<T>('dialog', options);
}

export function sheetRoute<T = unknown>(options: RouteOptions): Route<T> {
  return new Route<T>('sheet', options);
}

export type RoutePredicate = (route: Route<unknown>) => boolean;

/** Predicate: the route with this label. */
export function withLabel(label: string): RoutePredicate {
  return (route) => route.label === label;
}

/** Predicate: the first route of the stack. */
export const isFirstRoute: RoutePredicate = (route) => route.navigator?.routes[0] === route;

/** Told of every change of a navigator's stack, after it happened. */
export interface RouteObserver {
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didReplace?(newRoute: Route<unknown>, oldRoute: Route<unknown>): void;
}

/**
 * The stack of routes. Every route of the stack stays mounted (and keeps its state); the view shows
 * the top page and any dialogs and sheets above it.
 */
export class NavigatorState extends ChangeNotifier {
  private _routes: Route<unknown>[] = [];
  private _prepared: Route<unknown>[] = [];
  private readonly _observers: RouteObserver[] = [];
  private _mounted = false;

  constructor(initialRoutes: Route<unknown>[] = [], observers: RouteObserver[] = []) {
    super();
    this._observers.push(...observers);
    for (const route of initialRoutes) this._attach(route);
    this._routes = [...initialRoutes];
  }

  get routes(): readonly Route<unknown>[] {
    return this._routes;
  }

  /** Pages built ahead of their push, out of sight (see `prepare`). */
  get prepared(): readonly Route<unknown>[] {
    return this._prepared;
  }

  /**
   * Builds the page of `route` ahead of its push, out of sight and with its effects held: pushing
   * it (or putting it in the stack another way) then shows it without building it, and starts its
   * effects. Observers are told only of that push.
   */
  prepare(route: Route<unknown>): void {
    if (route.kind !== 'page' || route.navigator !== null || this._prepared.includes(route)) return;
    this._prepared = [...this._prepared, route];
    this._changed();
  }

  /** Forgets a page built ahead that is not going to be shown. */
  dropPrepared(route: Route<unknown>): void {
    if (!this._prepared.includes(route)) return;
    this._prepared = this._prepared.filter((r) => r !== route);
    this._changed();
  }

  get top(): Route<unknown> | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** @internal set by the view that shows this navigator. */
  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }

  addObserver(observer: RouteObserver): () => void {
    this._observers.push(observer);
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: RouteObserver): void {
    const index = this._observers.indexOf(observer);
    if (index >= 0) this._observers.splice(index, 1);
  }

  /** Puts the route on top; the promise settles with what the route is popped with. */
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this._attach(route as Route<unknown>);
    this._routes = [...this._routes, route as Route<unknown>];
    this._changed();
    this._tell((o) => o.didPush?.(route as Route<unknown>, previous));
    return route.popped;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route with `result`. The last route stays: there would be nothing left to show. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    this._changed();
    this._tell((o) => o.didPop?.(route, this.top));
    this._detach(route, result);
    return true;
  }

  /** Pops when the top route may be left by the back key: dialogs that the barrier does not close stay. */
  maybePop<T = unknown>(result?: T): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.isPopup && !top.barrierDismissible) return false;
    return this.pop(result);
  }

  /** Pops routes until `predicate` holds for the top one (or only one route is left). */
  popUntil(predicate: RoutePredicate): void {
    while (this.top && !predicate(this.top) && this.pop()) {
      /* keep popping */
    }
  }

  /** Replaces the top route by `route`; the old one settles with `result`. */
  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this._attach(route as Route<unknown>);
    this._routes = [...this._routes.slice(0, -1), route as Route<unknown>];
    this._changed();
    this._tell((o) => o.didReplace?.(route as Route<unknown>, old));
    this._detach(old, result);
    return route.popped;
  }

  /** Replaces `oldRoute`, wherever it is in the stack, by `newRoute`. */
  replace(oldRoute: Route<unknown>, newRoute: Route<unknown>): void {
    const index = this._routes.indexOf(oldRoute);
    if (index < 0) throw new Error('replace: the route is not on this navigator');
    this._attach(newRoute);
    const routes = [...this._routes];
    routes[index] = newRoute;
    this._routes = routes;
    this._changed();
    this._tell((o) => o.didReplace?.(newRoute, oldRoute));
    this._detach(oldRoute, undefined);
  }

  /**
   * Puts `route` just below `anchor`, where it waits unseen to take the anchor's place (its
   * removal then reveals it). Observers are not told: the screen shown has not changed.
   */
  insertBelow(anchor: Route<unknown>, route: Route<unknown>): void {
    const index = this._routes.indexOf(anchor);
    if (index < 0) throw new Error('insertBelow: the anchor is not on this navigator');
    this._attach(route);
    this._routes = [...this._routes.slice(0, index), route, ...this._routes.slice(index)];
    this._changed();
  }

  /** Pushes `route`, then removes the routes below it until `predicate` holds for one. */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const promise = this.push(route);
    this._removeBelowTopUntil(predicate);
    return promise;
  }

  /** Removes routes from the top, without popping them, until `predicate` holds for the top one. */
  removeUntil(predicate: RoutePredicate): void {
    while (this._routes.length > 1 && this.top && !predicate(this.top)) this.removeRoute(this.top);
  }

  /** Takes `route` out of the stack, wherever it is; it settles with `result`. */
  removeRoute<T = unknown>(route: Route<unknown>, result?: T): boolean {
    const index = this._routes.indexOf(route);
    if (index < 0) return false;
    this._routes = this._routes.filter((r) => r !== route);
    this._changed();
    const below = this._routes[index - 1] ?? null;
    this._tell((o) => o.didRemove?.(route, below));
    this._detach(route, result);
    return true;
  }

  private _removeBelowTopUntil(predicate: RoutePredicate): void {
    for (;;) {
      if (this._routes.length < 2) return;
      const below = this._routes[this._routes.length - 2];
      if (predicate(below)) return;
      this.removeRoute(below);
    }
  }

  private _attach(route: Route<unknown>): void {
    if (route.navigator && route.navigator !== this) throw new Error('the route is already on another navigator');
    if (this._routes.includes(route)) throw new Error('the route is already on this navigator');
    // A page built ahead keeps what it built; the change that follows shows it.
    if (this._prepared.includes(route)) this._prepared = this._prepared.filter((r) => r !== route);
    route.navigator = this;
  }

  private _detach(route: Route<unknown>, result: unknown): void {
    route.navigator = null;
    route.complete(result);
  }

  private _changed(): void {
    this.notifyListeners();
  }

  private _tell(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this._observers]) {
      try {
        call(observer);
      } catch (error) {
        console.error('route observer failed', error);
      }
    }
  }
}

/**
 * Where an operation was started from: the navigator it runs on and, inside a screen, that screen's
 * route. Dialogs and screens are opened on a context.
 */
export class ScreenContext {
  constructor(
    readonly navigator: NavigatorState,
    readonly route: Route<unknown> | null = null,
  ) {}

  /** The screen (or, for the root context, the navigator) is still shown. */
  get mounted(): boolean {
    return this.navigator.mounted && (this.route === null || this.route.isActive);
  }

  /** Closes this context's own route with `result` (or pops the top route for the root context). */
  pop<T = unknown>(result?: T): boolean {
    if (this.route === null) return this.navigator.pop(result);
    if (this.route.isCurrent) return this.navigator.pop(result);
    return this.navigator.removeRoute(this.route, result);
  }
}

/** Gives any code the root navigator once its view is mounted. */
export class NavigatorKey {
  private _state: NavigatorState | null = null;
  private _context: ScreenContext | null = null;

  constructor(readonly debugLabel = 'navigator') {}

  get currentState(): NavigatorState | null {
    return this._state;
  }

  /** The root context, or null while no navigator view with this key is mounted. */
  get currentContext(): ScreenContext | null {
    return this._state && this._state.mounted ? this._context : null;
  }

  /** @internal called by the navigator view. */
  attach(state: NavigatorState | null): void {
    this._state = state;
    this._context = state ? new ScreenContext(state) : null;
  }
}
