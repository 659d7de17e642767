/** How often a job is due: every N local hours (at minute 0) or every N days (at local midnight). */
export type JobPeriod = { readonly hours: number } | { readonly days: number };

export interface ScheduledJob {
  readonly period: JobPeriod;
  readonly run: () => void;
  /** The second it last ran, in ms since the epoch; 0 (1 January 1970) before the first run. */
  lastRunMs: number;
}

const TICK_MS = 1000;

/** The start of the local hour, or of the local day, at or before `ms`. */
function lastBoundary(period: JobPeriod, ms: number): number {
  const date = new Date(ms);
  if ('hours' in period) date.setMinutes(0, 0, 0);
  else date.setHours(0, 0, 0, 0);
  return date.getTime();
}

function periodSeconds(period: JobPeriod): number {
  return 'hours' in period ? period.hours * 3_600 : period.days * 86_400;
}

/**
 * A job scheduler with a one-second tick. A job is due at a second that starts a local hour (hourly
 * jobs) or a local day (daily jobs) when more than its period less one second has passed since it last
 * ran. A tick that comes late (a throttled background timer) still catches a boundary it passed.
 */
export class JobScheduler {
  private readonly _jobs: ScheduledJob[] = [];
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _lastTickMs = 0;

  constructor(private readonly _now: () => number = Date.now) {}

  get jobs(): readonly ScheduledJob[] {
    return this._jobs;
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  add(period: JobPeriod, run: () => void): ScheduledJob {
    const job: ScheduledJob = { period, run, lastRunMs: 0 };
    this._jobs.push(job);
    return job;
  }

  start(): void {
    if (this._timer !== null) return;
    // The second the scheduler starts in counts: a boundary at that very second is not missed.
    this._lastTickMs = Math.floor(this._now() / TICK_MS) * TICK_MS - 1;
    this._timer = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }

  /** Runs the jobs due at a boundary passed since the previous tick. */
  tick(): void {
    const now = this._now();
    const previous = this._lastTickMs;
    this._lastTickMs = now;
    for (const job of this._jobs) {
      const boundary = lastBoundary(job.period, now);
      if (boundary <= previous) continue;
      if ((boundary - job.lastRunMs) / 1000 <= periodSeconds(job.period) - 1) continue;
      job.lastRunMs = boundary;
      try {
        job.run();
      } catch (error) {
        console.error('periodic job failed:', error instanceof Error ? error.message : 'unknown error');
      }
    }
  }
}
