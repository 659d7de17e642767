import { defineConfig } from 'vitest/config';

// Runs the hub event measurement alone, in Node, through the same transforms as the unit tests.
export default defineConfig({
  test: {
    include: ['scripts/bench/hub_events.measure.ts'],
    environment: 'node',
    testTimeout: 300_000,
    reporters: ['dot'],
  },
});
