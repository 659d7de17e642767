/*
 * Drives the job scheduler and the cron job manager on a fake clock and compares the local times
 * at which jobs ran or the account was asked. The scheduler cases use their own instances, one of
 * them with a hand-moved clock. The manager cases share a fresh singleton per test, and a
 * recording account state is put in before the jobs start. Advancing the timers then fires the
 * one-second ticks, while setting the system time moves the clock without firing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { HeapTrackManager } from '../analytics/heap_track_manager';
import { installSignOutSteps, loadSessionManagers } from '../app/session_steps';
import { useFakePlatform } from '../platform/platform_services';
import { providers } from '../providers/provider_registry';
import { clearSignOutStepsForTests } from '../toolkit/session_steps';
import { AppDataManager } from '../webservice/app_data_manager';
import { CronJobManager, type AccountChecks } from './cron_job_manager';
import { JobScheduler } from './job_scheduler';

const HOUR = 3_600_000;
/**
 * Formats in local time, as the scheduler's boundaries are local too, so the expected strings hold
 * in whichever time zone the tests run.
 */
const stamp = (ms: number) => format(ms, 'yyyy-MM-dd HH:mm:ss');

/** An account state that records when it was asked. */
function fakeAccount(switchOn = true) {
  const asked = { heap: [] as string[], mfts: [] as string[] };
  const account: AccountChecks = {
    lastHeapTrackCheckMs: -1,
    async checkHeapTracking() {
      // The manager measures its 23-hour spacing from this field, so the fake has to update it;
      // otherwise a repeated check would ask again at once.
      account.lastHeapTrackCheckMs = Date.now();
      asked.heap.push(stamp(Date.now()));
      return switchOn;
    },
    async checkAvailableMFTs() {
      asked.mfts.push(stamp(Date.now()));
    },
  };
  return { account, asked };
}

let cron: CronJobManager;

beforeEach(() => {
  // Must come before the manager is created: its scheduler takes Date.now as a default argument at
  // construction and would otherwise hold on to the real clock.
  vi.useFakeTimers();
  // Monday 6 January 2025, 10:20 local time.
  vi.setSystemTime(new Date(2025, 0, 6, 10, 20, 0));
  useFakePlatform();
  AppDataManager.resetForTests();
  HeapTrackManager.resetForTests();
  CronJobManager.resetForTests();
  providers.resetForTests();
  cron = CronJobManager.instance;
});

afterEach(() => {
  clearSignOutStepsForTests();
  // Stops the interval while the fake timers that created it are still installed.
  CronJobManager.resetForTests();
  vi.useRealTimers();
});

describe('the job scheduler', () => {
  it.each([
    ['every 3 hours', { hours: 3 }, 7 * HOUR, ['2025-01-06 11:00:00', '2025-01-06 14:00:00', '2025-01-06 17:00:00']],
    ['every hour', { hours: 1 }, 3 * HOUR, ['2025-01-06 11:00:00', '2025-01-06 12:00:00', '2025-01-06 13:00:00']],
    ['every 2 days', { days: 2 }, 62 * HOUR, ['2025-01-07 00:00:00', '2025-01-09 00:00:00']],
  ])('runs a job %s at its boundaries', async (_label, period, until, expected) => {
    // With a 3-hour period the first run is at 11:00, since lastRunMs starts at 0. At 12:00 only
    // 3,600 seconds have passed, not more than 10,799, so it is skipped; at 14:00 it is 10,800 and
    // the job runs.
    const scheduler = new JobScheduler();
    const runs: string[] = [];
    scheduler.add(period, () => runs.push(stamp(Date.now())));
    scheduler.start();
    await vi.advanceTimersByTimeAsync(until);
    expect(runs).toEqual(expected);
  });

  it('catches a boundary that a late tick passed, and keeps going after a failing job', () => {
    let now = new Date(2025, 0, 6, 10, 59, 58).getTime();
    const scheduler = new JobScheduler(() => now);
    const runs: string[] = [];
    scheduler.add({ hours: 1 }, () => {
      runs.push(stamp(now));
      throw new Error('job failed');
    });
    // The scheduler reports the caught job error through console.error. It is restored before the
    // assertions, so a failing one does not leave it silenced.
    const errors = console.error;
    console.error = () => {};
    scheduler.start();
    now += 65_000; // a throttled timer: the tick comes a minute late
    scheduler.tick();
    // The clock has not moved, so the 11:00 boundary is no longer later than the previous tick and
    // the job does not run twice.
    scheduler.tick();
    console.error = errors;
    expect(runs).toEqual(['2025-01-06 11:01:03']);
    // The boundary is recorded rather than the late tick's time, which keeps later runs on the
    // hour.
    expect(scheduler.jobs[0].lastRunMs).toBe(new Date(2025, 0, 6, 11, 0, 0).getTime());
  });
});

