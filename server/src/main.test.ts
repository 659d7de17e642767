/*
 * Checks the program's start from its settings to its stop: preparing the database, the sign-in
 * text and the running server. Each test works in a temporary data folder of its own, and
 * settingsFor turns that folder plus a few variables or arguments into settings. Calling
 * prepareDatabase twice on the same folder plays a later start, so the first database is closed
 * before the second call. The server tests speak raw TCP where they need control over single bytes
 * or an upgrade request.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from './auth.js';
import { DEMO } from './db/seed/demo_ids.js';
import { DEMO_TRIAL } from './db/seed/trial_account.js';
import { prepareDatabase, signInNotice, startServer } from './main.js';
import { spoolDirOf } from './rest/json_spool.js';
import { SECURITY_HEADERS } from './files/security_headers.js';
import { readSettings, type Settings } from './settings.js';

/**
 * Made anew for each test and removed afterwards, so no test finds another's database.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-main-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free one. The test's own variables are spread last, so they win
 * over these defaults.
 */
const settingsFor = (env: Record<string, string> = {}, argv: string[] = []): Settings =>
  readSettings({ OVRA_DATA_DIR: dir, OVRA_STATIC_DIR: path.join(dir, 'dist'), PORT: '0', ...env }, argv);

/**
 * The stored hash of one operator; pluck gives the bare column value instead of a row.
 */
const hashOf = (prepared: ReturnType<typeof prepareDatabase>, id: string) =>
  prepared.db.prepare('SELECT password_hash FROM operators WHERE id = ?').pluck().get(id) as string;

