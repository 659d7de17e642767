import type { NavigatorState, Route, RoutePredicate, ScreenContext } from './navigator';

/** Builds the route for a name; may first fetch the chunk that holds the screen. Any result type: the caller names it. */
export type RouteBuilder<A> = (args: A) => Route<any> | Promise<Route<any>>;

/** The arguments of a name: none for a route declared with `void`. */
export type RouteArgs<A> = [A] extends [void] ? [] : [args: A];

type Where = ScreenContext | NavigatorState;

function navigatorOf(where: Where): NavigatorState {
  return 'navigator' in where ? where.navigator : where;
}

/**
 * Pages, dialogs and sheets by name. The names and their argument types are declared low, the builders
 * are registered at the top (the app), so code below the screens opens a screen without importing it.
 */
export class NamedRoutes<M extends object> {
  private readonly _builders = new Map<keyof M, RouteBuilder<never>>();
  private readonly _opening = new Set<Promise<unknown>>();

  /**
   * `onOpenFailed` hears of a screen that could not be built when opened (its chunk did not load):
   * the opening then settles with undefined, as if the screen had been dismissed at once.
   */
  constructor(private readonly onOpenFailed: (name: keyof M, error: unknown) => void = () => undefined) {}

  /** Registers every builder at once; a name left out is a type error. */
  defineAll(table: { [N in keyof M]: RouteBuilder<M[N]> }): void {
    for (const name of Object.keys(table) as (keyof M)[]) this._builders.set(name, table[name] as RouteBuilder<never>);
  }

  /** Registers or replaces one builder (tests put a plain page in place of a screen). */
  define<N extends keyof M>(name: N, builder: RouteBuilder<M[N]>): void {
    this._builders.set(name, builder as RouteBuilder<never>);
  }

  isDefined(name: keyof M): boolean {
    return this._builders.has(name);
  }

  /** Forgets every builder (tests). */
  clear(): void {
    this._builders.clear();
  }

  /** The route for `name`; throws for a name nobody registered, which is a wiring fault. */
  async build<N extends keyof M>(name: N, ...args: RouteArgs<M[N]>): Promise<Route<unknown>> {
    const builder = this._builders.get(name) as RouteBuilder<M[N] | undefined> | undefined;
    if (!builder) throw new Error(`no route is registered as "${String(name)}"`);
    return builder(args[0]);
  }

  /** Opens `name` on top; settles with what the screen was closed with. */
  async push<T = unknown, N extends keyof M = keyof M>(where: Where, name: N, ...args: RouteArgs<M[N]>): Promise<T | undefined> {
    const route = await this.buildToOpen(name, ...args);
    return route ? (navigatorOf(where).push(route) as Promise<T | undefined>) : undefined;
  }

  /** Opens `name` in place of the top route. */
  async pushReplacement<T = unknown, N extends keyof M = keyof M>(where: Where, name: N, ...args: RouteArgs<M[N]>): Promise<T | undefined> {
    const route = await this.buildToOpen(name, ...args);
    return route ? (navigatorOf(where).pushReplacement(route) as Promise<T | undefined>) : undefined;
  }

  /** Opens `name` on top and removes the routes below it until `predicate` holds for one. */
  async pushAndRemoveUntil<T = unknown, N extends keyof M = keyof M>(
    where: Where,
    name: N,
    predicate: RoutePredicate,
    ...args: RouteArgs<M[N]>
  ): Promise<T | undefined> {
    const route = await this.buildToOpen(name, ...args);
    return route ? (navigatorOf(where).pushAndRemoveUntil(route, predicate) as Promise<T | undefined>) : undefined;
  }

  /** The route for `name` to be opened by the caller; null (and told) when it could not be built. */
  buildToOpen<N extends keyof M>(name: N, ...args: RouteArgs<M[N]>): Promise<Route<unknown> | null> {
    // A name nobody registered is a wiring fault, not a failure to tell the operator of.
    if (!this.isDefined(name)) return Promise.reject(new Error(`no route is registered as "${String(name)}"`));
    const building = this.build(name, ...args).catch((error: unknown) => {
      this.onOpenFailed(name, error);
      return null;
    });
    this._opening.add(building);
    void building.finally(() => this._opening.delete(building));
    return building;
  }

  /**
   * Settles once every screen being opened by name has been built and put on its navigator, also
   * those whose opening started meanwhile (tests wait for a screen's chunk so).
   */
  async settled(): Promise<void> {
    while (this._opening.size > 0) await Promise.allSettled([...this._opening]);
    // The openers' own continuations (the push) ran before this one: they awaited first.
    await Promise.resolve();
  }
}
