/*
 * Runs the server as a real child process, kills it during a burst of sends and checks, on the
 * same database file, that the messages it had acknowledged still become delivered after a
 * restart. A second test starts the server in-process to see which test-route settings it refuses.
 * The children and the temporary folder are held in module variables, so cleanup also happens when
 * a test fails halfway.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createSession } from './auth.js';
import { DEMO } from './db/seed/demo_ids.js';
import { prepareDatabase, startServer } from './main.js';
import { readSettings } from './settings.js';

// Delivery reports that were pending when the service died come after it starts again.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const children: ChildProcess[] = [];
let dir = '';

afterEach(() => {
  // splice(0) empties the list as it hands over the children, so the next cleanup starts from
  // none. The kill comes before the folder they use is removed.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const freePort = (): Promise<number> =>
  new Promise((resolve) => {
    // Port 0 lets the system choose a free port; the probe is closed before the number is handed
    // out, so that the server can bind it.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** The stand-in as its own process, as `npm start` runs it; answers once it is up. */
async function launch(env: Record<string, string>, reset: boolean): Promise<ChildProcess> {
  // Node is started directly rather than through npm or a shell, so that SIGKILL hits the server
  // itself and not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts'), ...(reset ? ['--reset'] : [])], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'ignore',
  });
  // Registered before the wait, so a child that never comes up is cleaned up too.
  children.push(child);
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      // fetch rejects while nothing listens on the port; that is swallowed and tried again every
      // 100 ms until the deadline of 30 seconds.
      if ((await fetch(`http://127.0.0.1:${env.PORT}/healthz`)).ok) return child;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error('the stand-in did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Picks an unblocked conversation whose customer wrote within the last 20 hours, four hours inside
 * the 24-hour window, so that it cannot run out during the test. ISO timestamps in UTC sort as
 * text in time order, which makes the comparison valid.
 */
const openNumber = (db: Database.Database): string =>
  db
    .prepare(
      `SELECT c.wa_id FROM conversations v JOIN contacts c ON c.id = v.contact_id
        WHERE v.is_blocked = 0 AND v.last_incoming_at > ? ORDER BY v.id LIMIT 1`,
    )
    .pluck()
    .get(new Date(Date.now() - 20 * 3600_000).toISOString()) as string;

describe('delivery status across a restart', () => {
  it('after SIGKILL with reports pending, every acknowledged operator message reaches "delivered"', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-status-'));
    const port = String(await freePort());
    const env = { PORT: port, HOST: '127.0.0.1', OVRA_DB_FILE: path.join(dir, 'ovra.sqlite'), OVRA_STATIC_DIR: path.join(dir, 'none'), OVRA_QUIET: '1', OVRA_ADMIN_PASSWORD: 'a', OVRA_OPERATOR_PASSWORD: 'o' };
    const first = await launch(env, true);
    // A second connection to the server's database file; it stays open across the kill, so the
    // test can read message states while no server runs.
    const side = new Database(env.OVRA_DB_FILE);
    const token = createSession(side, DEMO.operatorId);
    const number = openNumber(side);

    const send = async (i: number): Promise<string | null> => {
      try {
        const response = await fetch(`http://127.0.0.1:${port}/api/v1/conversations/whatsapp/sendMessage`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ type: 'text', id: number, localMessageId: `kill-${i}`, text: `message ${i}` }),
        });
        const body = (await response.json()) as { ok?: boolean; result?: { id?: string } };
        return response.status === 200 && body.ok ? (body.result?.id ?? null) : null;
      } catch {
        return null; // cut off by the kill: never acknowledged
      }
    };
    const acknowledged: string[] = [];
    const sends = Array.from({ length: 60 }, (_, i) => send(i).then((id) => void (id && acknowledged.push(id))));
    // Killed in the middle of the burst, once the first send is acknowledged and well before its report is due.
    await expect.poll(() => acknowledged.length, { timeout: 15_000, interval: 5 }).toBeGreaterThan(0);
    // The listener is attached before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => first.once('exit', resolve));
    first.kill('SIGKILL');
    // send turns every failure into null, so this wait cannot reject. After it the acknowledged
    // list is final: if 25 of the 60 sends got an id, the other 35 are left out.
    await Promise.all(sends);
    await exited;
    expect(acknowledged.length).toBeGreaterThan(0);

    const status = (id: string) => side.prepare('SELECT status_string FROM messages WHERE id = ?').pluck().get(id);
    // Without a message still at 'sent', the restart would have nothing to recover and the test
    // would prove nothing.
    expect(acknowledged.map(status).filter((s) => s === 'sent').length, 'reports were pending at the kill').toBeGreaterThan(0);

    // The same environment means the same file and port; reset must be false here, or the pending
    // reports would not be kept.
    await launch(env, false);
    await expect.poll(() => acknowledged.filter((id) => status(id) !== 'delivered'), { timeout: 15_000, interval: 200 }).toEqual([]);
    expect(side.prepare('SELECT COUNT(*) FROM status_moves').pluck().get()).toBe(0);
    side.close();
  }, 60_000);

  it('refuses to start with test routes on a non-loopback address, or without their secret', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-status-'));
    const base = { OVRA_DATA_DIR: dir, OVRA_STATIC_DIR: path.join(dir, 'none'), PORT: '0', OVRA_QUIET: '1', OVRA_TEST_ROUTES: '1' };
    // Each case breaks one rule only: the first has a secret but a non-loopback host, the second a
    // loopback host but no secret.
    for (const [env, text] of [
      [{ HOST: '0.0.0.0', OVRA_TEST_SECRET: 's' }, 'only served on a loopback address'],
      [{ HOST: '127.0.0.1' }, 'need a per-run secret'],
    ] as const) {
      const settings = readSettings({ ...base, ...env }, []);
      // The test prepares the database itself, because a rejected startServer returns no server to
      // stop and the connection still has to be closed.
      const prepared = prepareDatabase(settings);
      await expect(startServer(settings, prepared)).rejects.toThrow(text);
      prepared.db.close();
    }
    // With both rules met the same settings do start, so the refusals above are not caused by the
    // rest of the setup.
    const settings = readSettings({ ...base, HOST: '127.0.0.1', OVRA_TEST_SECRET: 's' }, []);
    const server = await startServer(settings);
    await server.stop();
  });
});