describe('the periodic jobs', () => {
  it('checks at once, then the flow triggers at 11:00 and 14:00 and the analytics switch daily', async () => {
    const { account, asked } = fakeAccount();
    cron.accountState = () => account;
    cron.startCronJobs();
    // Advancing by zero lets the pending promises settle, as tracking starts only after the
    // account has answered.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual({ heap: ['2025-01-06 10:20:00'], mfts: ['2025-01-06 10:20:00'] });
    expect(HeapTrackManager.instance.isTracking).toBe(true);

    await vi.advanceTimersByTimeAsync(4 * HOUR);
    expect(asked.mfts).toEqual(['2025-01-06 10:20:00', '2025-01-06 11:00:00', '2025-01-06 14:00:00']);

    // The daily job runs at midnight, but asks only once 23 hours have passed since the last ask.
    await vi.advanceTimersByTimeAsync(40 * HOUR);
    // The clock now stands at 06:20 on 8 January. The midnight of the 7th came 13 hours 40 minutes
    // after the first ask, too early for another; that of the 8th came 37 hours 40 minutes after
    // it.
    expect(cron.jobController.jobs[0].lastRunMs).toBe(new Date(2025, 0, 8, 0, 0, 0).getTime());
    expect(asked.heap).toEqual(['2025-01-06 10:20:00', '2025-01-08 00:00:00']);
  });

  it('registers the two jobs once however often it starts', () => {
    const { account } = fakeAccount();
    cron.accountState = () => account;
    cron.startCronJobs();
    cron.startCronJobs();
    expect(cron.jobController.jobs.map((job) => job.period)).toEqual([{ days: 1 }, { hours: 3 }]);
  });

  it('stops ticking on stopCronJobs, keeps the jobs, and ticks again on the next start', async () => {
    const { account, asked } = fakeAccount();
    cron.accountState = () => account;
    cron.startCronJobs();
    await cron.stopCronJobs();
    expect(cron.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(6 * HOUR);
    expect(asked.mfts).toEqual(['2025-01-06 10:20:00']);
    expect(cron.jobController.jobs).toHaveLength(2);

    cron.startCronJobs();
    await vi.advanceTimersByTimeAsync(1 * HOUR);
    // The 16:20 entry is the restart's immediate check. Hours that passed while stopped are not
    // caught up, because start() resets the last tick to the present.
    expect(asked.mfts).toEqual(['2025-01-06 10:20:00', '2025-01-06 16:20:00', '2025-01-06 17:00:00']);
  });

  it('stops the jobs and product analytics at sign-out', async () => {
    const { account, asked } = fakeAccount();
    cron.accountState = () => account;
    cron.startCronJobs();
    await vi.advanceTimersByTimeAsync(0);
    expect(HeapTrackManager.instance.isTracking).toBe(true);
    installSignOutSteps();
    // As the home shell does when it starts.
    await loadSessionManagers();
    await AppDataManager.instance.clearAllData();
    expect(cron.isRunning).toBe(false);
    expect(HeapTrackManager.instance.isTracking).toBe(false);
    await vi.advanceTimersByTimeAsync(12 * HOUR);
    // The one entry is the check made at start; 12 hours after sign-out have added none.
    expect(asked.mfts).toHaveLength(1);
  });

  it('asks for the analytics switch once in 23 hours and follows its answer', async () => {
    const on = fakeAccount(true);
    cron.accountState = () => on.account;
    await cron.checkHeapTrack();
    await cron.checkHeapTrack();
    expect(on.asked.heap).toHaveLength(1);
    expect(HeapTrackManager.instance.isTracking).toBe(true);

    const off = fakeAccount(false);
    // The time of the last ask lives on the account state, so a new account is asked at once
    // although the clock has not moved.
    cron.accountState = () => off.account;
    await cron.checkHeapTrack();
    expect(HeapTrackManager.instance.isTracking).toBe(false);

    // One millisecond short of the spacing still returns early; at exactly 82,800,000 ms the
    // comparison is no longer less-than, and the account is asked.
    vi.setSystemTime(Date.now() + 23 * HOUR - 1);
    await cron.checkHeapTrack();
    expect(off.asked.heap).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    await cron.checkHeapTrack();
    expect(off.asked.heap).toHaveLength(2);
  });

  it('does nothing without the root navigation context', async () => {
    // accountState keeps its default here, which yields no account, so both checks return early.
    await expect(cron.checkHeapTrack()).resolves.toBeUndefined();
    expect(() => cron.checkMFTs()).not.toThrow();
    expect(HeapTrackManager.instance.isTracking).toBe(false);
  });
});
