// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, hashPasswordAtStart, signSocialTestToken, TEXT } from '../../server/src/testing';
import { SignInValidation } from '../auth/validation/signin_validation';
import { definePlainPages } from '../constants/routes_test_support';
import { LoginAction } from '../auth/login_action';
import type { GoogleSignInAccount } from '../platform/social_sign_in';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { NavigatorState, pageRoute, ScreenContext, type Route } from '../toolkit/navigator';
import { i18n } from '../toolkit/i18n';
import { notices } from '../toolkit/notices';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { authorizationValue, setAuthorizationValue } from '../webservice/authorization';
import { DEMO_PASSWORDS, localhostFetch, startStandIn, type StandIn } from '../webservice/endpoints/stand_in_test_support';
import { AccountProvider } from './account_provider';
import { LoginProvider, SIGN_IN_TEXTS, type SignInSteps } from './login_provider';
import { providers } from './provider_registry';
import { seedHolder } from './holder_test_support';

const SECRET = 'sign-in-test-secret';
const PASSWORD = 'Company-pass-1';
/**
 * Each entry becomes one account and one operator, and they all share PASSWORD. trialDays is
 * counted from the moment of seeding: 10 gives a running trial, -1 one that ended a day ago, and
 * null writes no onboarding row at all.
 */
const PEOPLE = {
  questionnaire: { email: 'owner@newco.test', company: 'newco', role: 'ADMINISTRATOR', confirmed: 0, trialDays: 10 },
  trialOver: { email: 'owner@trialco.test', company: 'trialco', role: 'TRIAL', confirmed: 1, trialDays: -1 },
  trial: { email: 'owner@app.test', company: 'app', role: 'TRIAL', confirmed: 1, trialDays: 10 },
  viewer: { email: 'viewer@viewco.test', company: 'viewco', role: 'VIEWER', confirmed: 1, trialDays: null },
};

let standIn: StandIn;
let fakes: FakePlatformServices;
let navigator: NavigatorState;
let loginRoute: Route<unknown>;
let context: ScreenContext;
let login: LoginProvider;
let account: AccountProvider;
/**
 * Counts the calls of the confirmPayment step; beforeEach sets it back to 0 and swaps in the
 * counting step.
 */
let paymentPrompts: number;

beforeAll(async () => {
  // Notices show their translation keys.
  await i18n.init({ lng: 'en-US', resources: {}, showSupportNotice: false });
  vi.stubEnv('OVRA_SOCIAL_TEST_SECRET', SECRET);
  standIn = await startStandIn();
  const { db } = standIn;
  const at = new Date().toISOString();
  // The rows are written once and shared by every test below, so a test that changed one would
  // affect those after it. Ids come from the key, such as acc_trialOver and op_trialOver, which
  // ties operator and onboarding row to their account.
  for (const [key, person] of Object.entries(PEOPLE)) {
    db.prepare('INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES (?, ?, ?, ?)').run(`acc_${key}`, person.company, person.company, at);
    db.prepare(
      `INSERT INTO operators (id, account_id, email, first_name, last_name, role, password_hash, phone_number, email_confirmed, created_at)
       VALUES (?, ?, ?, 'Owner', ?, ?, ?, NULL, 1, ?)`,
    ).run(`op_${key}`, `acc_${key}`, person.email, key, person.role, hashPasswordAtStart(PASSWORD), at);
    if (person.trialDays !== null) {
      // With trialDays -1 the expiry is now minus 86,400,000 ms, which is 24 hours in the past;
      // with 10 it lies 864,000,000 ms ahead.
      db.prepare('INSERT INTO account_onboarding (account_id, trial_expires_at, question_form_confirmed, created_at) VALUES (?, ?, ?, ?)').run(
        `acc_${key}`,
        new Date(Date.now() + person.trialDays * 86_400_000).toISOString(),
        person.confirmed,
        at,
      );
    }
  }
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await standIn.close();
});

