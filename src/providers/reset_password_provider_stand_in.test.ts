// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, TEXT } from '../../server/src/testing';
import { useFakePlatform } from '../platform/platform_services';
import { i18n } from '../toolkit/i18n';
import { definePlainPages } from '../constants/routes_test_support';
import { NavigatorState, pageRoute, ScreenContext } from '../toolkit/navigator';
import { notices } from '../toolkit/notices';
import { transText } from '../utility/server_error_text';
import { AppDataManager } from '../webservice/app_data_manager';
import { setAuthorizationValue } from '../webservice/authorization';
import { HttpRequestService } from '../webservice/http_request_service';
import { localhostFetch, startStandIn, type StandIn } from '../webservice/endpoints/stand_in_test_support';
import { providers } from './provider_registry';
import { ResetPasswordProvider } from './reset_password_provider';
import { seedHolder } from './holder_test_support';

const NEW_PASSWORD = 'Brand-new-pass1';

/**
 * One server runs for the whole file, while the navigator, context and provider below are rebuilt
 * before each test.
 */
let standIn: StandIn;
let navigator: NavigatorState;
let context: ScreenContext;
let reset: ResetPasswordProvider;
let domain: string;

beforeAll(async () => {
  await i18n.init({ lng: 'en-US', resources: {}, showSupportNotice: false });
  standIn = await startStandIn();
  // The port is known only once the server has started, so the domain is put together here and not
  // as a constant.
  domain = `demo.localhost:${standIn.port}`;
});

afterAll(() => standIn.close());

beforeEach(() => {
  vi.stubEnv('VITE_OVRA_MAIN_DOMAIN', `localhost:${standIn.port}`);
  // Code that calls the global `fetch`, the direct calls in these tests included, goes through
  // `localhostFetch`. The input may be a `URL` object, hence the conversion to a string.
  vi.stubGlobal('fetch', (input: string | URL, init?: RequestInit) => localhostFetch(String(input), init));
  useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([ResetPasswordProvider]);
  notices.clear();
  setAuthorizationValue('');
  // A successful reset ends on a route with this label, so the page gets a plain definition that
  // needs no real screen.
  definePlainPages('LoginPage');
  const resetRoute = pageRoute({ label: 'ResetPasswordPage', builder: () => null });
  navigator = new NavigatorState([pageRoute({ label: 'AuthIntroPage', builder: () => null }), resetRoute]);
  navigator.setMounted(true);
  context = new ScreenContext(navigator, resetRoute);
  reset = providers.read(ResetPasswordProvider);
  // The product's own hosts, as a build for this stand-in names them.
  seedHolder(reset, { configuredHosts: ['demo.localhost', 'nosuchco.localhost'] });
  // Emptied in place because the array belongs to the server object, which outlives the test;
  // requests left from an earlier test would upset the counts and the check for an empty list.
  standIn.seen.length = 0;
});

// Stubbed globals and environment values stay in force until undone; `beforeEach` sets them anew
// for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

/** Asks for the reset e-mail as the forgot-password page does; the code is what the e-mail carries. */
async function requestResetCode(email: string): Promise<string> {
  // `forgotPassword` takes only the e-mail address, so the server it talks to has to be saved
  // first.
  await AppDataManager.instance.saveAppServerBaseURL(`http://${domain}`);
  const answer = await HttpRequestService.forgotPassword(email);
  expect(answer).toMatchObject({ success: true, result: true });
  // The answer above says only that the request succeeded; the code itself is read from a test
  // route that takes the server's test headers. Encoding keeps characters such as `@` or `+` in
  // the address from being misread in the query.
  const res = await fetch(`${standIn.url}/test/accounts/emailCode?email=${encodeURIComponent(email)}`, { headers: standIn.testHeaders });
  return ((await res.json()) as { code: string }).code;
}

const routes = () => navigator.routes.map((route) => route.label);
const texts = () => notices.notices.map((notice) => notice.text);
/**
 * Keeps only the reset calls, as the server also records others, such as the request for the
 * e-mail. The whole `url` is compared, so a call with a query string would not count.
 */
const resetRequests = () => standIn.seen.filter((r) => r.url === '/api/v1/accounts/resetPassword');

/**
 * Fills the fields that `validForm` compares. `doResetPassword` does not read them: it sends the
 * password it is given as an argument.
 */
function type(password: string, repeated: string): void {
  reset.passwordController.text = password;
  reset.confirmPasswordController.text = repeated;
}

