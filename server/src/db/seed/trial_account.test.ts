/*
 * Seeds the trial account into a test app and reads its expiry back through the profile route, as
 * its signed-in operator.
 */
import { describe, expect, it } from 'vitest';
import { createSession } from '../../auth.js';
import { TRIAL_DAYS } from '../../rest/account.js';
import { inboxTestApp } from '../../testing.js';
import { DEMO_TRIAL, DEMO_TRIAL_DAYS, seedTrialAccount } from './trial_account.js';

describe('the demo trial account', () => {
  it('ends when a trial that signs up would, as its header counts it', async () => {
    // The seed keeps its own copy of the trial length, so this fails when only one changes.
    expect(DEMO_TRIAL_DAYS).toBe(TRIAL_DAYS);
    const t = inboxTestApp();
    seedTrialAccount({ db: t.db, now: t.now });
    const profile = (await t.call('GET', '/api/v1/accounts/getProfile', undefined, createSession(t.db, DEMO_TRIAL.operatorId))).json as { trialExpiredAt: string };
    const daysLeft = (Date.parse(profile.trialExpiredAt) - t.now.getTime()) / 86_400_000;
    // Three digits allow about 43 seconds of difference.
    expect(daysLeft).toBeCloseTo(TRIAL_DAYS, 3);
  });
});
