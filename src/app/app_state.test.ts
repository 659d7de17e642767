/*
 * Drives AppState against a fake platform, stubbed server calls and a hand-set clock, and checks
 * how it handles deep links, e-mail verification links, push callbacks and lifecycle changes. A
 * test builds its AppState through harness(), triggers it through the fakes or a direct call, then
 * reads the recorded messages, events and mock calls. The fakes, store and clock are renewed
 * before each test, so harness() has to be called inside one. AppRoot is shared with the code
 * under test: events, the pending link and the tapped conversation id are read back from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAuthCheck } from '../controllers/local_auth_check';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AppLifecycle } from '../toolkit/app_lifecycle';
import { NavigatorState, pageRoute } from '../toolkit/navigator';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { isConfiguredHost } from '../constants/app_config';
import { AppState, type AppStateDeps } from './app_state';

let fakes: FakePlatformServices;
let store: AppDataManager;
let clock: number;

/**
 * `deps` is the very object AppState holds, so a spy put on it after construction still takes
 * effect. `discovery` and `post` are the default mocks and see no calls when an override replaces
 * them.
 */
interface Harness {
  state: AppState;
  deps: AppStateDeps;
  messages: string[];
  events: string[];
  discovery: ReturnType<typeof vi.fn>;
  post: ReturnType<typeof vi.fn>;
  lifecycle: AppLifecycle;
}

function harness(overrides: Partial<AppStateDeps> = {}): Harness {
  const messages: string[] = [];
  const events: string[] = [];
  for (const name of ['email_deeplink', 'email_deeplink_login', 'email_deeplink_signup']) {
    // The space between name and data matters: filtering on 'email_deeplink ' then leaves out the
    // login and signup events, whose names begin the same way.
    AppRoot.eventEmitter.on<string>(name, (e) => events.push(`${e.eventName} ${e.eventData}`));
  }
  const discovery = vi.fn(async (_host: string): Promise<string | null> => 'https://api.ovra.test');
  const post = vi.fn(async (_baseUrl: string, _email: string, _code: string) => new ApiResponse(true, '', { result: true }, true));
  const lifecycle = new AppLifecycle();
  const deps: AppStateDeps = {
    store,
    services: fakes,
    lifecycle,
    getBackendUrl: discovery,
    verifyEmail: post,
    showMessage: (key) => messages.push(key),
    cancelSharing: vi.fn(),
    configuredHosts: ['app.ovra.test', 'localhost'],
    pushAppId: 'push-app-id',
    // Reads the variable at call time, so a test moves time forward just by adding milliseconds to
    // `clock`.
    now: () => clock,
    ...overrides,
  };
  return { state: new AppState(deps), deps, messages, events, discovery, post, lifecycle };
}

