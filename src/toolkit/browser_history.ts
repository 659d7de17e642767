import type { NavigatorState, Route, RouteObserver } from './navigator';

/** The key of the browser history entries' state under which the navigator keeps its mark. */
export const HISTORY_MARK = 'ovraNavigator';

interface Mark {
  session: string;
  /** How many routes were above the navigator's first route when the entry was current. */
  depth: number;
}

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[HISTORY_MARK];
  if (typeof mark !== 'object' || mark === null) return null;
  const { session, depth } = mark as Record<string, unknown>;
  return typeof session === 'string' && typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? { session, depth } : null;
}

function withMark(state: unknown, mark: Mark): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [HISTORY_MARK]: mark };
}

let sessions = 0;

/**
 * Keeps the browser's history in step with a navigator: one history entry per route above the
 * first one. The browser's back button (a phone's back gesture in a browser) then runs the app's
 * own back on the top route instead of leaving the app; when that back does not pop (a dialog that
 * the barrier does not close, a guard that closed a menu instead) the entry is put back. The app's
 * own pops go back in the history without being taken for the browser's back.
 */
export class BrowserHistory implements RouteObserver {
  private readonly _session = `${Date.now().toString(36)}-${++sessions}`;
  /** The depth of the current history entry, as far as it is known. */
  private _depth = 0;
  /** A traversal that this bridge started has not landed yet (its popstate is awaited). */
  private _traversing = false;
  private _scheduled = false;
  private _detach: (() => void) | null = null;

  constructor(
    private readonly navigator: NavigatorState,
    /** The app's back on the top route (guards first, then `maybePop`). */
    private readonly back: (navigator: NavigatorState) => void = (navigator) => void navigator.maybePop(),
    private readonly win: Window = window,
  ) {}

  /**
   * Starts following the navigator. An entry left from before a reload (its depth above zero) is
   * first walked back to that load's first entry, so no stale entry stays behind the app.
   */
  attach(): () => void {
    if (this._detach) return this._detach;
    const onPopState = (event: PopStateEvent) => this._onPopState(event.state);
    this.win.addEventListener('popstate', onPopState);
    const removeObserver = this.navigator.addObserver(this);
    this._detach = () => {
      this.win.removeEventListener('popstate', onPopState);
      removeObserver();
      this._detach = null;
    };
    const stale = markOf(this.win.history.state);
    if (stale && stale.depth > 0 && stale.depth < this.win.history.length) {
      this._traversing = true;
      this.win.history.go(-stale.depth);
    } else {
      this._claimBase();
      this._sync();
    }
    return this._detach;
  }

  didPush(_route: Route<unknown>): void {
    this._schedule();
  }

  didPop(_route: Route<unknown>): void {
    this._schedule();
  }

  didRemove(_route: Route<unknown>): void {
    this._schedule();
  }

  /** The entry the history is meant to be on: one per route above the first. */
  private get _wanted(): number {
    return Math.max(0, this.navigator.routes.length - 1);
  }

  /** Makes the current entry this load's first (depth 0); what lies behind it is not the app's. */
  private _claimBase(): void {
    this.win.history.replaceState(withMark(this.win.history.state, { session: this._session, depth: 0 }), '');
    this._depth = 0;
  }

  private _onPopState(state: unknown): void {
    const mark = markOf(state);
    if (mark && mark.session === this._session) this._depth = mark.depth;
    else this._claimBase();
    if (this._traversing) {
      // The landing of a traversal this bridge started: nothing to pop.
      this._traversing = false;
    } else {
      // The browser went back past `wanted - depth` entries: as many backs, while they pop.
      for (let left = this._wanted - this._depth; left > 0; left--) {
        const before = this.navigator.routes.length;
        this.back(this.navigator);
        if (this.navigator.routes.length >= before) break;
      }
    }
    this._sync();
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    // Several changes in one turn (a push that removes routes below it) make one history change.
    queueMicrotask(() => {
      this._scheduled = false;
      this._sync();
    });
  }

  private _sync(): void {
    if (this._traversing || !this._detach) return;
    const wanted = this._wanted;
    const history = this.win.history;
    if (wanted > this._depth) {
      for (let depth = this._depth + 1; depth <= wanted; depth++) history.pushState(withMark(null, { session: this._session, depth }), '');
      this._depth = wanted;
    } else if (wanted < this._depth) {
      this._traversing = true;
      history.go(wanted - this._depth);
    }
  }
}
