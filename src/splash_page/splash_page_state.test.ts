/*
 * Tests the splash's decisions without rendering anything: a navigator that holds only the splash
 * route, fake timers and a set of dependencies that write down what they are asked. `harness`
 * builds the state and its logs, a test then either calls `onDoneLoading` for the decision alone
 * or `loadData` for the whole wait, and moves the clock by hand. The route stack and the logs are
 * the evidence. Where a page is prepared during the wait, the tests also compare route objects, to
 * show that the prepared page is the one that opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAuthCheck } from '../controllers/local_auth_check';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AppLocale } from '../toolkit/locale';
import { NavigatorState, pageRoute, ScreenContext, type Route } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { SplashPageState, type SplashDeps, type StoredSignIn } from './splash_page_state';

let fakes: FakePlatformServices;
let store: AppDataManager;
let navigator: NavigatorState;
let splash: Route<unknown>;

/**
 * The state under test with its dependencies and one log per dependency. The logs keep the order
 * of the calls, so a test can check sequence and repetition as well as content.
 */
interface Harness {
  state: SplashPageState;
  deps: SplashDeps;
  authorization: string[];
  askedAhead: string[];
  screens: string[];
  locales: string[];
  faces: string[];
}

/**
 * `profile` stands for reading the stored sign-in, so a test can make it return nothing or fail.
 * `overrides` are spread last and replace the recording defaults; a replaced dependency no longer
 * writes to its log unless the test does so itself.
 */
function harness(profile: () => Promise<StoredSignIn | null>, overrides: Partial<SplashDeps> = {}): Harness {
  const authorization: string[] = [];
  const askedAhead: string[] = [];
  const screens: string[] = [];
  const locales: string[] = [];
  const faces: string[] = [];
  const deps: SplashDeps = {
    store,
    services: fakes,
    readProfile: profile,
    applyLocale: async (locale) => locales.push(locale.toLanguageTag()),
    setCurrentScreen: async (name) => {
      screens.push(name);
    },
    // Each value set is kept, an empty one included: the list `Bearer tok-1`, then an empty
    // string, means the sign-in was applied and then taken back.
    setAuthorizationValue: (value) => authorization.push(value),
    // The page is asked with the authorization already set.
    askFirstPageAhead: async () => void askedAhead.push(authorization[authorization.length - 1] ?? ''),
    // A new route object is made on each call, so a page that was built twice can be told from one
    // that was reused.
    authIntroRoute: () => pageRoute({ label: 'AuthIntroPage', builder: () => null }),
    drawerRoute: () => pageRoute({ label: 'OvraDrawer', builder: () => null }),
    initSharing: vi.fn(),
    // Putting off the faces returns the function that ends the delay. The log therefore reads
    // `deferred`, and then `released` once the state has called that function.
    deferWebFaces: () => {
      faces.push('deferred');
      return () => faces.push('released');
    },
    loadWebFaces: () => faces.push('loaded'),
    ...overrides,
  };
  return { state: new SplashPageState(deps, new ScreenContext(navigator, splash)), deps, authorization, askedAhead, screens, locales, faces };
}

/**
 * Labels from the bottom of the stack to the top; the last one is the screen in front.
 */
const stack = () => navigator.routes.map((r) => r.label);

