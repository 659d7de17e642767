import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's Chromium (or one named by CHROMIUM_PATH); Playwright never downloads its own browser here.
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  return undefined;
}

// Independent spec files run side by side. Each worker talks to a stand-in of its own (its own port
// and data folder, started below), so no spec sees another's data. The ports are derived from
// E2E_PORT, so that runs with different E2E_PORTs on one machine never meet (and stay off 8091–8099).
const port = Number(process.env.E2E_PORT ?? 8090);
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? (process.env.CI ? 2 : 4)));
const workerPort = (index: number) => 20_000 + (port % 1000) * 16 + index;
// The config is read again in every worker, which knows its slot (0 … workers - 1) by this variable.
const baseURL = `http://127.0.0.1:${workerPort(Number(process.env.TEST_PARALLEL_INDEX ?? 0))}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: Array.from({ length: workers }, (_, index) => ({
    command: `node scripts/e2e_server.mjs`,
    url: `http://127.0.0.1:${workerPort(index)}/healthz`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(workerPort(index)) },
    stdout: 'pipe' as const,
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5000 },
  })),
});
