/*
 * Turns browser events or the App plugin's reports into one ordered sequence of lifecycle states.
 * Both trackers feed `report`, which expands a jump into single steps and hands each step to the
 * observers in the order they were added. Unless given another instance, they share the
 * `appLifecycle` object at module level. Each tracker returns its own stop function, which leaves
 * the observers registered.
 */
import { addAppListener } from '../platform/native_bridge';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleObserver = (state: AppLifecycleState) => void;

/** Reports the app's lifecycle states to its observers, each change once. */
export class AppLifecycle {
  private _state: AppLifecycleState = 'resumed';
  private readonly _observers = new Set<LifecycleObserver>();

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: LifecycleObserver): () => void {
    this._observers.add(observer);
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: LifecycleObserver): void {
    this._observers.delete(observer);
  }

  /** Moves to `state`, passing through the states in between as a phone does. */
  report(state: AppLifecycleState): void {
    // Reporting the current state again gives an empty path, so observers hear nothing.
    for (const step of path(this._state, state)) {
      // Set before the observers run, so one that reads `state` sees the step it is being told
      // about.
      this._state = step;
      // Iterates over a copy: an observer added during a step first hears the next one, and one
      // removed during it may still get this call.
      for (const observer of [...this._observers]) {
        try {
          observer(step);
        } catch (error) {
          console.error('lifecycle observer failed', error);
        }
      }
    }
  }
}

const ORDER: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

function path(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  // `detached` has no place in `ORDER`, so moves to or from it are a single direct step.
  if (a < 0 || b < 0) return [to];
  const steps: AppLifecycleState[] = [];
  // From `resumed` (0) to `paused` (3) this gives inactive, hidden, paused; the way back gives
  // hidden, inactive, resumed.
  if (a < b) for (let i = a + 1; i <= b; i++) steps.push(ORDER[i]);
  else for (let i = a - 1; i >= b; i--) steps.push(ORDER[i]);
  return steps;
}

export const appLifecycle = new AppLifecycle();

/** Browser: focus, visibility and page-hide events. Returns the function that stops listening. */
export function trackBrowserLifecycle(lifecycle: AppLifecycle = appLifecycle, win: Window = window): () => void {
  const doc = win.document;
  const onVisibility = () => lifecycle.report(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onFocus = () => {
    if (doc.visibilityState !== 'hidden') lifecycle.report('resumed');
  };
  const onBlur = () => {
    // A hidden page stays `paused`: a late blur would otherwise walk it back up to `inactive`.
    if (doc.visibilityState !== 'hidden') lifecycle.report('inactive');
  };
  const onPageHide = (event: PageTransitionEvent) => {
    // A persisted page goes into the back/forward cache and may return through `pageshow`, so only
    // a page really going away is detached.
    if (!event.persisted) lifecycle.report('detached');
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) lifecycle.report('resumed');
  };
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('focus', onFocus);
  win.addEventListener('blur', onBlur);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('focus', onFocus);
    win.removeEventListener('blur', onBlur);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}

/** Phones: the App plugin's active/inactive reports. */
export function trackNativeLifecycle(lifecycle: AppLifecycle = appLifecycle): () => void {
  return addAppListener((app) => app.addListener('appStateChange', ({ isActive }) => lifecycle.report(isActive ? 'resumed' : 'paused')));
}
