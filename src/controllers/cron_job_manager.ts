/** The periodic jobs that run while an operator is signed in. */
export class CronJobManager {
  private static _instance: CronJobManager | null = null;

  static get instance(): CronJobManager {
    if (!CronJobManager._instance) CronJobManager._instance = new CronJobManager();
    return CronJobManager._instance;
  }

  private _running = false;

  private constructor() {}

  get isRunning(): boolean {
    return this._running;
  }

  /** Stops the scheduler's ticking; registered jobs stay registered. */
  async stopCronJobs(): Promise<void> {
    this._running = false;
  }
}
