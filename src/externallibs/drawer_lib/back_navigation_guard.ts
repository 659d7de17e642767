import { useEffect, useRef } from 'react';
import type { NavigatorState, Route } from '../../toolkit/navigator';
import { useScreenContext } from '../../toolkit/screen_context';

/** Asked when the system back gesture would leave a route: true refuses it (the guard handled it). */
export type BackGuard = () => boolean;

interface Entry {
  depth: number;
  guard: BackGuard;
}

/**
 * The back-navigation guards of the routes. A view registers one for its route; the guard of the
 * innermost view (the highest depth) is asked first, and the first one that refuses ends the gesture.
 */
export class BackNavigationGuards {
  private readonly _entries = new Map<Route<unknown>, Entry[]>();

  register(route: Route<unknown>, depth: number, guard: BackGuard): () => void {
    const entry: Entry = { depth, guard };
    const list = [...(this._entries.get(route) ?? []), entry].sort((a, b) => b.depth - a.depth);
    this._entries.set(route, list);
    return () => {
      const rest = (this._entries.get(route) ?? []).filter((e) => e !== entry);
      if (rest.length > 0) this._entries.set(route, rest);
      else this._entries.delete(route);
    };
  }

  /** Whether the guards of `route` refuse a back gesture now (asking them may change their view). */
  refuses(route: Route<unknown> | null): boolean {
    if (!route) return false;
    for (const { guard } of this._entries.get(route) ?? []) {
      try {
        if (guard()) return true;
      } catch (error) {
        console.error('back guard failed', error);
        return true;
      }
    }
    return false;
  }

  /**
   * The system back gesture on `navigator`: true when a guard of the top route handled it, so the
   * caller must not pop.
   */
  handleBack(navigator: NavigatorState | null): boolean {
    return this.refuses(navigator?.top ?? null);
  }
}

export const backNavigationGuards = new BackNavigationGuards();

/**
 * The system back gesture (Android's back key, the browser's back button): the top route's guards
 * first, then the top route is popped unless it is a dialog that the barrier does not close.
 * True when the gesture was taken (a guard handled it or a route was popped).
 */
export function systemBack(navigator: NavigatorState, guards: BackNavigationGuards = backNavigationGuards): boolean {
  if (guards.handleBack(navigator)) return true;
  return navigator.maybePop();
}

/** Registers `guard` for the route this view is shown in, for as long as the view is mounted. */
export function useBackNavigationGuard(depth: number, guard: BackGuard): void {
  const route = useScreenContext().route;
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!route) return;
    return backNavigationGuards.register(route, depth, () => latest.current());
  }, [route, depth]);
}

/**
 * In a browser the Escape key stands for the system back gesture on the page this view is shown in
 * (the navigator view already treats it so for dialogs and sheets): the route's guards are asked
 * first, and the page is left only when none refuses.
 */
export function useEscapeAsBack(): void {
  const context = useScreenContext();
  useEffect(() => {
    const route = context.route;
    if (!route) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !route.isCurrent) return;
      event.preventDefault();
      if (!backNavigationGuards.refuses(route)) context.navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [context]);
}
