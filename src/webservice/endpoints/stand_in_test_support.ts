// Node-only helpers for tests that run the app's request code against the stand-in service.
import http from 'node:http';
import type { LookupFunction } from 'node:net';
import { seededDb, setDemoPasswords, startStandIn as startServerStandIn, type Db, type Settings } from '../../../server/src/testing';
import type { FetchLike } from '../../services/auth_service';

export const DEMO_PASSWORDS = { admin: 'admin-e2e-pass', operator: 'operator-e2e-pass' } as const;

export interface RequestSeen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export interface StandIn {
  db: Db;
  port: number;
  url: string;
  /** Every request the stand-in received, in order. */
  seen: RequestSeen[];
  /** Headers that open its test routes. */
  testHeaders: Readonly<Record<string, string>>;
  close(): Promise<void>;
}

/** The stand-in on a free port of 127.0.0.1, seeded with the demo account and its fixed passwords. */
export async function startStandIn(overrides: Partial<Settings> = {}): Promise<StandIn> {
  const db = seededDb();
  setDemoPasswords(db, DEMO_PASSWORDS);
  const { port, url, seen, testHeaders, close } = await startServerStandIn({ db, settings: overrides });
  return { db, port, url, seen, testHeaders, close };
}

const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  const name = hostname.toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost')) {
    if (options.all) (callback as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  callback(Object.assign(new Error(`no such host ${hostname}`), { code: 'ENOTFOUND' }), '', 4);
};

/** A fetch over plain HTTP that resolves "*.localhost" as a browser does and refuses every other host. */
export const localhostFetch: FetchLike = (input, init) =>
  new Promise<Response>((resolve, reject) => {
    const url = new URL(input);
    if (url.protocol !== 'http:') {
      reject(new TypeError(`fetch failed: ${url.protocol} is not served here`));
      return;
    }
    const headers = new Headers(init?.headers);
    const request = http.request(
      url,
      { method: init?.method ?? 'GET', headers: Object.fromEntries(headers.entries()), lookup: loopbackLookup, signal: init?.signal ?? undefined },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve(new Response(Buffer.concat(chunks).toString('utf8'), { status: response.statusCode ?? 500, statusText: response.statusMessage ?? '' })),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (typeof init?.body === 'string') request.write(init.body);
    request.end();
  });
