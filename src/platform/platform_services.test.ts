/*
 * Checks the order in which queued operations run, the round trip of preference values through
 * their stored text, and how the browser's address becomes deep links. The deep-link cases share
 * one window, so its address is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserDeepLinkSource } from './deep_link_source';
import { decodePreference, encodePreference } from './preference_store';
import { SerialQueue } from './secure_store';

// Without this reset an address left by one case, such as /#/login, would be the launch link of
// the next.
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('serial queue', () => {
  it('runs operations in the order they were queued, also after a failure', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    const slow = queue.run(async () => {
      // The wait makes the first operation the slowest: run side by side, the three would log
      // 'failing', 'read', 'slow write'.
      await new Promise((r) => setTimeout(r, 10));
      order.push('slow write');
    });
    const failing = queue.run(async () => {
      order.push('failing');
      throw new Error('disk full');
    });
    const read = queue.run(async () => {
      order.push('read');
      return 'value';
    });
    await slow;
    await expect(failing).rejects.toThrow('disk full');
    await expect(read).resolves.toBe('value');
    expect(order).toEqual(['slow write', 'failing', 'read']);
  });
});

describe('preference values', () => {
  // The text 'true' and the boolean true must stay apart: they are stored as "true" with quotes
  // and as bare true.
  it.each([['text'], [true], [false], [3], [['a', 'b']], ['true']])('keep their kind: %j', (value) => {
    expect(decodePreference(encodePreference(value))).toEqual(value);
  });

  it.each([
    ['plain text', 'plain text'],
    ['{"a":1}', '{"a":1}'],
    [null, undefined],
  ])('read %j that was not written as a value as %j', (raw, expected) => {
    expect(decodePreference(raw)).toEqual(expected);
  });
});

describe('browser deep links', () => {
  it('has no launch link at the start address', async () => {
    expect(await new BrowserDeepLinkSource(window, '/').getInitialLink()).toBeNull();
  });

  it('takes the page address as the launch link once, then shows the start address', async () => {
    window.history.replaceState(null, '', '/account/verifyemail/CODE/confirm?email=a@b.test');
    const source = new BrowserDeepLinkSource(window, '/');
    expect(await source.getInitialLink()).toBe(`${window.location.origin}/account/verifyemail/CODE/confirm?email=a@b.test`);
    expect(window.location.pathname).toBe('/');
    expect(await source.getInitialLink()).toBeNull();
  });

  it('reports later address changes until unsubscribed', () => {
    const source = new BrowserDeepLinkSource(window, '/');
    const seen: (string | null)[] = [];
    const stop = source.subscribe((link) => seen.push(link));
    // replaceState changes the address without firing hashchange, so the event is dispatched by
    // hand.
    window.history.replaceState(null, '', '/#/login');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    stop();
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(seen).toEqual([`${window.location.origin}/#/login`]);
  });
});
