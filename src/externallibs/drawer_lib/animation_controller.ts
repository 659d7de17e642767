import { ChangeNotifier } from '../../toolkit/change_notifier';

/** dismissed: at rest at 0; forward / reverse: running towards 1 / 0; completed: at rest at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Calls back once per frame with the milliseconds since it was started (0 on the first frame). */
export interface Ticker {
  start(onTick: (elapsedMs: number) => void): void;
  stop(): void;
}

/** The display's frame clock; a timer where the page has none. */
export function frameTicker(): Ticker {
  let handle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const hasFrames = typeof requestAnimationFrame === 'function';
  const stop = () => {
    if (handle !== null) cancelAnimationFrame(handle);
    if (timer !== null) clearTimeout(timer);
    handle = null;
    timer = null;
  };
  return {
    start(onTick) {
      stop();
      let origin: number | null = null;
      const frame = (now: number) => {
        if (origin === null) origin = now;
        schedule();
        onTick(now - origin);
      };
      const schedule = () => {
        if (hasFrames) handle = requestAnimationFrame(frame);
        else timer = setTimeout(() => frame(Date.now()), 16);
      };
      schedule();
    },
    stop,
  };
}

/** A ticker driven by hand (tests): `advance` moves its clock and ticks once. */
export class ManualTicker implements Ticker {
  private _onTick: ((elapsedMs: number) => void) | null = null;
  private _elapsed = 0;

  get isActive(): boolean {
    return this._onTick !== null;
  }

  start(onTick: (elapsedMs: number) => void): void {
    this._onTick = onTick;
    this._elapsed = 0;
  }

  stop(): void {
    this._onTick = null;
  }

  advance(ms: number): void {
    this._elapsed += ms;
    this._onTick?.(this._elapsed);
  }

  /** Ticks in frame-sized steps until the run stops. */
  runToEnd(frameMs = 16): void {
    for (let i = 0; i < 10_000 && this._onTick; i++) this.advance(frameMs);
  }
}

type Direction = 'forward' | 'reverse';

interface Run {
  from: number;
  to: number;
  durationMs: number;
}

/**
 * A value that runs linearly between 0 and 1 over `durationMs` for a full run (a partial run takes
 * its share). Listeners hear every change of the value; status listeners every change of status.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _reportedStatus: AnimationStatus = 'dismissed';
  private _direction: Direction = 'forward';
  private _run: Run | null = null;
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    private readonly _ticker: Ticker = frameTicker(),
  ) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  /** Runs towards 1 from the current value (or from `from`). */
  forward(from?: number): void {
    this._direction = 'forward';
    if (from !== undefined) this._setValue(from);
    this._animateTo(1);
  }

  /** Runs towards 0 from the current value (or from `from`). */
  reverse(from?: number): void {
    this._direction = 'reverse';
    if (from !== undefined) this._setValue(from);
    this._animateTo(0);
  }

  /** Runs to `target` (counted as a forward run); a duration of 0 jumps there and ends as completed. */
  animateTo(target: number, durationMs?: number): void {
    this._direction = 'forward';
    this._animateTo(target, durationMs);
  }

  stop(): void {
    this._run = null;
    this._ticker.stop();
  }

  override dispose(): void {
    this.stop();
    this._statusListeners.clear();
    super.dispose();
  }

  private _setValue(value: number): void {
    this.stop();
    this._value = clamp01(value);
    this._status = this._value === 0 ? 'dismissed' : this._value === 1 ? 'completed' : this._direction;
    this.notifyListeners();
    this._reportStatus();
  }

  private _animateTo(target: number, durationMs?: number): void {
    if (this.isDisposed) return;
    const to = clamp01(target);
    let duration = durationMs ?? this.durationMs * Math.abs(to - this._value);
    if (durationMs !== undefined && to === this._value) duration = 0;
    this.stop();
    if (duration <= 0) {
      if (this._value !== to) {
        this._value = to;
        this.notifyListeners();
      }
      this._status = this._direction === 'forward' ? 'completed' : 'dismissed';
      this._reportStatus();
      return;
    }
    const run: Run = { from: this._value, to, durationMs: duration };
    this._run = run;
    this._status = this._direction;
    this._reportStatus();
    this._ticker.start((elapsed) => this._tick(run, elapsed));
  }

  private _tick(run: Run, elapsedMs: number): void {
    if (this._run !== run) return;
    const t = Math.min(1, elapsedMs / run.durationMs);
    this._value = clamp01(run.from + (run.to - run.from) * t);
    if (t >= 1) {
      this._status = this._direction === 'forward' ? 'completed' : 'dismissed';
      this.stop();
    }
    this.notifyListeners();
    this._reportStatus();
  }

  private _reportStatus(): void {
    if (this._status === this._reportedStatus) return;
    this._reportedStatus = this._status;
    const status = this._status;
    for (const listener of [...this._statusListeners]) {
      try {
        listener(status);
      } catch (error) {
        console.error('animation status listener failed', error);
      }
    }
  }
}

function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