describe('prepareDatabase', () => {
  // Only hashes are stored, so the plain passwords can be shown on the first start alone. The
  // second start must report none, and the first password must still match, which proves that
  // nothing was seeded over it.
  it('seeds a first start with made-up passwords that work, and keeps them on the next start', async () => {
    const first = prepareDatabase(settingsFor());
    expect(first.seeded).toBe(true);
    const { admin, operator, trial } = first.generated;
    expect(admin).toMatch(/^[\w-]{16}$/);
    expect(operator).toMatch(/^[\w-]{16}$/);
    expect(trial).toMatch(/^[\w-]{16}$/);
    // Three different values: no two accounts share a made-up password.
    expect(new Set([admin, operator, trial]).size).toBe(3);
    expect(await verifyPassword(trial!, hashOf(first, DEMO_TRIAL.operatorId))).toBe(true);
    expect(await verifyPassword(admin!, hashOf(first, DEMO.adminId))).toBe(true);
    expect(await verifyPassword(operator!, hashOf(first, DEMO.operatorId))).toBe(true);
    expect(hashOf(first, DEMO.adminId)).not.toContain(admin!);
    // Both starts use the same folder, so the first connection is closed before the second opens
    // the database.
    first.db.close();

    const second = prepareDatabase(settingsFor());
    expect(second.seeded).toBe(false);
    expect(second.generated).toEqual({});
    expect(await verifyPassword(admin!, hashOf(second, DEMO.adminId))).toBe(true);
    // The demo account and the demo trial account.
    expect(second.db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(2);
    second.db.close();
  });

  it('takes passwords and the company name from the environment, also on a later start', async () => {
    // A first start with made-up passwords, closed at once. The values below therefore have to
    // replace stored ones, not merely take part in seeding.
    prepareDatabase(settingsFor()).db.close();
    const env = { OVRA_ADMIN_PASSWORD: 'admin-e2e-pass', OVRA_OPERATOR_PASSWORD: 'operator-e2e-pass', OVRA_DEMO_COMPANY: 'Shop' };
    const later = prepareDatabase(settingsFor(env));
    expect(later.generated).toEqual({});
    expect(await verifyPassword('admin-e2e-pass', hashOf(later, DEMO.adminId))).toBe(true);
    expect(await verifyPassword('operator-e2e-pass', hashOf(later, DEMO.operatorId))).toBe(true);
    // The domain is derived from the company name: Shop is stored as shop.
    expect(later.db.prepare('SELECT company_domain FROM accounts WHERE id = ?').pluck().get(DEMO.accountId)).toBe('shop');
    later.db.close();
  });

  it.each([
    ['--reset', {}, ['node', 'main.ts', '--reset']],
    ['OVRA_RESET=1', { OVRA_RESET: '1' }, []],
  ])('starts from a fresh seed with %s', (_name, env, argv) => {
    const first = prepareDatabase(settingsFor());
    // A marker account that no seed creates. If the reset kept the old data, it would appear in
    // the list of ids below.
    first.db.prepare("INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES ('x', 'x', 'X', 'now')").run();
    first.db.close();
    const reset = prepareDatabase(settingsFor(env, argv));
    expect(reset.seeded).toBe(true);
    // A reset counts as a first start, so passwords are made up again and reported.
    expect(reset.generated.admin).toBeTruthy();
    expect(reset.db.prepare('SELECT id FROM accounts ORDER BY id').pluck().all()).toEqual([DEMO.accountId, DEMO_TRIAL.accountId]);
    reset.db.close();
  });
});

describe('signInNotice', () => {
  it('shows a made-up password, never one from the environment', () => {
    const settings = settingsFor({ OVRA_OPERATOR_PASSWORD: 'secret-from-env' });
    // Only the administrator's password is handed over as generated. For the operator the notice
    // may name the variable but not its value, although the settings contain it.
    const notice = signInNotice(settings, 'http://127.0.0.1:8080', { admin: 'MadeUpPassword12' });
    expect(notice).toContain('http://127.0.0.1:8080');
    expect(notice).toContain('"demo"');
    expect(notice).toContain(DEMO.adminEmail);
    expect(notice).toContain('MadeUpPassword12');
    expect(notice).toContain('as set in OVRA_OPERATOR_PASSWORD');
    expect(notice).not.toContain('secret-from-env');
    expect(signInNotice(settingsFor(), 'x', {})).not.toContain('MadeUpPassword12');
    const trialNotice = signInNotice(settingsFor(), 'x', { trial: 'TrialMadeUp12345' });
    // The two spaces before the word password are part of the expected text.
    expect(trialNotice).toContain(`${DEMO_TRIAL.email}  password TrialMadeUp12345`);
  });
});

describe('startServer', () => {
  it('serves health, discovery and the hub on one port, and stops cleanly', async () => {
    const settings = settingsFor();
    // Left by a kill during a file upload.
    fs.mkdirSync(spoolDirOf(settings.dataDir), { recursive: true });
    // The spool folder must be empty as soon as startServer returns, so leftovers are removed
    // before the server is handed over.
    fs.writeFileSync(path.join(spoolDirOf(settings.dataDir), 'abc-0'), Buffer.alloc(1024));
    const server = await startServer(settings);
    expect(fs.readdirSync(spoolDirOf(settings.dataDir))).toEqual([]);
    const base = server.address;
    // The address carries the port really bound, not the 0 from the settings.
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await (await fetch(`${base}/healthz`)).json()).toEqual({ ok: true });
    expect(await (await fetch(`${base}/envconfig`)).json()).toEqual({ REACT_APP_API_HOST: base });
    expect((await fetch(`${base}/chat/negotiate?negotiateVersion=1`, { method: 'POST' })).status).toBe(401);
    // An upgrade without a token is answered as any other request without one.
    const upgrade = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
      let answer = '';
      socket.on('data', (data) => (answer += String(data)));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
      socket.write('GET /chat HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n');
    });
    // The first blank line parts the headers from the body, which is then parsed as it stands.
    const [head, body] = upgrade.split('\r\n\r\n');
    expect(head!.split('\r\n')[0]).toBe('HTTP/1.1 401 Unauthorized');
    expect(JSON.parse(body!)).toEqual({ ok: false, error: 'unauthorised' });
    // The refused upgrade must carry the same security headers as other answers. The comparison is
    // with raw text, so the case of the names counts too.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(head).toContain(`${name}: ${value}`);
    // startHubServer switches test routes on; these settings do not, so the path is unknown here.
    expect((await fetch(`${base}/test/session`, { method: 'POST' })).status).toBe(404);
    await server.stop();
    // Once stopped, nothing listens on the port and the connection itself fails.
    await expect(fetch(`${base}/healthz`)).rejects.toThrow();
  });

  it('stops within moments although a kept-alive connection was busy when the stop began', async () => {
    const server = await startServer(settingsFor());
    const { port } = new URL(server.address);
    // Node emits request when the headers are complete, before the body is. Waiting for it
    // guarantees that the stop below meets a request in progress.
    const arrived = new Promise((resolve) => server.app.server.once('request', resolve));
    const socket = net.connect(Number(port), '127.0.0.1');
    const answered = new Promise<string>((resolve) => socket.once('data', (data) => resolve(String(data).split('\r\n')[0]!)));
    // A request whose body is still coming when the stop begins: it is answered, and its connection is kept alive.
    socket.write('POST /api/v1/accounts/verifyEmail HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{');
    await arrived;
    const started = Date.now();
    // Not awaited yet: the request still lacks the second of its two body bytes, which is sent
    // only after the stop has begun.
    const stopping = server.stop();
    socket.write('}');
    // Any status will do; what counts is that the request is answered and not cut off.
    expect(await answered).toMatch(/^HTTP\/1\.1 \d{3}/);
    await stopping;
    // The client leaves its socket open until after this check, so the server has to end the idle
    // connection itself instead of waiting for the client to go.
    expect(Date.now() - started).toBeLessThan(5_000);
    socket.destroy();
  });
});