beforeEach(() => {
  // Faked before any state exists, so the splash's two seconds pass only when a test moves the
  // clock.
  vi.useFakeTimers();
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  store = AppDataManager.instance;
  splash = pageRoute({ label: 'SplashPage', builder: () => null });
  navigator = new NavigatorState([splash]);
  // No view is rendered here, so the navigator is told by hand that it is mounted.
  navigator.setMounted(true);
  // Makes this navigator the one `AppRoot` hands out; the test of the device-security suggestion
  // compares against its context.
  AppRoot.navigatorKey.attach(navigator);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first-screen decision', () => {
  it('with a stored token restores the sign-in: landing page, then the drawer on top', async () => {
    const h = harness(async () => ({ token: 'tok-1', email: 'ann@shop.test' }));
    // Called directly, without `loadData`, so nothing was prepared ahead and no time has to pass.
    await h.state.onDoneLoading();
    expect(stack()).toEqual(['AuthIntroPage', 'OvraDrawer']);
    expect(h.authorization).toEqual(['Bearer tok-1']);
    expect(h.askedAhead).toEqual(['Bearer tok-1']);
    expect(fakes.crashReporter.userIdentifier).toBe('ann@shop.test');
    expect(h.screens).toEqual(['ConversationsPage']);
    // Leaving the drawer shows the landing page.
    navigator.pop();
    // The landing page lies under the drawer from the start, so a pop reveals it with no new push.
    expect(stack()).toEqual(['AuthIntroPage']);
  });

  it.each([
    ['no stored profile', async () => null],
    ['the signed-out profile "{}" (no token)', async () => ({ token: null, email: null })],
    ['an empty token', async () => ({ token: '', email: 'ann@shop.test' })],
    ['a failing read', async () => Promise.reject(new Error('unreadable'))],
  ])('with %s opens only the landing page', async (_label, profile) => {
    const h = harness(profile as () => Promise<StoredSignIn | null>);
    await h.state.onDoneLoading();
    expect(stack()).toEqual(['AuthIntroPage']);
    // Empty values are filtered out because clearing the authorization is harmless here; what must
    // not appear is a bearer value.
    expect(h.authorization.filter((v) => v !== '')).toEqual([]);
    expect(h.askedAhead).toEqual([]);
    expect(fakes.crashReporter.userIdentifier).toBe('');
    expect(h.screens).toEqual(['AuthLandingPage']);
  });

  it('falls back to the landing page, signed out, when the drawer cannot be opened', async () => {
    const h = harness(async () => ({ token: 'tok-1', email: null }), {
      drawerRoute: () => {
        throw new Error('chunk failed to load');
      },
    });
    await h.state.onDoneLoading();
    expect(stack()).toEqual(['AuthIntroPage']);
    // The authorization was already set when the drawer failed, so falling back has to clear it
    // again. Only opening the landing page would leave the old token in use.
    expect(h.authorization).toEqual(['Bearer tok-1', '']);
    expect(fakes.crashReporter.userIdentifier).toBe('');
  });

  it.each([
    ['signed in', { token: 't', email: 'a@b.test' }, 2000],
    ['signed out', null, 1000],
  ])('suggests securing the device %s after %i ms', async (_label, profile, delay) => {
    // Replaced before the decision, so the device check does not run and only the time of its call
    // is measured.
    const check = vi.spyOn(LocalAuthCheck.instance, 'checkLocalAuth').mockResolvedValue();
    const h = harness(async () => profile);
    await h.state.onDoneLoading();
    // Stops one millisecond short of the delay and then adds the last one, which catches a call
    // that comes too early as well as one that comes too late: 1,999 and 2,000 ms signed in, 999
    // and 1,000 ms signed out.
    vi.advanceTimersByTime(delay - 1);
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledWith(AppRoot.navigatorKey.currentContext);
  });
});