/**
 * The stream listener does not wait for its own processing, so tests yield a few microtask turns
 * here; no timer is involved.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  // Taken after the reset, otherwise the test would hold the previous test's store.
  store = AppDataManager.instance;
  // Far more than a second above the initial lastDeepLinkTime of 0, so the first streamed link
  // passes the time check.
  clock = 1_700_000_000_000;
});

afterEach(() => {
  // Spies on singletons such as LocalAuthCheck.instance would otherwise carry over into the next
  // test.
  vi.restoreAllMocks();
});

describe('deep links', () => {
  it('publishes a streamed link only when more than a second passed since the last accepted one', async () => {
    const h = harness();
    await h.state.initDeepLinks();
    fakes.deepLinks.emit('https://app.ovra.test/one');
    // 0.8 s after "one", so "two" is dropped and must not move the time mark. The next step makes
    // it 1.8 s since "one"; measured from "two" it would be exactly 1.0 s, which is still too
    // soon.
    clock += 800;
    fakes.deepLinks.emit('https://app.ovra.test/two');
    clock += 1000;
    // A null link returns before the time check. If it counted as accepted, "three" would arrive 0
    // s after it and be lost.
    fakes.deepLinks.emit(null);
    fakes.deepLinks.emit('https://app.ovra.test/three');
    await flush();
    expect(h.events.filter((e) => e.startsWith('email_deeplink '))).toEqual([
      'email_deeplink https://app.ovra.test/one',
      'email_deeplink https://app.ovra.test/three',
    ]);
    expect(AppRoot.pendingDeepLink).toBe('https://app.ovra.test/three');
  });

  it('publishes the launch link and a streamed link 100 ms later, the three events in order', async () => {
    fakes.deepLinks.initialLink = 'https://app.ovra.test/launch';
    const h = harness();
    await h.state.initDeepLinks();
    // The launch link is published before the subscription exists and leaves the time mark at 0.
    // That is why a streamed link just 100 ms later is still accepted.
    expect(h.state.lastDeepLinkTime).toBe(0);
    clock += 100;
    fakes.deepLinks.emit('https://app.ovra.test/later');
    await flush();
    expect(h.events).toEqual([
      'email_deeplink https://app.ovra.test/launch',
      'email_deeplink_login https://app.ovra.test/launch',
      'email_deeplink_signup https://app.ovra.test/launch',
      'email_deeplink https://app.ovra.test/later',
      'email_deeplink_login https://app.ovra.test/later',
      'email_deeplink_signup https://app.ovra.test/later',
    ]);
  });

  it('still listens when the launch link cannot be read', async () => {
    fakes.deepLinks.initialLinkError = new Error('no launch link');
    const h = harness();
    // The read error is swallowed inside initDeepLinks, and subscribing happens after the try
    // block, so the listener count still reaches 1.
    await expect(h.state.initDeepLinks()).resolves.toBeUndefined();
    expect(fakes.deepLinks.listenerCount).toBe(1);
    h.state.dispose();
    expect(fakes.deepLinks.listenerCount).toBe(0);
    expect(h.deps.cancelSharing).toHaveBeenCalledTimes(1);
  });
});

describe('e-mail verification links', () => {
  // Without its scheme the link splits at "/" into exactly five parts: host (0), "account",
  // "verifyemail", the code (3) and "confirm?email=..." (4). Adding or removing a path segment
  // makes it a link that is ignored.
  const good = 'https://app.ovra.test/account/verifyemail/CODE123/confirm?email=ann@shop.test';

  it('confirms the address at the discovered server, without the token', async () => {
    const h = harness();
    await h.state.deepLinkProcessing(good);
    expect(h.discovery).toHaveBeenCalledWith('app.ovra.test');
    // The request goes to the address discovery returned, not to the link's own host.
    expect(h.post).toHaveBeenCalledWith('https://api.ovra.test', 'ann@shop.test', 'CODE123');
    expect(h.messages).toEqual(['title_email_confirmed']);
  });

  it.each([
    ['the stand-in\'s own plain-HTTP link', 'http://app.localhost:8150/account/verifyemail/C1/confirm?email=ann%2B1%40shop.test', 'app.localhost:8150', 'ann+1@shop.test'],
    ['a loopback address', 'http://127.0.0.1:8150/account/verifyemail/C1/confirm?email=ann@shop.test', '127.0.0.1:8150', 'ann@shop.test'],
  ])('confirms %s, as the reset links are taken', async (_label, link, host, email) => {
    // These entries carry no port, yet hosts with :8150 match them, and discovery receives the
    // host with its port. In the first row %2B and %40 are decoded to "+" and "@" before the
    // request.
    const h = harness({ configuredHosts: ['localhost', '*.localhost', '127.0.0.1'] });
    await h.state.deepLinkProcessing(link);
    expect(h.discovery).toHaveBeenCalledWith(host);
    expect(h.post).toHaveBeenCalledWith('https://api.ovra.test', email, 'C1');
    expect(h.messages).toEqual(['title_email_confirmed']);
  });

  // The rows stop at different checks: the first at the "verifyemail" search, the next two at the
  // part count, the two scheme rows at the same count after withoutLinkScheme, and the last two,
  // which do have five parts, at the host check.
  it.each([
    ['a link without "verifyemail"', 'https://app.ovra.test/account/login/x/y'],
    ['six parts', 'https://app.ovra.test/a/account/verifyemail/CODE/confirm?email=a@b.test'],
    ['four parts', 'https://app.ovra.test/verifyemail/CODE/confirm?email=a@b.test'],
    ['a capitalised scheme', 'HTTPS://app.ovra.test/account/verifyemail/CODE/confirm?email=a@b.test'],
    ['a plain http link', 'http://app.ovra.test/account/verifyemail/CODE/confirm?email=a@b.test'],
    ['a host that is not configured', 'https://evil.example/account/verifyemail/CODE/confirm?email=a@b.test'],
    ['a look-alike host', 'https://app.ovra.test.evil.example/account/verifyemail/CODE/confirm?email=a@b.test'],
  ])('ignores %s without a request or a message', async (_label, link) => {
    const h = harness();
    await h.state.deepLinkProcessing(link);
    // The host check has to come before discovery, so that a foreign host causes no lookup.
    // Ignored links stay silent; the failure message is kept for links that passed the checks.
    expect(h.discovery).not.toHaveBeenCalled();
    expect(h.post).not.toHaveBeenCalled();
    expect(h.messages).toEqual([]);
  });

  it('recognises "verifyemail" in any letter case', async () => {
    const h = harness();
    await h.state.deepLinkProcessing('https://APP.OVRA.TEST/Account/VerifyEmail/C0DE/confirm?email=b@shop.test');
    // Lower-casing serves just the search for "verifyemail"; host and code are passed on in the
    // letter case of the link.
    expect(h.discovery).toHaveBeenCalledWith('APP.OVRA.TEST');
    expect(h.post).toHaveBeenCalledWith('https://api.ovra.test', 'b@shop.test', 'C0DE');
  });

  // `requested` tells whether verifyEmail is reached. The first two rows have no server address,
  // so their successful answer must go unused and the failure is still shown.
  it.each([
    // How the answer's body reads as confirmed or not is the endpoint's (account_answers.test.ts).
    ['no server is found', async () => null, new ApiResponse(true, '', { result: true }, true), false],
    ['discovery fails', async () => Promise.reject(new Error('offline')), new ApiResponse(true, '', { result: true }, true), false],
    ['the request fails', async () => 'https://api.ovra.test', new ApiResponse(false, 'offline', null, false), true],
    ['the answer is false', async () => 'https://api.ovra.test', new ApiResponse(true, '', { result: false }, false), true],
    ['the answer is "true" as text', async () => 'https://api.ovra.test', new ApiResponse(true, '', { result: 'true' }, false), true],
    ['the answer has no body', async () => 'https://api.ovra.test', new ApiResponse(true, '', null, false), true],
  ])('shows the failure when %s', async (_label, discover, answer, requested) => {
    const h = harness({ getBackendUrl: discover, verifyEmail: async () => answer });
    // Wraps the overriding function and still calls it. AppState looks verifyEmail up on `deps` at
    // each call, so spying after construction works.
    const post = vi.spyOn(h.deps, 'verifyEmail');
    await h.state.deepLinkProcessing(good);
    expect(post).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(h.messages).toEqual(['title_email_confirmed_failed']);
  });

  it.each([
    ['app.ovra.test', true],
    ['APP.Ovra.Test', true],
    ['localhost:8101', true],
    ['app.ovra.test:443', true],
    ['ovra.test', false],
    ['app.ovra.test.evil.example', false],
    ['user@app.ovra.test', false],
    ['', false],
  ])('host %j configured: %s', (host, expected) => {
    // An entry without a port accepts the host on any of the ports tried and in any letter case,
    // but the name must match as a whole: neither a parent domain, a longer name nor a "user@"
    // prefix passes.
    expect(isConfiguredHost(host, ['app.ovra.test', 'localhost'])).toBe(expected);
  });

  it.each([
    ['demo.localhost:8080', true],
    ['a.b.localhost', true],
    ['localhost', false],
    ['evillocalhost', false],
  ])('wildcard entry: host %j configured: %s', (host, expected) => {
    // The wildcard needs at least one label and the dot before "localhost", so the bare name and
    // "evillocalhost" fail, while several labels as in "a.b.localhost" pass.
    expect(isConfiguredHost(host, ['*.localhost'])).toBe(expected);
  });

  it('honours a port in the configured list', () => {
    expect(isConfiguredHost('127.0.0.1:8101', ['127.0.0.1:8101'])).toBe(true);
    expect(isConfiguredHost('127.0.0.1:9999', ['127.0.0.1:8101'])).toBe(false);
  });
});

describe('push set-up', () => {
  it('sets the service up in order and stores the subscription id without logging secrets', async () => {
    // Silences the output and keeps it for the check on logged text below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = harness();
    await h.state.initPushService();
    // Compares the whole list, so order and number of calls both count: the observers are in place
    // before permission is requested.
    expect(fakes.push.calls).toEqual([
      'setConsentRequired',
      'initialize',
      'addSubscriptionObserver',
      'addForegroundWillDisplayListener',
      'addClickListener',
      'addPermissionObserver',
      'requestPermission(true)',
    ]);
    expect(fakes.push.consentRequired).toBe(false);
    expect(fakes.push.appId).toBe('push-app-id');

    fakes.push.fireSubscriptionChange({
      previous: { id: null, token: null, optedIn: false },
      current: { id: 'sub-id-secret', token: 'push-token-secret', optedIn: true },
    });
    // Opting out reports a null id, which is not stored; the id saved by the change before must
    // still be there at the end.
    fakes.push.fireSubscriptionChange({
      previous: { id: 'sub-id-secret', token: null, optedIn: true },
      current: { id: null, token: null, optedIn: false },
    });
    fakes.push.fireClick({ notification: { notificationId: 'n1', additionalData: { conversationId: 'conv-7', secret: 'x-secret' } } });
    await flush();

    expect(await store.getPushPlayerId()).toBe('sub-id-secret');
    expect(AppRoot.notificationConversationId).toBe('conv-7');
    const logged = log.mock.calls.flat().map(String).join('\n');
    expect(logged).toContain('NOTIFICATION CLICK LISTENER CALLED');
    // The sample id, token and extra data all contain "secret", so one pattern catches a leak of
    // any of them; the conversation id is checked by its own value.
    expect(logged).not.toMatch(/secret|conv-7/);
  });

  it.each([
    ['a number', { conversationId: 7 }],
    ['no data', null],
  ])('keeps the notification id when the tap carries %s', async (_label, data) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = harness();
    await h.state.initPushService();
    fakes.push.fireClick({ notification: { notificationId: 'n', additionalData: data } });
    // A conversationId that is not a string is not handed to AppRoot, and missing data is
    // tolerated, so the stored id keeps its earlier value.
    expect(AppRoot.notificationConversationId).toBe('');
  });

  it('shows a foreground notification as in the background', async () => {
    const h = harness();
    await h.state.initPushService();
    const steps: string[] = [];
    fakes.push.fireForeground({
      notification: { notificationId: 'n', additionalData: null },
      preventDefault: () => steps.push('prevent'),
      display: () => steps.push('display'),
    });
    // The default display has to be prevented before the explicit one; the recorded order proves
    // it.
    expect(steps).toEqual(['prevent', 'display']);
  });
});

describe('return to the foreground', () => {
  function mountRoot(): void {
    const navigator = new NavigatorState([pageRoute({ builder: () => null })]);
    navigator.setMounted(true);
    AppRoot.navigatorKey.attach(navigator);
  }

  it('runs the security check only on a change to resumed without a tapped notification', () => {
    mountRoot();
    const check = vi.spyOn(LocalAuthCheck.instance, 'checkLocalAuth').mockResolvedValue();
    const h = harness();
    h.state.start();
    // start() sets the last state to 'resumed', so this report is no change and must not trigger
    // the check at launch.
    h.lifecycle.report('resumed');
    expect(check).not.toHaveBeenCalled();

    h.lifecycle.report('inactive');
    h.lifecycle.report('resumed');
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(AppRoot.navigatorKey.currentContext);

    h.lifecycle.report('paused');
    AppRoot.setNotificationConversationId('conv-1');
    h.lifecycle.report('resumed');
    expect(check).toHaveBeenCalledTimes(1);
    // The check is skipped for the tapped notification, but the state is still recorded, so the
    // next return is compared correctly.
    expect(h.state.lastLifecycleState).toBe('resumed');

    h.state.dispose();
    // Clears the id that would suppress the check, so the unchanged count can come just from
    // dispose() removing the observer.
    AppRoot.setNotificationConversationId('');
    h.lifecycle.report('paused');
    h.lifecycle.report('resumed');
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('passes through the states in between, as a phone reports them', () => {
    const lifecycle = new AppLifecycle();
    const seen: string[] = [];
    lifecycle.addObserver((s) => seen.push(s));
    lifecycle.report('paused');
    lifecycle.report('resumed');
    lifecycle.report('resumed');
    lifecycle.report('detached');
    // Going to 'paused' passes 'inactive' and 'hidden', coming back passes them in reverse, the
    // repeated 'resumed' adds nothing, and 'detached' follows directly.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'detached']);
  });
});
