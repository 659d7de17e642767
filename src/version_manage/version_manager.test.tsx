/*
 * Checks the update flow in two halves: reading versions from a store listing page, and deciding
 * which dialog the operator sees. The first half feeds small hand-built pages and a recording
 * fetch to the reader. The second mounts a home route, replaces the manager's reader with one that
 * answers from a shared variable, and moves a fake clock. The manager is a singleton, so it is
 * reset before each case, and again within a case to imitate a restart of the app.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAuthWorld, homeRoute, labels, mountRoutes, routesOpened } from '../auth/auth_test_support';
import type { FakePlatformServices } from '../platform/platform_services';
import type { NavigatorState } from '../toolkit/navigator';
import { setUrlLauncher, browserUrlLauncher } from '../platform/url_launcher';
import { AppRoot } from '../toolkit/app_root';
import { NewVersion, getCleanVersion, reachableListingUrl, readStoreVersion, type NewVersionDeps } from './new_version';
import { VERSION_CHECK_INTERVAL_S, VersionManager } from './version_manager';

/**
 * The "Updated" row comes first, so a reader that took the first row instead of matching the label
 * would fail. The value is nested in two spans of the same class; the outer one's text content is
 * still just the version.
 */
const detailsPage = (version: string) =>
  `<html><body><div class="hAyfc"><div class="BgcNfc">Updated</div><span class="htlgb">May 1</span></div>` +
  `<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb"><span class="htlgb">${version}</span></span></div></body></html>`;

/**
 * The wrapper's length matters: the reader cuts the first 20 characters, "AF_initDataCallback(",
 * and the last two, ");", before parsing.
 */
function scriptPage(version: string): string {
  const place: unknown[] = new Array(141).fill(null);
  // Puts the version where the reader's path 1, 2, 140, 0, 0, 0 ends: the outer array's item 1
  // holds this array as item 2, and three nested arrays follow at 140.
  place[140] = [[[version]]];
  return `<html><body><script>AF_initDataCallback({key: 'ds:4', hash: '7', data:${JSON.stringify([null, [null, null, place]])}, sideChannel: {}});</script></body></html>`;
}

