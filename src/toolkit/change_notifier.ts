export type Listener = () => void;

/**
 * A state holder that tells its listeners when it changed. Screens subscribe through
 * `useNotifier` / `useWatch`; plain code calls `addListener`.
 */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  /** Bumped on every notify, so React's external-store snapshot changes even when the instance does not. */
  private _version = 0;
  /** Inside `applyRun`: notifications wait for one at the run's end. */
  private _runDepth = 0;
  private _runChanged = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /**
   * Runs `work` (a run of changes, such as what one read of the hub brought); whatever it notifies
   * reaches the listeners once, at the end. Runs may nest: the outermost tells.
   */
  applyRun(work: () => void): void {
    this._runDepth++;
    try {
      work();
    } finally {
      this._runDepth--;
      if (this._runDepth === 0 && this._runChanged) {
        this._runChanged = false;
        this.notifyListeners();
      }
    }
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    if (this._runDepth > 0) {
      this._runChanged = true;
      return;
    }
    this._version++;
    // A listener may remove itself while we walk the set; walk a copy.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('listener failed', error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