describe('start of the splash page', () => {
  it('applies the stored locale, then decides after 2,000 ms; signed out, the landing page waits built under the splash', async () => {
    fakes.secureStore.values.set('ovra_locale', JSON.stringify({ langCode: 'zh', countryCode: 'HK' }));
    const read = vi.fn(async () => null);
    // Wrapped in a spy because the number of reads matters: preparing the page and deciding must
    // share one read.
    const h = harness(read);
    h.state.afterFirstFrame();
    expect(h.deps.initSharing).toHaveBeenCalledTimes(1);
    // Moving the clock by zero lets the pending promises settle without using up any of the two
    // seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.locales).toEqual(['zh-HK']);
    // Built and laid out under the splash, in the system's faces until it shows.
    expect(stack()).toEqual(['AuthIntroPage', 'SplashPage']);
    expect(h.faces).toEqual(['deferred']);
    // The object is kept, not just its label. The check after the decision would fail if a second
    // landing page with the same label had been built.
    const ahead = navigator.routes[0];
    await vi.advanceTimersByTimeAsync(1999);
    expect(navigator.top).toBe(splash);
    await vi.advanceTimersByTimeAsync(1);
    // The splash leaves and reveals that same page; its web faces are fetched now.
    expect(navigator.routes).toEqual([ahead]);
    expect(h.faces).toEqual(['deferred', 'released']);
    expect(h.screens).toEqual(['AuthLandingPage']);
    // The stored sign-in is read once, while the splash shows.
    expect(read).toHaveBeenCalledTimes(1);
    expect(h.askedAhead).toEqual([]);
  });

  it('with a stored sign-in, readies the next routes, builds the drawer out of sight and fetches the web faces while it waits; the decision shows that drawer', async () => {
    // Notes each request for a route. The list is compared during the wait and again after the
    // decision, and it must not have grown.
    const asked: string[] = [];
    const h = harness(async () => ({ token: 'tok-1', email: null }), {
      authIntroRoute: () => (asked.push('AuthIntroPage'), pageRoute({ label: 'AuthIntroPage', builder: () => null })),
      drawerRoute: () => (asked.push('OvraDrawer'), pageRoute({ label: 'OvraDrawer', builder: () => null })),
    });
    await h.state.loadData();
    await vi.advanceTimersByTimeAsync(0);
    // The prepared drawer is held in `navigator.prepared`, apart from the stack, so the splash is
    // still the only route here.
    expect(stack()).toEqual(['SplashPage']);
    expect(asked).toEqual(['AuthIntroPage', 'OvraDrawer']);
    expect(h.faces).toEqual(['loaded']);
    // The drawer is built out of sight, not started; the decision pushes that same page.
    const prepared = navigator.prepared[0];
    expect(prepared?.label).toBe('OvraDrawer');
    // Nothing is sent or opened before the two seconds are over.
    expect(h.askedAhead).toEqual([]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(stack()).toEqual(['SplashPage']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(['AuthIntroPage', 'OvraDrawer']);
    // The same object, so whatever was built during the wait is what gets shown, and it has left
    // the prepared list.
    expect(navigator.top).toBe(prepared);
    expect(navigator.prepared).toEqual([]);
    expect(h.askedAhead).toEqual(['Bearer tok-1']);
    expect(asked).toEqual(['AuthIntroPage', 'OvraDrawer']);
  });

  // Two states run one after the other on the same navigator. The first is disposed before it
  // decides, which leaves the splash in place for the second.
  it('drops the drawer built ahead when the page goes, and when the decision falls back to signed out', async () => {
    const gone = harness(async () => ({ token: 'tok-1', email: null }));
    await gone.state.loadData();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.prepared.map((route) => route.label)).toEqual(['OvraDrawer']);
    gone.state.dispose();
    expect(navigator.prepared).toEqual([]);

    const failing = harness(async () => ({ token: 'tok-1', email: null }));
    await failing.state.loadData();
    await vi.advanceTimersByTimeAsync(0);
    // Makes one step of restoring the sign-in fail after the drawer was prepared. The fallback
    // then has to drop that drawer as well as open the landing page.
    vi.spyOn(fakes.crashReporter, 'setUserIdentifier').mockRejectedValueOnce(new Error('reporter down'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack()).toEqual(['AuthIntroPage']);
    expect(navigator.prepared).toEqual([]);
  });

  it('pushes the drawer only once the first page is on its way', async () => {
    // Filled in when the state asks for the first page. Calling it later settles that request, so
    // the test decides when it counts as sent.
    let sent: () => void = () => undefined;
    const h = harness(async () => ({ token: 'tok-1', email: null }), {
      askFirstPageAhead: () => new Promise<void>((resolve) => (sent = resolve)),
    });
    await h.state.loadData();
    await vi.advanceTimersByTimeAsync(2000);
    // The two seconds are over, yet the splash stays, because the request is still open.
    expect(stack()).toEqual(['SplashPage']);
    sent();
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['AuthIntroPage', 'OvraDrawer']);
  });

  it('asks again at the decision for a route that failed while the splash waited', async () => {
    let drawerCalls = 0;
    const h = harness(async () => ({ token: 'tok-1', email: null }), {
      drawerRoute: () => {
        drawerCalls++;
        // Only the first call fails, which is the one made while the splash waits. The second, at
        // the decision, succeeds, so one failed load does not sign the operator out.
        if (drawerCalls === 1) throw new Error('chunk failed to load');
        return pageRoute({ label: 'OvraDrawer', builder: () => null });
      },
    });
    await h.state.loadData();
    await vi.advanceTimersByTimeAsync(2000);
    expect(drawerCalls).toBe(2);
    expect(stack()).toEqual(['AuthIntroPage', 'OvraDrawer']);
    // A single value, with no empty one after it: the early failure did not set off the signed-out
    // fallback.
    expect(h.authorization).toEqual(['Bearer tok-1']);
  });

  it('opens one landing page when the one built ahead comes after the decision', async () => {
    // Replaced once the first build is asked for. The replacement ignores its argument and
    // resolves with the route made in that call, so the label passed in further down does not
    // matter.
    let late: (route: Route<unknown>) => void = () => undefined;
    let calls = 0;
    const h = harness(async () => null, {
      authIntroRoute: () => {
        calls++;
        const route = pageRoute({ label: 'AuthIntroPage', builder: () => null });
        // The first (ahead) build waits for its chunk past the splash's two seconds.
        return calls === 1 ? new Promise<Route<unknown>>((resolve) => (late = () => resolve(route))) : route;
      },
    });
    await h.state.loadData();
    await vi.advanceTimersByTimeAsync(2000);
    // The early build is still pending, so the decision asked a second time and opened that page.
    expect(stack()).toEqual(['AuthIntroPage']);
    late(pageRoute({ label: 'unused', builder: () => null }));
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['AuthIntroPage']);
    // The early page came too late to wait under the splash, so the web faces were neither put off
    // nor released.
    expect(h.faces).toEqual([]);
  });

  // The last column is what remains of the 2,000 ms: 2,000 − 1,200 = 800, and for 2,600 nothing,
  // because the rest does not go below zero.
  it.each([
    ['drawn 1,200 ms before the locale was applied', 1200, 800],
    ['drawn for longer than two seconds already', 2600, 0],
  ])('counts its two seconds from when the splash was first drawn: %s', async (_, shownFor, left) => {
    const h = harness(async () => null, { splashShownFor: () => shownFor });
    await h.state.loadData();
    // With 800 left, the splash must still be on top at 799 ms and gone at 800. With nothing left
    // there is no earlier moment to check, and one millisecond is enough.
    if (left > 0) {
      await vi.advanceTimersByTimeAsync(left - 1);
      expect(navigator.top).toBe(splash);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(['AuthIntroPage']);
  });

  it('asks for the next screen while the stored locale is still being applied, and shows it in that locale', async () => {
    // Holds the locale back until the test calls it, which keeps `loadData` in the middle of its
    // work.
    let applied: () => void = () => undefined;
    const order: string[] = [];
    const h = harness(async () => null, {
      applyLocale: () => new Promise<void>((resolve) => (applied = () => (order.push('locale'), resolve()))),
      authIntroRoute: () => (order.push('AuthIntroPage asked'), pageRoute({ label: 'AuthIntroPage', builder: () => null })),
    });
    // Not awaited yet: it cannot finish before `applied` is called, and awaiting it here would
    // hang the test.
    const loading = h.state.loadData();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['AuthIntroPage asked']);
    // The page has been asked for but not placed, because it would be built before the stored
    // language is in force.
    expect(stack()).toEqual(['SplashPage']);
    applied();
    await loading;
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['AuthIntroPage', 'SplashPage']);
    // Ends the state while its wait for the decision is still running.
    h.state.dispose();
  });

  it('uses en-US when nothing usable is stored', async () => {
    // This text is not valid JSON, so reading it as a stored locale fails and the default has to
    // step in.
    fakes.secureStore.values.set('ovra_locale', 'garbage');
    const h = harness(async () => null);
    await h.state.loadData();
    expect(h.locales).toEqual([AppLocale.enUS.toLanguageTag()]);
    h.state.dispose();
  });

  it('switches analytics on and reports "SplashPage" without changing the current screen', async () => {
    // A marker value: if reporting the splash also changed the current screen, it would be gone at
    // the end.
    AppRoot.setCurrentScreenForTests('before');
    const h = harness(async () => null);
    await h.state.enabledAnalyticsCollection();
    expect(fakes.analytics.enabled).toBe(true);
    expect(fakes.analytics.screens).toEqual([{ screenName: 'SplashPage', screenClass: 'SplashPage' }]);
    expect(AppRoot.currentScreen).toBe('before');
  });

  it('decides nothing once the page is gone, also while it read the locale', async () => {
    const h = harness(async () => ({ token: 'tok-1', email: null }));
    const loading = h.state.loadData();
    // Disposed while `loadData` is still at its first asynchronous step. The profile has a token,
    // so a state that carried on would leave traces in the authorization log, the early request or
    // the prepared routes.
    h.state.dispose();
    await loading;
    // Well past the two seconds, so a timer left running would have fired by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(stack()).toEqual(['SplashPage']);
    expect(navigator.prepared).toEqual([]);
    expect(h.askedAhead).toEqual([]);
    expect(h.authorization).toEqual([]);
  });
});