describe('reading the versions', () => {
  // The text comes back uncleaned, "Varies" and "(beta)" included, because reducing it to three
  // numbers is a separate step.
  it.each([
    ['the details table', detailsPage('2.5.1'), '2.5.1'],
    ['the data script', scriptPage('Varies 3.0.12 (beta)'), 'Varies 3.0.12 (beta)'],
  ])('finds the current version in %s', (_name, html, expected) => {
    expect(readStoreVersion(html)).toBe(expected);
  });

  // Each page fails at a different point: no rows and no script; rows without the wanted label,
  // which do not fall back to the script; and data [1], too short for the path's first index, 1.
  it.each([
    ['a page of another layout', '<html><body><p>Nothing here</p></body></html>'],
    ['a details table without a current version', '<div class="hAyfc"><div class="BgcNfc">Size</div><span class="htlgb">9M</span></div>'],
    ['a data script without the version', `<script>AF_initDataCallback({key: 'ds:4', hash: '1', data:[1], sideChannel: {}});</script>`],
  ])('fails on %s', (_name, html) => {
    expect(() => readStoreVersion(html)).toThrow();
  });

  it.each([
    ['2.4.0', '2.4.0'],
    ['v2.4.0+build7', '2.4.0'],
    ['Varies 10.20.30.40', '10.20.30'],
    ['2.4', '0.0.0'],
    ['', '0.0.0'],
  ])('cleans %j to %j', (text, expected) => expect(getCleanVersion(text)).toBe(expected));

  // Leaving out listingUrl makes the reader build the store address itself. The asked array
  // records each requested address, so a case can also prove that nothing was fetched.
  function reader(status: number, body: string, log: string[] = [], listingUrl?: NewVersionDeps['listingUrl']) {
    const asked: string[] = [];
    const deps: NewVersionDeps = {
      listingUrl,
      packageInfo: async () => ({ packageName: 'com.example.app', versionName: '2.4.0-rc1' }),
      fetch: async (url) => {
        asked.push(url);
        return new Response(body, { status });
      },
      debugLog: (message) => log.push(message),
    };
    return { asked, version: new NewVersion(deps) };
  }

  it('asks the listing page of the package in English and cleans both versions', async () => {
    const { asked, version } = reader(200, detailsPage('Version 2.5.1'));
    expect(await version.getVersionStatus()).toEqual({ localVersion: '2.4.0', storeVersion: '2.5.1' });
    expect(asked).toEqual(['https://play.google.com/store/apps/details?id=com.example.app&hl=en']);
  });

  it('asks nothing where no listing can answer (a browser away from the stand-in)', async () => {
    const { asked, version } = reader(200, detailsPage('Version 2.5.1'), [], async () => null);
    expect(await version.getVersionStatus()).toBeNull();
    expect(asked).toEqual([]);
  });

  // Columns are the case name, phone app or not, page origin, announced storeListing flag and
  // expected address. The phone row expects the store's address although its origin is local,
  // since that branch ignores the origin.
  it.each([
    ['a phone shell: the store itself', true, 'http://127.0.0.1:8150', null, 'https://play.google.com/store/apps/details?id=com.example.app&hl=en'],
    ['a browser on the stand-in that announces its listing', false, 'http://127.0.0.1:8150', true, 'http://127.0.0.1:8150/store/apps/details?id=com.example.app&hl=en'],
    ['a browser on the stand-in without it (a production start)', false, 'http://127.0.0.1:8151', false, null],
    ['a browser on a product host', false, 'https://app.ovra.test', null, null],
  ])('the listing read in %s', async (_case, isPhoneApp, origin, storeListing, expected) => {
    // The global fetch is replaced because reachableListingUrl calls it directly and takes no
    // injected one. The finally block restores it even when the expectation fails.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ push: false, socialSignIn: false, phoneBook: false, storeListing }), { status: 200 }));
    try {
      expect(await reachableListingUrl('com.example.app', isPhoneApp, origin)).toBe(expected);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a missing listing gives no status and says so on the debug log', async () => {
    const log: string[] = [];
    const { version } = reader(404, 'not found', log);
    expect(await version.getVersionStatus()).toBeNull();
    expect(log).toEqual(["Can't find an app in the Play Store with the id: com.example.app"]);
  });
});

describe('VersionManager.checkAppStoreVersion', () => {
  let fakes: FakePlatformServices;
  let navigator: NavigatorState;
  let published: { local: string; store: string } | null | Error;
  const manager = () => VersionManager.instance;

  beforeEach(async () => {
    ({ fakes } = await freshAuthWorld());
    VersionManager.resetForTests();
    // Only Date is faked. Real timers keep running, so waiting for the dialogs to load does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
    navigator = await mountRoutes([homeRoute()]);
    AppRoot.setHomeContext(AppRoot.navigatorKey.currentContext);
    published = { local: '2.4.0', store: '2.5.1' };
    // The reader looks at the published variable on each call, so a case can change the answer
    // after setup: an Error is thrown, null is passed on, and a pair is renamed to the status
    // fields.
    manager().versionReader = {
      getVersionStatus: async () => {
        if (published instanceof Error) throw published;
        return published && { localVersion: published.local, storeVersion: published.store };
      },
    } as NewVersion;
  });

  afterEach(() => {
    vi.useRealTimers();
    setUrlLauncher(browserUrlLauncher);
  });

  // The dialogs open by name, after their chunk has loaded.
  const check = async () => {
    await act(() => manager().checkAppStoreVersion());
    await routesOpened();
  };
  const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);
  // Drops the home route's label, leaving just the dialogs on top of it.
  const shown = () => labels(navigator).slice(1);

  // A skipped version silences that exact version: with 2.5.1 skipped, 2.5.1 stays quiet but 2.5.2
  // asks again. An equal or older store version opens nothing.
  it.each([
    ['installed 2.2.0, store 2.3.0: the forced dialog', '2.2.0', '2.3.0', null, ['ForceUpdate']],
    ['installed 2.2.0, store 2.2.5: nothing', '2.2.0', '2.2.5', null, []],
    ['installed 2.4.0, store 2.5.1, nothing skipped: the optional dialog', '2.4.0', '2.5.1', null, ['OptionalUpdate']],
    ['installed 2.4.0, store 2.5.1 skipped: nothing', '2.4.0', '2.5.1', '2.5.1', []],
    ['installed 2.4.0, store 2.5.2, 2.5.1 skipped: the optional dialog', '2.4.0', '2.5.2', '2.5.1', ['OptionalUpdate']],
    ['installed 2.5.1, store 2.5.1: nothing', '2.5.1', '2.5.1', null, []],
    ['installed 2.5.1, store 2.4.9: nothing', '2.5.1', '2.4.9', null, []],
  ])('%s', async (_name, local, store, skipped, dialogs) => {
    if (skipped) fakes.secureStore.values.set('update_skip_version', skipped);
    published = { local, store };
    await check();
    expect(shown()).toEqual(dialogs);
    expect(manager().ready).toBe(dialogs.length === 0);
  });

  it('the forced dialog cannot be left: no tap outside, no back gesture, the store link keeps it open', async () => {
    const opened: string[] = [];
    // The comma expression records the address and yields true, so the click counts as opened and
    // raises no error notice.
    setUrlLauncher(async (url) => (opened.push(url), true));
    published = { local: '2.2.0', store: '2.3.1' };
    await check();
    expect(navigator.maybePop()).toBe(false);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    fireEvent.click(screen.getByText('title_update'));
    // Lets the pending package lookup finish; the launcher is called only after it resolves.
    await act(async () => {});
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.ovra.teaminbox']);
    expect(shown()).toEqual(['ForceUpdate']);
    expect(screen.queryByText('title_continue_with_this_version')).toBeNull();
  });

  it('continuing with this version skips that store version for good; a newer one asks again in a later run', async () => {
    await check();
    fireEvent.click(screen.getByText('title_continue_with_this_version'));
    await act(async () => {});
    expect(shown()).toEqual([]);
    expect(fakes.secureStore.values.get('update_skip_version')).toBe('2.5.1');
    // No further check in this run once a dialog was shown.
    later(VERSION_CHECK_INTERVAL_S + 1);
    // The clock is now past the interval, so the missing dialog cannot be put down to the time
    // limit.
    await check();
    expect(shown()).toEqual([]);

    // A later run of the app.
    VersionManager.resetForTests();
    // The reset replaces the manager but not the faked secure store, so the skipped 2.5.1 survives
    // the restart. The reader has to be set again on the new instance.
    manager().versionReader = { getVersionStatus: async () => ({ localVersion: '2.4.0', storeVersion: '2.5.1' }) } as NewVersion;
    await check();
    expect(shown()).toEqual([]);
    VersionManager.resetForTests();
    manager().versionReader = { getVersionStatus: async () => ({ localVersion: '2.4.0', storeVersion: '2.5.2' }) } as NewVersion;
    await check();
    expect(shown()).toEqual(['OptionalUpdate']);
  });

  it('runs at most once every six hours, also after a failed check', async () => {
    const spy = vi.spyOn(manager().versionReader, 'getVersionStatus');
    published = new Error('offline');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await check();
    expect(manager().ready).toBe(true);
    later(5);
    await check();
    // 5 seconds plus the interval less 5 lands exactly on the interval, which still counts as too
    // early. The one second added below makes the next check read again.
    later(VERSION_CHECK_INTERVAL_S - 5);
    await check();
    expect(spy).toHaveBeenCalledTimes(1);
    later(1);
    published = { local: '2.5.1', store: '2.5.1' };
    await check();
    expect(spy).toHaveBeenCalledTimes(2);
    // The failed read logs once; the checks held back by the interval and the later successful one
    // add nothing.
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('without the home shell on screen no dialog opens and a later check may ask', async () => {
    // The published pair from setup would open the optional dialog, so the missing home context is
    // what holds it back here.
    AppRoot.setHomeContext(null);
    await check();
    expect(shown()).toEqual([]);
    expect(manager().ready).toBe(true);
  });
});
