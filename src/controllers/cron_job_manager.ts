import { HeapTrackManager } from '../analytics/heap_track_manager';
import { rootAccountSession } from '../webservice/account_session';
import { JobScheduler } from './job_scheduler';

/** At least this long between two asks for the product-analytics switch (23 hours). */
export const HEAP_TRACK_CHECK_SPACING_MS = 82_800_000;

/** What the jobs need of the account state. */
export interface AccountChecks {
  lastHeapTrackCheckMs: number;
  /** Records the time of the check and answers whether product analytics is on. */
  checkHeapTracking(): Promise<boolean>;
  /** Re-checks the remaining flow triggers (may open the limit dialog). */
  checkAvailableMFTs(): Promise<void>;
}

function reportFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed:`, error instanceof Error ? error.message : 'unknown error');
}

/** The periodic jobs that run while an operator is signed in. */
export class CronJobManager {
  private static _instance: CronJobManager | null = null;

  static get instance(): CronJobManager {
    if (!CronJobManager._instance) CronJobManager._instance = new CronJobManager();
    return CronJobManager._instance;
  }

  /** Tests: stop and forget the instance. */
  static resetForTests(): void {
    CronJobManager._instance?.jobController.stop();
    CronJobManager._instance = null;
  }

  readonly jobController = new JobScheduler();
  /** Where the jobs find the account state; tests put their own. */
  accountState: () => AccountChecks | null = rootAccountSession;

  private constructor() {}

  get isRunning(): boolean {
    return this.jobController.isRunning;
  }

  /** Checks both at once, registers the daily and three-hourly jobs once, and starts the ticking. */
  startCronJobs(): void {
    void this.checkHeapTrack().catch(reportFailure('the product-analytics check'));
    this.checkMFTs();
    if (this.jobController.jobs.length === 0) {
      this.jobController.add({ days: 1 }, () => void this.checkHeapTrack().catch(reportFailure('the product-analytics check')));
      this.jobController.add({ hours: 3 }, () => this.checkMFTs());
    }
    this.jobController.start();
  }

  /** Stops the scheduler's ticking; registered jobs stay registered. */
  async stopCronJobs(): Promise<void> {
    this.jobController.stop();
  }

  /** Asks for the product-analytics switch at most once in 23 hours, and follows it. */
  async checkHeapTrack(): Promise<void> {
    const account = this.accountState();
    if (!account) return;
    if (Date.now() - account.lastHeapTrackCheckMs < HEAP_TRACK_CHECK_SPACING_MS) return;
    const on = await account.checkHeapTracking();
    if (on) await HeapTrackManager.instance.startHeapTrack();
    else HeapTrackManager.instance.stopHeapTrack();
  }

  /** Re-checks the remaining flow triggers. */
  checkMFTs(): void {
    const account = this.accountState();
    if (!account) return;
    void account.checkAvailableMFTs().catch(reportFailure('the flow-trigger check'));
  }
}
