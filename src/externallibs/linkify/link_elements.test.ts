/*
 * Runs texts through linkify and compares the resulting pieces, then checks the delayed link tap
 * with fake timers. The splitting cases use the default finders, and the last group passes its own
 * lists to show that the finders are independent and applied in order. The tap slot is module
 * state shared by every caller, so a tap left pending would carry over into a later case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounceLinkTap, EmailLinkifier, linkify, UrlLinkifier } from './link_elements';

/**
 * Flattens the pieces for easy comparison: plain text stays as it is, a link becomes "[text→url]".
 */
const shape = (text: string) => linkify(text).map((e) => (e.kind === 'text' ? e.text : `[${e.text}→${e.url}]`));

describe('splitting a text into plain pieces and links', () => {
  it.each([
    ['plain text', 'no links here', ['no links here']],
    ['an empty text', '', []],
    ['a web address', 'see https://shop.test/a?b=1 now', ['see ', '[https://shop.test/a?b=1→https://shop.test/a?b=1]', ' now']],
    ['an address without a scheme, ending a sentence', 'Go to www.shop.test.', ['Go to ', '[http://www.shop.test→http://www.shop.test]', '.']],
    ['an address in brackets with blanks', '( https://a.test )', ['( ', '[https://a.test→https://a.test]', ' )']],
    ['an address followed by a comma', 'https://a.test, then', ['[https://a.test→https://a.test]', ', then']],
    ['an e-mail address', 'write to help@shop.test.', ['write to ', '[help@shop.test→mailto:help@shop.test]', '.']],
    ['a web address before an e-mail address', 'https://a.test or ann.lee+x@mail.shop.test', ['[https://a.test→https://a.test]', ' or ', '[ann.lee+x@mail.shop.test→mailto:ann.lee+x@mail.shop.test]']],
    ['a script address', 'javascript:alert(1)', ['javascript:alert(1)']],
    ['other schemes', 'intent://x#Intent;end file:///etc/passwd', ['intent://x#Intent;end file:///etc/passwd']],
    ['an "@" that is no address', 'me @ home, a@b', ['me @ home, a@b']],
  ])('%s', (_name, text, expected) => {
    expect(shape(text)).toEqual(expected);
  });

  it('reads a long word around an "@" without a domain in one pass (a backtracking scan would not finish)', () => {
    const long = 'a'.repeat(200_000);
    // The domain has no dot, so the candidate is rejected and the text comes back as one piece.
    expect(shape(`${long}@${long}`)).toEqual([`${long}@${long}`]);
  });
});

describe('the shared link tap slot', () => {
  afterEach(() => vi.useRealTimers());

  it('opens 300 ms after a tap, and a second tap within that time replaces the first', () => {
    // The fake clock must be in place before the first tap, or that tap would schedule a real
    // timer.
    vi.useFakeTimers();
    const opened: string[] = [];
    debounceLinkTap(() => opened.push('first'));
    vi.advanceTimersByTime(200);
    debounceLinkTap(() => opened.push('second'));
    // The second tap came at 200 ms, so it is due at 500. At 499 nothing has opened, although the
    // first tap would have been due at 300.
    vi.advanceTimersByTime(299);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(['second']);
  });
});

describe('the finders', () => {
  it.each([
    ['web addresses only', [UrlLinkifier], 'see www.a.io or b@c.io', ['text', 'url', 'text']],
    ['e-mail addresses only', [EmailLinkifier], 'see www.a.io or b@c.io', ['text', 'email']],
    ['both, web addresses first', [UrlLinkifier, EmailLinkifier], 'see www.a.io or b@c.io', ['text', 'url', 'text', 'email']],
    ['none', [], 'see www.a.io', ['text']],
  ] as const)('%s', (_case, finders, text, kinds) => {
    expect(linkify(text, finders).map((element) => element.kind)).toEqual(kinds);
  });

  // The e-mail address stands before the web address here, although the web finder runs first.
  // Pieces keep the order of the text, not the order of discovery.
  it('by default are the web and the e-mail finder', () => {
    expect(linkify('mail x@y.io at https://z.io/a.')).toEqual(linkify('mail x@y.io at https://z.io/a.', [UrlLinkifier, EmailLinkifier]));
  });
});
