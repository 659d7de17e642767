// Bench step: live hub events applied to a long conversation list, and page parsing (see
// hub_events.measure.ts, run through Vitest so that the app's modules load as in the unit tests).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, two levels up from scripts/bench, so the step works
 * whatever directory the bench was started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** @type {import('../bench.mjs').BenchStep} */
export const hubEventsBench = {
  name: 'hub "sendTextMessage" events on 5,000 conversations (median per event)',
  async run(ctx) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-hub-'));
    // The child process hands its figures back through this file, whose path it learns from
    // OVRA_BENCH_OUT; its stdout and stderr are then only needed for the error text.
    const out = path.join(dir, 'result.json');
    try {
      const run = spawnSync(process.execPath, [path.join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'scripts/bench/hub_events.config.ts'], {
        cwd: root,
        env: { ...process.env, OVRA_BENCH_OUT: out },
        encoding: 'utf8',
      });
      // Both conditions matter: status is null when the child was killed or never started, and a
      // run can exit with 0 without having written the result.
      if (run.status !== 0 || !fs.existsSync(out)) throw new Error(`the measurement failed:\n${run.stdout}\n${run.stderr}`);
      const result = JSON.parse(fs.readFileSync(out, 'utf8'));
      ctx.env.hubEvents = result;
      const us = (value) => `${value.toFixed(1)} µs`;
      return {
        value: result.plain.perEventMedianUs,
        unit: 'µs',
        lines: [
          `${result.events} events × ${result.rounds} rounds; mean per event by round: ${result.plain.roundMeansUs.map(us).join(', ')}`,
          `with a listener reading the list after every event: median ${us(result.watched.perEventMedianUs)}`,
          `parse a 30-conversation page: median ${us(result.conversationsUs)}`,
          `parse a 20-message page: median ${us(result.messagesUs)}`,
        ],
      };
    } finally {
      // Runs after a failed measurement too; force keeps a missing directory from raising an error
      // that would hide the first one.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
