import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import path from 'node:path';
import { ADMIN } from './support/demo_stand_in';

// The REST frame as the browser runs it against the stand-in: the real fetch, headers, status lines
// and time-outs of Chromium, not jsdom's. The frame is bundled on its own and put into the app's page.

let bundle = '';

test.beforeAll(async () => {
  const root = path.resolve(import.meta.dirname, '..');
  const result = await build({
    stdin: {
      contents: `
        import * as frame from './src/webservice/http_frame';
        import { setAuthorizationValue } from './src/webservice/authorization';
        import { RecordingPerformanceService, setPerformanceService } from './src/platform/performance';
        const metrics = new RecordingPerformanceService();
        setPerformanceService(metrics);
        window.__frame = { ...frame, setAuthorizationValue, metrics };`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
  });
  bundle = result.outputFiles[0].text;
});

type Result = { success: boolean; error: string | null; data: unknown };
type FrameCall = ['postAPI', string, unknown?] | ['postAPIWithoutToken', string, unknown] | ['getAPI' | 'deleteAPI', string];

async function open(page: Page): Promise<void> {
  // A plain page of the stand-in: the app's own page runs under a policy that allows no added script.
  await page.goto('/healthz');
  await page.addScriptTag({ content: bundle });
}

function call(page: Page, ...args: FrameCall): Promise<Result> {
  return page.evaluate(async ([op, url, body]) => {
    const frame = (window as unknown as { __frame: Record<string, (...a: unknown[]) => Promise<Result>> }).__frame;
    const address = new URL(url, location.origin).href;
    const response = op === 'postAPI' ? await frame.postAPI(address, body === undefined ? {} : { params: body }) : await frame[op](address, body);
    return { success: response.success, error: response.error, data: response.data };
  }, args as [string, string, unknown]);
}

function setToken(page: Page, value: string): Promise<void> {
  return page.evaluate((v) => (window as unknown as { __frame: { setAuthorizationValue(v: string): void } }).__frame.setAuthorizationValue(v), value);
}

test.describe('REST frame in the browser', () => {
  test('signs in, calls with the token, and reports the service\'s failures', async ({ page }) => {
    await open(page);
    const sent: { url: string; headers: Record<string, string> }[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push({ url: request.url(), headers: request.headers() });
    });

    // A refused sign-in carries the service's own text and the answer object.
    const refused = await call(page, 'postAPI', '/api/v1/accounts/login', { email: ADMIN.email, password: 'wrong-pass' });
    expect(refused.success).toBe(false);
    expect(refused.error).toBe('Invalid login attempt.');
    expect(refused.data).toMatchObject({ error: 'Invalid login attempt.' });
    // Signed out: no Authorization header at all.
    expect(sent[0].headers).not.toHaveProperty('authorization');
    expect(sent[0].headers).toMatchObject({ 'content-type': 'application/json', source: 'android' });

    const signedIn = await call(page, 'postAPI', '/api/v1/accounts/login', ADMIN);
    expect(signedIn.success).toBe(true);
    const token = (signedIn.data as { token: string }).token;
    expect(token).toBeTruthy();

    await setToken(page, `Bearer ${token}`);
    const settings = await call(page, 'getAPI', '/api/v1/operators/getNotificationSettings');
    expect(settings.success).toBe(true);
    expect(settings.data).toMatchObject({ ok: true });
    expect(sent.at(-1)!.headers.authorization).toBe(`Bearer ${token}`);

    // The same request without a usable token: POST says "unauthorised", GET gives the status line's reason.
    await setToken(page, 'Bearer not-a-session');
    expect(await call(page, 'getAPI', '/api/v1/operators/getNotificationSettings')).toMatchObject({ success: false, error: 'Unauthorized', data: null });
    expect(await call(page, 'postAPI', '/api/v1/setting/getGeneralSetting', {})).toMatchObject({ success: false, error: 'unauthorised', data: null });

    // Without-token posts never carry the session, whatever it holds.
    await call(page, 'postAPIWithoutToken', '/api/v1/accounts/login', ADMIN);
    expect(sent.at(-1)!.headers).not.toHaveProperty('authorization');

    const metrics = await page.evaluate(() =>
      (window as unknown as { __frame: { metrics: { metrics: { method: string; responseCode: number; stopped: boolean }[] } } }).__frame.metrics.metrics.map(
        (m) => [m.method, m.responseCode, m.stopped],
      ),
    );
    expect(metrics).toEqual([
      ['POST', 200, true],
      ['POST', 200, true],
      ['GET', 200, true],
      ['GET', 401, true],
      ['POST', 401, true],
      ['POST', 200, true],
    ]);
  });

  test('a server that cannot be reached is "Unhandled Exception", never a thrown error', async ({ page }) => {
    await open(page);
    for (const op of ['postAPI', 'getAPI', 'deleteAPI'] as const) {
      expect(await call(page, op, 'http://127.0.0.1:1/api/v1/x')).toEqual({ success: false, error: 'Unhandled Exception', data: null });
    }
  });
});
