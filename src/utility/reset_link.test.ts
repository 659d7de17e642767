/*
 * Checks how readResetLink sorts a link into one of three readings: a reset link with its host,
 * code and address, a malformed link, or one from a host that is not on the list. Each call passes
 * its own list of hosts, so the results do not hang on the app's configuration. The order of the
 * checks matters to the cases: scheme and shape come first, then the host.
 */
import { describe, expect, it } from 'vitest';
import { readResetLink } from './reset_link';

const HOSTS = ['app.ovra.test', 'localhost', '127.0.0.1'];

describe('readResetLink', () => {
  it.each([
    ['https://app.ovra.test/account/resetpassword/C0DE?email=ana@demo.test', { domain: 'app.ovra.test', code: 'C0DE', email: 'ana@demo.test' }],
    // A further parameter joined with "&" stays part of the address; the address is percent-decoded.
    ['https://app.ovra.test/a/resetpassword/C?email=ana%40demo.test&x=1', { domain: 'app.ovra.test', code: 'C', email: 'ana@demo.test&x=1' }],
    ['https://app.ovra.test/a/resetpassword/C?email=nia%2Bshop%26co%40owner.test', { domain: 'app.ovra.test', code: 'C', email: 'nia+shop&co@owner.test' }],
    // A raw "+" stays a plus, and a broken escape is kept as it came.
    ['https://app.ovra.test/a/resetpassword/C?email=nia+shop@owner.test', { domain: 'app.ovra.test', code: 'C', email: 'nia+shop@owner.test' }],
    ['https://app.ovra.test/a/resetpassword/C?email=ana%zz@demo.test', { domain: 'app.ovra.test', code: 'C', email: 'ana%zz@demo.test' }],
    ['https://app.ovra.test/a/resetpassword/C?email=email=a@b.c', { domain: 'app.ovra.test', code: 'C', email: 'a@b.c' }],
    // The local stand-in serves its links over plain HTTP.
    ['http://127.0.0.1:8109/account/resetpassword/C?email=a@b.c', { domain: '127.0.0.1:8109', code: 'C', email: 'a@b.c' }],
  ])('%s is a reset link', (link, expected) => {
    // The whole result is compared, so the domain has to keep its port: it is the text before the
    // first "/".
    expect(readResetLink(link, HOSTS)).toEqual({ kind: 'reset', link: expected });
  });

  it('a loopback name counts only when it is on the list of hosts', () => {
    const link = 'http://demo.localhost:8109/account/resetpassword/C?email=a@b.c';
    // The ".localhost" ending lets plain HTTP through, but the host check still refuses the name.
    expect(readResetLink(link, HOSTS)).toEqual({ kind: 'untrusted', domain: 'demo.localhost:8109' });
    expect(readResetLink(link, [...HOSTS, 'demo.localhost'])).toMatchObject({ kind: 'reset', link: { domain: 'demo.localhost:8109' } });
  });

  it.each([
    ['three parts', 'https://app.ovra.test/resetpassword/C?email=a@b.c'],
    ['five parts', 'https://app.ovra.test/a/b/resetpassword/C?email=a@b.c'],
    ['no "?"', 'https://app.ovra.test/a/resetpassword/C'],
    ['two "?"', 'https://app.ovra.test/a/resetpassword/C?email=a@b.c?next=1'],
    ['plain HTTP to another machine', 'http://app.ovra.test/a/resetpassword/C?email=a@b.c'],
    ['the empty text', ''],
  ])('a link with %s is malformed', (_case, link) => {
    // The empty text splits into one part, not four, and so fails on shape.
    expect(readResetLink(link, HOSTS)).toEqual({ kind: 'malformed' });
  });

  it.each([['https://evil.test/a/resetpassword/C?email=a@b.c'], ['https://app.ovra.test.evil.test/a/resetpassword/C?email=a@b.c']])(
    'a well-formed link from a host that is not the product’s is refused: %s',
    (link) => {
      // Both links have four parts, so they reach the host check; the second shows that starting
      // with a listed name is not enough.
      expect(readResetLink(link, HOSTS).kind).toBe('untrusted');
    },
  );
});
