/*
 * Runs the simulated customers on a fake clock against a seeded database, with a hub that only
 * records event names, and compares the count of messages with owner 0 before, during and after
 * the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HubSender } from './context.js';
import { startDemoCustomers } from './demo_customers.js';
import { seededInboxDb } from './testing.js';
import { readSettings } from './settings.js';

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated customers', () => {
  it('write now and then until stopped, as customers of the demo account', () => {
    // The fake clock must be in place before the start below, which sets its first timer at once.
    vi.useFakeTimers();
    const { db } = seededInboxDb();
    const sent: string[] = [];
    const hub: HubSender = { sendToAccount: (_to, event) => void sent.push(event), sendToOperator: () => undefined };
    const before = db.prepare('SELECT COUNT(*) FROM messages WHERE owner = 0').pluck().get() as number;
    // A random value of 0.5 makes each wait 1000 * (0.5 + 0.5) ms, so 3500 ms holds three
    // messages.
    const stop = startDemoCustomers({ db, settings: readSettings({}, []), hub }, { everyMs: 1000, random: () => 0.5 });
    vi.advanceTimersByTime(3500);
    const written = (db.prepare('SELECT COUNT(*) FROM messages WHERE owner = 0').pluck().get() as number) - before;
    expect(written).toBe(3);
    expect(sent.filter((event) => event === 'sendTextMessage')).toHaveLength(3);
    stop();
    vi.advanceTimersByTime(10_000);
    expect((db.prepare('SELECT COUNT(*) FROM messages WHERE owner = 0').pluck().get() as number) - before).toBe(3);
  });
});
