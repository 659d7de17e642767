/*
 * Signs up one account and asks for its password reset through the service's routes, then checks
 * the links of the two mails. The links are read twice, from the lines the service writes to the
 * console and from the test mailbox route, and both readings must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import type { HubSender } from '../context.js';
import { seededDb, TEST_ROUTE_HEADERS, TEST_ROUTE_SECRET } from '../testing.js';
import { readSettings } from '../settings.js';

const fakeHub: HubSender = { sendToAccount: () => undefined, sendToOperator: () => undefined };

afterEach(() => vi.restoreAllMocks());

describe('mail links', () => {
  it('carry the address percent-encoded, so a "+" or "&" in it survives the query', async () => {
    // Must be in place before the first request, since the mail lines are read back from this
    // spy's recorded calls.
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = buildApp({ db: seededDb(), settings: { ...readSettings({}, []), quiet: false, testRoutes: true, testSecret: TEST_ROUTE_SECRET }, hub: fakeHub });
    try {
      const post = (url: string, body: unknown) => app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
      const email = 'nia+shop&co@owner.test';
      const signUp = await post('/api/v1/accounts/registerTrial', {
        email,
        emailProvider: 'email',
        firstName: 'Nia',
        LastName: 'Owner',
        isSocialAccount: false,
        isTermsAgreed: true,
        password: 'N3w-Passw0rd!',
        phoneNumber: '+85261234500',
        channel: 'android',
      });
      expect(signUp.json()).toEqual({ ok: true, result: true });
      await post('/api/v1/accounts/forgotPassword', { email });
      const links = logs.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('[mail]'));
      expect(links).toHaveLength(2);
      // Encoded, "+" is %2B, "&" is %26 and "@" is %40. Left raw, "+" would be read back as a
      // space and "&" would end the email value after "nia+shop".
      expect(links[0]).toMatch(/\/account\/verifyemail\/[^/]+\/confirm\?email=nia%2Bshop%26co%40owner\.test$/);
      expect(links[1]).toMatch(/\/account\/resetpassword\/[^/?]+\?email=nia%2Bshop%26co%40owner\.test$/);
      // The stand-in's mailbox shows the same mails to a test, by recipient.
      const outbox = await app.inject({ method: 'GET', url: `/test/mail/outbox?to=${encodeURIComponent(email.toUpperCase())}`, headers: TEST_ROUTE_HEADERS });
      // The upper-case address still matches because the route lower-cases both sides; slicing
      // from "http" drops the log prefix.
      expect(outbox.json().mails.map((mail: { subject: string; link: string }) => [mail.subject, mail.link])).toEqual([
        ['E-mail confirmation', links[0]!.slice(links[0]!.indexOf('http'))],
        ['Password reset', links[1]!.slice(links[1]!.indexOf('http'))],
      ]);
    } finally {
      await app.close();
    }
  });
});