beforeEach(() => {
  // Discovery as a build for this stand-in has it: "demo" is found at "demo.localhost:<port>".
  vi.stubEnv('VITE_OVRA_MAIN_DOMAIN', `localhost:${standIn.port}`);
  vi.stubGlobal('fetch', (input: string | URL, init?: RequestInit) => localhostFetch(String(input), init));
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  // The reset comes before the registration, and the reads further down come after it, so each
  // test works on holders registered for it alone.
  providers.resetForTests();
  providers.register([SignInValidation, AccountProvider, LoginProvider]);
  notices.clear();
  // The authorization value lives outside the holders. A "Bearer ..." left by an earlier sign-in
  // would make the refused cases look signed in.
  setAuthorizationValue('');
  definePlainPages('OvraDrawer', 'AlmostDonePage', 'SignUpPageSocial', 'LoginPage', 'ResetPasswordPage');
  // The route is kept in a variable because the navigator's stack and the screen context must
  // refer to the same object: the sign-in replaces the screen its context stands for.
  loginRoute = pageRoute({ label: 'LoginPage', builder: () => null });
  navigator = new NavigatorState([pageRoute({ label: 'AuthIntroPage', builder: () => null }), loginRoute]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  context = new ScreenContext(navigator, loginRoute);
  account = providers.read(AccountProvider);
  login = providers.read(LoginProvider);
  paymentPrompts = 0;
  // Spreading the current steps keeps the real ones and replaces only confirmPayment, which a
  // refused sign-in calls when the answer says the trial is over.
  seedHolder(login, { steps: { ...login.steps, confirmPayment: () => void paymentPrompts++ } });
  standIn.seen.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  // unstubAllEnvs also drops the secret that beforeAll set once, so it is put back for the next
  // test; the social tokens are signed with the same value.
  vi.stubEnv('OVRA_SOCIAL_TEST_SECRET', SECRET);
});

/** Fills and validates the form as the sign-in screen does. */
function fill(email: string, password: string, trial: boolean): void {
  const validation = providers.read(SignInValidation);
  // The trial flag is held by both the validation and the login holder, and openSignIn sets them
  // together; seeding only one would leave the two in different modes.
  seedHolder(validation, { isTrialUser: trial });
  seedHolder(login, { isTrialUser: trial, signInValidation: validation });
  login.emailController.text = email;
  login.passwordController.text = password;
  // Filling the controllers does not validate anything, so the validation is told each value
  // separately. Without these calls doEmailLogin would judge the form by values it never received.
  validation.changeEmailOrPhone(email);
  validation.changePassword(password);
  // This only makes the form valid. The server is chosen by the domain passed to doEmailLogin, so
  // a case for "newco" still validates with "demo", and the domain field itself stays untouched.
  validation.changeDomain(trial ? 'app' : 'demo');
}

/**
 * Labels run from the bottom of the stack to the top, so the last one is the screen shown.
 */
const routes = () => navigator.routes.map((route) => route.label);
const storedKeys = async () => {
  // The short wait gives writes still under way time to land before the keys are read.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return Object.keys(await fakes.secureStore.readAll()).sort();
};

describe('e-mail sign-in against the stand-in', () => {
  // The first row's e-mail carries two trailing blanks, yet the stored profile is expected without
  // them. The questionnaire row is signed in but expects no stored profile, so signedIn and
  // storedProfile are separate checks.
  it.each([
    {
      case: 'a confirmed account reaches the home shell',
      domain: 'demo',
      email: `${DEMO.operatorEmail}  `,
      password: DEMO_PASSWORDS.operator,
      answer: { result: 1, error: '' },
      top: 'OvraDrawer',
      signedIn: true,
      storedProfile: DEMO.operatorEmail,
    },
    {
      case: 'an unanswered questionnaire leads to the questionnaire',
      domain: 'newco',
      email: PEOPLE.questionnaire.email,
      password: PASSWORD,
      answer: { result: 1, error: '' },
      top: 'AlmostDonePage',
      signedIn: true,
      storedProfile: null,
    },
    {
      case: 'a role that may not use the app is refused and leaves nothing stored',
      domain: 'viewco',
      email: PEOPLE.viewer.email,
      password: PASSWORD,
      answer: { result: -1, error: SIGN_IN_TEXTS.permission },
      top: 'LoginPage',
      signedIn: false,
      storedProfile: null,
    },
    {
      case: 'a wrong password keeps the sign-in screen',
      domain: 'demo',
      email: DEMO.operatorEmail,
      password: 'not-the-password',
      answer: { result: -1, error: TEXT.invalidLogin },
      top: 'LoginPage',
      signedIn: false,
      storedProfile: null,
    },
    {
      case: 'blanks around a password are part of it',
      domain: 'demo',
      email: DEMO.operatorEmail,
      password: ` ${DEMO_PASSWORDS.operator} `,
      answer: { result: -1, error: TEXT.invalidLogin },
      top: 'LoginPage',
      signedIn: false,
      storedProfile: null,
    },
    {
      case: 'an ended trial shows the payment prompt and stays',
      domain: 'trialco',
      email: PEOPLE.trialOver.email,
      password: PASSWORD,
      answer: { result: 1, error: '' },
      top: 'LoginPage',
      signedIn: false,
      storedProfile: null,
    },
    {
      case: 'a company the stand-in does not know is an invalid domain',
      domain: 'nosuchco',
      email: DEMO.operatorEmail,
      password: DEMO_PASSWORDS.operator,
      answer: { result: -1, error: SIGN_IN_TEXTS.invalidDomain },
      top: 'LoginPage',
      signedIn: false,
      storedProfile: null,
    },
  ])('$case', async ({ case: name, domain, email, password, answer, top, signedIn, storedProfile }) => {
    fill(email, password, false);
    const logEvent = vi.fn(async () => undefined);
    Object.assign(fakes.analytics, { logEvent });
    const loading: boolean[] = [];
    // Records the flag at each notification. Checking that the last entry is false shows that
    // listeners were told loading ended, which isLoading alone would not, since clearProvider
    // resets it silently.
    login.addListener(() => loading.push(login.isLoading));
    expect(await login.doEmailLogin(context, domain)).toEqual(answer);
    expect(login.isLoading).toBe(false);
    expect(loading.at(-1)).toBe(false);
    // Two labels mean the sign-in screen was replaced; a pushed screen would leave LoginPage in
    // between as a third.
    expect(routes()).toEqual(['AuthIntroPage', top]);
    expect(authorizationValue.startsWith('Bearer ')).toBe(signedIn);
    // An ended trial answers result 1 with no error, exactly like a success, so the case is
    // recognised by its title. Renaming that row without "ended trial" breaks this check.
    expect(paymentPrompts).toBe(name.includes('ended trial') ? 1 : 0);
    expect(logEvent.mock.calls).toEqual(answer.error === SIGN_IN_TEXTS.invalidDomain ? [['Invalid domain']] : []);
    const profile = await fakes.secureStore.read('login_profile');
    // With no profile expected, either a missing entry or an empty object passes; an empty object
    // stands for the signed-out profile.
    if (storedProfile) expect(JSON.parse(profile!).email).toBe(storedProfile);
    else if (profile !== null) expect(JSON.parse(profile)).toEqual({});
    expect(account.loginProfile?.email ?? null).toBe(storedProfile);
    if (answer.result === -1 && answer.error === SIGN_IN_TEXTS.permission) {
      // The sign-out clean-up ran: nothing of the session is left.
      const keys = await storedKeys();
      for (const key of ['login_profile', 'server_default_url', 'frontend_url']) expect(keys).not.toContain(key);
    }
  });

  it.each([
    { name: 'the same company is not looked up again', ahead: 'demo', leaves: true, lookups: 1 },
    { name: 'a company changed since is looked up anew', ahead: 'nosuchco', leaves: true, lookups: 2 },
    { name: 'a name pasted whole is looked up at once', ahead: 'demo', leaves: false, lookups: 1 },
  ])('a company name looked up ahead: $name', async ({ ahead, leaves, lookups }) => {
    const envconfigs = () => standIn.seen.filter((request) => request.url === '/envconfig').length;
    fill(DEMO.operatorEmail, DEMO_PASSWORDS.operator, false);
    // The field must hold the focus first, so that unfocus below is a real change for the listener
    // that starts the lookup.
    login.domainFocusNode.requestFocus();
    if (leaves) {
      // Typed a letter at a time, then the field is left.
      for (let end = 1; end <= ahead.length; end++) login.domainController.text = ahead.slice(0, end);
      login.domainFocusNode.unfocus();
    } else {
      // Going from empty to "demo" adds four characters at once. That is more than one, so it
      // counts as pasted and the lookup starts with no delay, while single letters each restart
      // the 300 ms pause.
      login.domainController.text = ahead;
    }
    await vi.waitFor(() => expect(envconfigs()).toBe(1));
    // After "nosuchco" this is a different company, so the sign-in asks again and the count
    // reaches 2; after "demo" the earlier answer is reused and it stays 1.
    login.domainController.text = 'demo';
    expect(await login.doEmailLogin(context, 'demo')).toEqual({ result: 1, error: '' });
    expect(envconfigs()).toBe(lookups);
    expect(routes()).toEqual(['AuthIntroPage', 'OvraDrawer']);
  });

  it.each([
    ['a wrong password on the trial server', PEOPLE.trial.email, 'wrong-password', true, 'content_invalid_email_password'],
    ['a wrong password on a company server', DEMO.operatorEmail, 'wrong-password', false, 'content_invalid_email_password_live'],
    ['a refused role', PEOPLE.viewer.email, PASSWORD, false, 'content_login_no_permission'],
  ])('the sign-in button tells %s once', async (_case, email, password, trial, text) => {
    fill(email, password, trial);
    // The action is given no domain argument, so a company sign-in needs the name in the field.
    if (!trial) login.domainController.text = email === PEOPLE.viewer.email ? 'viewco' : 'demo';
    // The action closes the keyboard of a page; this run has none.
    vi.stubGlobal('HTMLElement', class {});
    await LoginAction.doEmailLogin(context, trial);
    expect(notices.notices.map((n) => n.text)).toEqual([text]);
    expect(routes()).toEqual(['AuthIntroPage', 'LoginPage']);
  });

  it('signs in on the trial server named "app"', async () => {
    fill(PEOPLE.trial.email, PASSWORD, true);
    expect(await login.doEmailLogin(context, 'app')).toEqual({ result: 1, error: '' });
    expect(routes()).toEqual(['AuthIntroPage', 'OvraDrawer']);
  });

  it('an invalid form sends nothing and leaves the loading flag alone', async () => {
    fill('not an address', 'x', false);
    // The validity check comes before the loading flag is raised and before a repository is
    // created, hence the empty request log.
    expect(await login.doEmailLogin(context, 'demo')).toEqual({ result: -2, error: SIGN_IN_TEXTS.invalidForm });
    expect(standIn.seen).toEqual([]);
    expect(login.isLoading).toBe(false);
  });
});

describe('social sign-in against the stand-in', () => {
  const googleAccount = (email: string, token: string | null): GoogleSignInAccount => ({
    id: 'g1',
    email,
    displayName: null,
    photoUrl: null,
    authentication: async () => ({ idToken: token, accessToken: null }),
  });
  // The expiry is in whole seconds, so milliseconds are divided by 1000; 600 more gives the token
  // ten minutes.
  const tokenFor = (email: string) => signSocialTestToken(SECRET, { provider: 'google', email, exp: Math.floor(Date.now() / 1000) + 600 });
  // Only the Google step is replaced. The steps are spread from the holder's current ones, so the
  // payment counter from beforeEach stays in place; null plays a cancelled sign-in.
  const withGoogle = (account: GoogleSignInAccount | null): void => {
    const steps: SignInSteps = { ...login.steps, handleGoogleSignIn: async () => account };
    seedHolder(login, { steps: steps });
  };

  // The last column is signOutSocialOnLeave. It turns false as soon as a failed sign-in heads for
  // sign-up, even when no account is there to hand over, as in the cancelled row; a refused role
  // returns before that point and keeps it true.
  it.each([
    ['a known account reaches the home shell', googleAccount(PEOPLE.trial.email, tokenFor(PEOPLE.trial.email)), 'OvraDrawer', [], true],
    ['an account the server does not know goes on to sign up', googleAccount('new@gmail.test', tokenFor('new@gmail.test')), 'SignUpPageSocial', [], false],
    ['a cancelled provider step only tells the operator', null, 'LoginPage', ['content_invalid_email_password'], false],
    ['a role that may not use the app is told so', googleAccount(PEOPLE.viewer.email, tokenFor(PEOPLE.viewer.email)), 'LoginPage', ['content_login_no_permission'], true],
  ])('%s', async (_case, google, top, told, signOutOnLeave) => {
    withGoogle(google);
    await login.doSocialSignIn(context, 'google');
    expect(routes()).toEqual(['AuthIntroPage', top]);
    expect(notices.notices.map((n) => n.text)).toEqual(told);
    expect(login.signOutSocialOnLeave).toBe(signOutOnLeave);
    expect(login.isLoading).toBe(false);
  });

  it('answers 0 for an ended trial and a second tap does nothing while one runs', async () => {
    withGoogle(googleAccount(PEOPLE.trialOver.email, tokenFor(PEOPLE.trialOver.email)));
    // processingSocialLogin is called directly here, skipping the provider step that normally
    // fills the account, so the account is seeded by hand.
    seedHolder(login, { googleAccount: googleAccount(PEOPLE.trialOver.email, tokenFor(PEOPLE.trialOver.email)) });
    expect(await login.processingSocialLogin(context, 'google')).toEqual({ result: 0, error: '' });
    expect(paymentPrompts).toBe(1);
    standIn.seen.length = 0;
    // The first call is deliberately not awaited. It raises the loading flag before its first
    // await, so the second call sees the flag and returns at once, leaving a single socialLogin
    // request.
    const first = login.doSocialSignIn(context, 'google');
    await login.doSocialSignIn(context, 'google');
    await first;
    expect(standIn.seen.filter((r) => r.url === '/api/v1/accounts/socialLogin')).toHaveLength(1);
  });

  it('a provider step without data fails the server step', async () => {
    // No Facebook data was ever kept, so there is no social info and the answer comes before any
    // request is made.
    expect(await login.processingSocialLogin(context, 'facebook')).toEqual({ result: -1, error: SIGN_IN_TEXTS.socialFailed });
    expect(standIn.seen).toEqual([]);
  });
});