describe('the reset state', () => {
  // Only an empty password or a difference makes the form invalid. Nothing is trimmed, so
  // `secret1` and `secret1 ` with a trailing blank do not match, and no length is asked for, so
  // `12345` passes.
  it.each([
    ['', '', false],
    ['secret1', '', false],
    ['secret1', 'secret2', false],
    ['secret1', 'secret1 ', false],
    ['secret1', 'secret1', true],
    ['12345', '12345', true],
  ])('validForm(%j, %j) is %s', (password, repeated, valid) => {
    type(password, repeated);
    expect(reset.validForm()).toBe(valid);
  });

  it('keeps the values of the link, empties the fields, and forgets everything again', () => {
    // Text is typed first so that the empty fields checked below are the work of `initValues` and
    // not just their initial state.
    type('old', 'old');
    reset.initValues(domain, DEMO.operatorEmail, 'CODE');
    expect([reset.domain, reset.email, reset.code, reset.passwordController.text, reset.confirmPasswordController.text]).toEqual([domain, DEMO.operatorEmail, 'CODE', '', '']);
    type('x', 'x');
    reset.resetValues();
    expect([reset.domain, reset.email, reset.code, reset.passwordController.text]).toEqual(['', '', '', '']);
  });
});

describe('resetting a password against the stand-in', () => {
  it('sends the e-mail, resets with its code and goes back to sign-in, where the new password works', async () => {
    const code = await requestResetCode(DEMO.operatorEmail);
    reset.initValues(domain, DEMO.operatorEmail, code);
    type(NEW_PASSWORD, NEW_PASSWORD);
    expect(reset.validForm()).toBe(true);
    const loading: boolean[] = [];
    // Added after `initValues`, which notifies too; added earlier, the listener would record a
    // leading `false` and the list would be `[false, true, false]`.
    reset.addListener(() => loading.push(reset.isLoading));

    await reset.doResetPassword(context, reset.code, reset.email, reset.passwordController.text);

    expect(loading).toEqual([true, false]);
    // Exactly one request. The provider hands over only code, e-mail and password;
    // `confirmPassword` and `isTermsAgreed` are added further down, on the way to the server.
    expect(resetRequests().map((r) => r.body)).toEqual([
      { code, confirmPassword: NEW_PASSWORD, email: DEMO.operatorEmail, isTermsAgreed: true, password: NEW_PASSWORD },
    ]);
    // Shows that the password went to the host of the link, port included.
    expect(resetRequests()[0]!.headers.host).toBe(domain);
    expect(routes()).toEqual(['AuthIntroPage', 'LoginPage']);
    expect(texts()).toEqual([]);
    // A success answer alone would not prove the change, so the new password is used for a real
    // sign-in.
    const signIn = await fetch(`${standIn.url}/api/v1/accounts/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO.operatorEmail, password: NEW_PASSWORD }),
    });
    expect(await signIn.json()).toMatchObject({ ok: true });
  });

  it('shows the server text of a refused code and stays', async () => {
    reset.initValues(domain, DEMO.adminEmail, 'not-the-code');
    await reset.doResetPassword(context, 'not-the-code', DEMO.adminEmail, NEW_PASSWORD);
    expect(resetRequests()).toHaveLength(1);
    expect(texts()).toHaveLength(1);
    // The provider passes the server's error through `transText`, so the expected text is made the
    // same way.
    expect(texts()[0]).toBe(transText(TEXT.resetTokenInvalid));
    expect(routes()).toEqual(['AuthIntroPage', 'ResetPasswordPage']);
    expect(reset.isLoading).toBe(false);
  });

  it('a domain that names no server ends quietly', async () => {
    // The host is among the seeded ones, and the port does not keep it from matching, so the
    // domain check passes. The lookup then yields no server, and `doResetPassword` returns before
    // the reset request; its `finally` still lowers the loading flag.
    reset.initValues(`nosuchco.localhost:${standIn.port}`, DEMO.adminEmail, 'CODE');
    await reset.doResetPassword(context, 'CODE', DEMO.adminEmail, NEW_PASSWORD);
    expect([texts(), resetRequests().length, reset.isLoading, routes().at(-1)]).toEqual([[], 0, false, 'ResetPasswordPage']);
  });

  it('never sends the code and the password to a host that is not the product’s', async () => {
    // The address carries the running server's own port but is not a seeded host. The check on
    // `seen` covers every recorded request, not only resets, so the refusal has to come before the
    // server lookup as well.
    reset.initValues(`127.0.0.1:${standIn.port}`, DEMO.adminEmail, 'CODE');
    await reset.doResetPassword(context, 'CODE', DEMO.adminEmail, NEW_PASSWORD);
    expect(standIn.seen).toEqual([]);
    expect(texts()).toEqual(['title_invalid_domain']);
    expect(reset.isLoading).toBe(false);
  });
});
