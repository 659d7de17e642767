// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, hashPasswordAtStart, signAppleTestToken, signSocialTestToken, TEXT } from '../../server/src/testing';
import { SignupValidation } from '../auth/validation/signup_validation';
import { definePlainPages } from '../constants/routes_test_support';
import type { GoogleSignInAccount } from '../platform/social_sign_in';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AuthRepository } from '../repositories/auth_repository';
import { AppRoot } from '../toolkit/app_root';
import { i18n } from '../toolkit/i18n';
import { NavigatorState, pageRoute, ScreenContext, type Route } from '../toolkit/navigator';
import { notices } from '../toolkit/notices';
import { transText } from '../utility/server_error_text';
import { AppDataManager } from '../webservice/app_data_manager';
import { authorizationValue, setAuthorizationValue } from '../webservice/authorization';
import { localhostFetch, startStandIn, type StandIn } from '../webservice/endpoints/stand_in_test_support';
import { AccountProvider } from './account_provider';
import { SIGN_IN_TEXTS } from './login_provider';
import { providers } from './provider_registry';
import { SignUpEmailProvider } from './sign_up_email_provider';
import { SignupSocialProvider } from './signup_social_provider';

/**
 * One value feeds both sides: it is stubbed into the server's environment below and signs the
 * Google and Apple tokens of these tests, so the two cannot drift apart.
 */
const SECRET = 'sign-up-test-secret';
const STRONG = 'N3w-Owner-Passw0rd!';
/**
 * Plain passwords as the form types them; beforeAll stores only their hashes in the operators
 * table.
 */
const VIEWER = { email: 'viewer@trial.test', password: 'Viewer-pass-1' };
const TRIAL_OVER = { email: 'over@trial.test', password: 'Over-pass-1' };

let standIn: StandIn;
let fakes: FakePlatformServices;
let navigator: NavigatorState;
let pageRouteOpen: Route<unknown>;
let context: ScreenContext;
/**
 * Shared by freshNumber and unique and not reset between tests, because the database lives for the
 * whole run and would refuse a repeated address.
 */
let serial = 0;

// One server and one database serve all tests here, so accounts registered by one test are still
// there in the next. The secret is stubbed before the server starts.
beforeAll(async () => {
  // With no resources loaded a translation comes out as its key, which is why the expectations
  // below compare keys such as "title_invalid_domain".
  await i18n.init({ lng: 'en-US', resources: {}, showSupportNotice: false });
  vi.stubEnv('OVRA_SOCIAL_TEST_SECRET', SECRET);
  standIn = await startStandIn();
  const at = new Date().toISOString();
  // The shared trial server "app" is this stand-in; a viewer there may not use the app.
  standIn.db.prepare('INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES (?, ?, ?, ?)').run('acc_app', 'app', 'app', at);
  // The address is marked confirmed and the password is valid, so a refused sign-in of this
  // operator can only come from the VIEWER role.
  standIn.db
    .prepare(
      `INSERT INTO operators (id, account_id, email, first_name, last_name, role, password_hash, phone_number, email_confirmed, created_at)
       VALUES ('op_viewer', 'acc_app', ?, 'Vi', 'Ewer', 'VIEWER', ?, NULL, 1, ?)`,
    )
    .run(VIEWER.email, hashPasswordAtStart(VIEWER.password), at);
  // This operator belongs to a company of its own, so the expired trial below touches neither the
  // "app" account nor the accounts the tests register.
  standIn.db.prepare('INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES (?, ?, ?, ?)').run('acc_over', 'overco', 'overco', at);
  standIn.db
    .prepare(
      `INSERT INTO operators (id, account_id, email, first_name, last_name, role, password_hash, phone_number, email_confirmed, created_at)
       VALUES ('op_over', 'acc_over', ?, 'Ov', 'Er', 'TRIAL', ?, NULL, 1, ?)`,
    )
    .run(TRIAL_OVER.email, hashPasswordAtStart(TRIAL_OVER.password), at);
  // 86,400,000 ms is 24 hours, so the trial ended a day ago. The question form is marked
  // confirmed, which leaves the expiry as the one thing that stands out.
  standIn.db
    .prepare('INSERT INTO account_onboarding (account_id, trial_expires_at, question_form_confirmed, created_at) VALUES (?, ?, 1, ?)')
    .run('acc_over', new Date(Date.now() - 86_400_000).toISOString(), at);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await standIn.close();
});

beforeEach(() => {
  // afterEach drops all stubs, so this one and the fetch stub are set anew for each test. The port
  // is known only once the server runs.
  vi.stubEnv('VITE_OVRA_MAIN_DOMAIN', `localhost:${standIn.port}`);
  vi.stubGlobal('fetch', (input: string | URL, init?: RequestInit) => localhostFetch(String(input), init));
  fakes = useFakePlatform();
  // These singletons outlive a test; without the resets a profile, form text or notice of the
  // previous test would leak into the next.
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([SignupValidation, AccountProvider, SignUpEmailProvider, SignupSocialProvider]);
  notices.clear();
  setAuthorizationValue('');
  // The two destinations a successful sign-in reaches here: the home shell and the questionnaire.
  // Plain pages suffice since only route labels are checked.
  definePlainPages('OvraDrawer', 'AlmostDonePage');
  pageRouteOpen = pageRoute({ label: 'SignUpPageEmail', builder: () => null });
  // The form lies on top of two other screens, so the tests can tell a replacement of the form
  // alone from a rebuilt stack.
  navigator = new NavigatorState([pageRoute({ label: 'AuthIntroPage', builder: () => null }), pageRoute({ label: 'SignUpPage', builder: () => null }), pageRouteOpen]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  // Bound to the form's own route, as the running page would be; replaceScreen replaces exactly
  // this route and does nothing once it is no longer active.
  context = new ScreenContext(navigator, pageRouteOpen);
  // Emptied in place, because the array belongs to the server that lives on; the request counts
  // below then cover one test.
  standIn.seen.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  // unstubAllEnvs also removes the secret that beforeAll set once, so it is put back for the tests
  // that follow.
  vi.stubEnv('OVRA_SOCIAL_TEST_SECRET', SECRET);
});

const routes = () => navigator.routes.map((route) => route.label);
const texts = () => notices.notices.map((notice) => notice.text);
/**
 * Matches the end of the URL, so host and port do not matter, and keeps the order in which the
 * requests arrived.
 */
const bodiesTo = (path: string) => standIn.seen.filter((request) => request.url.endsWith(path)).map((request) => request.body as Record<string, unknown>);
/**
 * Gives eight digits starting with 6: the first call has serial 1, so 1,000,000 + 7,919 =
 * 1,007,919 and the number is "61007919". The slice keeps the length at seven digits after the 6
 * when the sum grows longer.
 */
const freshNumber = () => `6${String(1_000_000 + ++serial * 7919).slice(-7)}`;
const unique = (name: string) => `${name}.${Date.now()}.${++serial}@new-shop.test`;
const storedKeys = async () => Object.keys(await fakes.secureStore.readAll()).sort();

/**
 * Fills the registry's own provider and returns it, so a test can go on using the same form.
 * Omitted texts get valid defaults, and the terms are ticked each time.
 */
function fillEmailForm(form: { email: string; firstName?: string; lastName?: string; phone?: string; password?: string }): SignUpEmailProvider {
  const signUp = providers.read(SignUpEmailProvider);
  signUp.emailController.text = form.email;
  signUp.firstNameController.text = form.firstName ?? 'Nia';
  signUp.lastNameController.text = form.lastName ?? 'Owner';
  signUp.phoneController.text = form.phone ?? freshNumber();
  signUp.passwordController.text = form.password ?? STRONG;
  signUp.setTermsAgreed(true);
  return signUp;
}

describe('e-mail sign-up against the stand-in', () => {
  it('registers the texts as typed with "+852" and no country, then signs in with the address trimmed and the password as typed', async () => {
    const email = unique('nia');
    const digits = freshNumber();
    // Blanks around the password are part of it, on both requests.
    const signUp = fillEmailForm({ email: `${email} `, firstName: ' Nia ', phone: digits, password: ` ${STRONG} ` });
    await signUp.doSignup(context);

    // The whole body is compared, which pins the key names too, including the capital L of
    // "LastName". No country was picked, so the number starts with DEFAULT_DIAL_CODE.
    expect(bodiesTo('/api/v1/accounts/registerTrial')).toEqual([
      {
        email: `${email} `,
        emailProvider: 'email',
        firstName: ' Nia ',
        LastName: 'Owner',
        isSocialAccount: false,
        isTermsAgreed: true,
        password: ` ${STRONG} `,
        phoneNumber: `+852${digits}`,
        channel: 'android',
      },
    ]);
    // The blank after the address is gone because signInWithEmail trims it, while registration
    // above sent it along. The password keeps its blanks in both, or the sign-in would not match
    // what was registered.
    expect(bodiesTo('/api/v1/accounts/login')).toEqual([{ email, password: ` ${STRONG} ` }]);
    // The address still waits for its confirmation: told once, the form stays.
    expect(texts()).toEqual(['content_email_not_confirmed']);
    expect(routes()).toEqual(['AuthIntroPage', 'SignUpPage', 'SignUpPageEmail']);
    expect(signUp.isLoading).toBe(false);

    // Once the link has confirmed it, the same form signs in and opens the questionnaire with the address.
    standIn.db.prepare('UPDATE operators SET email_confirmed = 1 WHERE email = ?').run(email);
    // Nothing is typed again: the controllers still hold the texts of the first attempt, so
    // doEmailLogin can be repeated on its own.
    expect(await signUp.doEmailLogin(context)).toEqual({ result: 1, error: '' });
    // A new account has not confirmed the question form, so the questionnaire opens instead of the
    // home shell, and it takes the place of the form only.
    expect(routes()).toEqual(['AuthIntroPage', 'SignUpPage', 'AlmostDonePage']);
    // The import is a live binding, so this reads the value as it stands after the sign-in, not
    // the empty one set in beforeEach.
    expect(authorizationValue).toMatch(/^Bearer .+/);
    expect(AppRoot.currentScreen).toBe('AlmostDonePage');
  });

  it('sends the picked country’s dial code in front of the digits', async () => {
    const signUp = fillEmailForm({ email: unique('gb'), phone: '7400123456' });
    signUp.setCountry({ code: 'GB', dialCode: '+44' });
    await signUp.doSignup(context);
    // "+44" and "7400123456" are joined without a separator or any change to the digits. Only the
    // number is checked here, not how the sign-up ended.
    expect(bodiesTo('/api/v1/accounts/registerTrial').map((body) => body.phoneNumber)).toEqual(['+447400123456']);
  });

  // Both rows are turned down by the server, not by the form: the first address already exists in
  // the demo data, and "12" goes out as "+85212".
  it.each([
    ['a taken address', { email: DEMO.operatorEmail }, TEXT.userExists],
    ['a number that is no WhatsApp number', { email: 'short@new-shop.test', phone: '12' }, TEXT.whatsappInvalid],
  ])('%s: the server’s error is shown, nothing is signed in and the form stays usable', async (_case, form, error) => {
    const signUp = fillEmailForm(form);
    await signUp.doSignup(context);
    expect(texts()).toEqual([transText(error)]);
    // doSignup goes on to doEmailLogin only after registrationAccepted, so a refusal must leave no
    // login request behind.
    expect(bodiesTo('/api/v1/accounts/login')).toEqual([]);
    expect(signUp.isLoading).toBe(false);
    expect(routes()).toEqual(['AuthIntroPage', 'SignUpPage', 'SignUpPageEmail']);
  });

  it('without the trial server tells "title_invalid_domain" and sends nothing', async () => {
    // Spied on the prototype because doSignup creates its own AuthRepository, which a test cannot
    // reach. afterEach restores it.
    vi.spyOn(AuthRepository.prototype, 'getBackendUrl').mockResolvedValue(null);
    const signUp = fillEmailForm({ email: unique('nodomain') });
    await signUp.doSignup(context);
    expect(texts()).toEqual(['title_invalid_domain']);
    expect(standIn.seen.filter((request) => request.url.includes('/api/v1/'))).toEqual([]);
    expect(signUp.isLoading).toBe(false);
  });

  // The account exists already, so the test calls doEmailLogin directly. Result 1 matters to
  // doSignup, which reports a failure only for -1 and would otherwise add a second message to the
  // prompt.
  it('an ended trial shows the trial-over prompt and counts as handled', async () => {
    const signUp = fillEmailForm({ email: TRIAL_OVER.email, password: TRIAL_OVER.password });
    expect(await signUp.doEmailLogin(context)).toEqual({ result: 1, error: '' });
    // showTrialEndedPrompt opens the dialog without waiting for it, so the alert route may appear
    // after doEmailLogin has completed. The form stays underneath.
    await vi.waitFor(() => expect(routes()).toEqual(['AuthIntroPage', 'SignUpPage', 'SignUpPageEmail', 'alert']));
    expect(authorizationValue).toBe('');
  });

  // The password is right and the role is not, so the refusal has to leave no trace in three
  // places: the secure store, the authorization value and the account provider's profile.
  it('a role that may not use the app is refused at sign-in and leaves nothing stored', async () => {
    const signUp = fillEmailForm({ email: VIEWER.email, password: VIEWER.password });
    expect(await signUp.doEmailLogin(context)).toEqual({ result: -1, error: SIGN_IN_TEXTS.permission });
    expect(routes()).toEqual(['AuthIntroPage', 'SignUpPage', 'SignUpPageEmail']);
    expect(await storedKeys()).not.toContain('login_profile');
    expect(authorizationValue).toBe('');
    expect(providers.read(AccountProvider).loginProfile).toBeNull();
  });
});

describe('social sign-up against the stand-in', () => {
  // The expiry is in seconds, as JWT claims count it, hence the division by 1000; 600 more makes
  // the token valid for ten minutes.
  const tokenFor = (email: string) => signSocialTestToken(SECRET, { provider: 'google', email, exp: Math.floor(Date.now() / 1000) + 600 });
  const googleAccount = (email: string, displayName: string | null = 'Kai Lam Wong'): GoogleSignInAccount => ({
    id: `g-${email}`,
    email,
    displayName,
    photoUrl: null,
    // Signs a new token on each call, so two calls can differ in their expiry. Tests therefore
    // compare with the token the provider kept instead of signing another.
    authentication: async () => ({ idToken: tokenFor(email), accessToken: null }),
  });

  function open(account: GoogleSignInAccount): SignupSocialProvider {
    const social = providers.read(SignupSocialProvider);
    social.lendValidation(providers.read(SignupValidation));
    social.setSocialCredential(null, account);
    return social;
  }

  // The address belongs to the demo data, so the first social sign-in succeeds. The home shell
  // replaces the form and no registration is sent.
  it('a known account signs in at once, without the number', async () => {
    const social = open(googleAccount(DEMO.adminEmail));
    await social.loginBySocialInfo(context);
    expect(routes()).toEqual(['AuthIntroPage', 'SignUpPage', 'OvraDrawer']);
    expect(bodiesTo('/api/v1/accounts/registerTrial')).toEqual([]);
  });

  it('an unknown account stays with its names and address, then registers with its token and "+852", and signs in', async () => {
    const email = unique('kai');
    const social = open(googleAccount(email));
    await social.loginBySocialInfo(context);
    expect(routes()).toEqual(['AuthIntroPage', 'SignUpPage', 'SignUpPageEmail']);
    // The display name "Kai Lam Wong" is split at its last word, giving "Kai Lam" and "Wong".
    // Loading has ended, so the user can complete the form.
    expect([social.firstName, social.lastName, social.email, social.isLoading]).toEqual(['Kai Lam', 'Wong', email, false]);
    // An address the server does not know is the normal start of a sign-up, so it must not be
    // shown as an error.
    expect(texts()).toEqual([]);

    const digits = freshNumber();
    social.phoneController.text = digits;
    social.setTermsAgreed(true);
    await social.doSignup(context);
    expect(bodiesTo('/api/v1/accounts/registerTrial')).toEqual([
      {
        email,
        idToken: social.socialToken,
        emailProvider: 'google',
        firstName: 'Kai Lam',
        LastName: 'Wong',
        isSocialAccount: true,
        isTermsAgreed: true,
        phoneNumber: `+852${digits}`,
        channel: 'android',
      },
    ]);
    // Guards the body comparison above, which would also pass if the provider's token and the one
    // sent were both empty.
    expect(social.socialToken).not.toBe('');
    expect(routes()).toEqual(['AuthIntroPage', 'SignUpPage', 'AlmostDonePage']);
  });

  // The columns are the kind of address, the names Apple tells, and the names expected. A null
  // first name stands for the part of the address before the at sign, which exists only once the
  // test has made the address.
  it.each([
    ['with the names Apple told at the first sign-in', 'own', 'Kim', 'Lau', 'Kim', 'Lau'],
    ['with a private relay address and no names (a later sign-in)', 'relay', null, null, null, 'Apple'],
  ])('an Apple credential %s registers with its ID token and signs in', async (_case, kind, givenName, familyName, firstName, lastName) => {
    const email = kind === 'relay' ? `r${Date.now()}${++serial}@privaterelay.appleid.com` : unique('kim');
    // The claim carries the same address as the form should show; in the relay row it is the only
    // source, because the credential's own e-mail is null there.
    const identityToken = signAppleTestToken(SECRET, { sub: `apple-${email}`, email, exp: Math.floor(Date.now() / 1000) + 600 });
    const social = providers.read(SignupSocialProvider);
    social.lendValidation(providers.read(SignupValidation));
    // Apple names the e-mail beside the token only at the first sign-in; the token always carries it.
    social.setSocialCredential(null, null, { user: `apple-${email}`, email: givenName ? email : null, givenName, familyName, identityToken, authorizationCode: null });
    await social.loginBySocialInfo(context);
    expect(routes()).toEqual(['AuthIntroPage', 'SignUpPage', 'SignUpPageEmail']);
    expect([social.email, social.firstName, social.lastName]).toEqual([email, firstName ?? email.split('@')[0], lastName]);
    social.phoneController.text = freshNumber();
    social.setTermsAgreed(true);
    await social.doSignup(context);
    // One matching element in the array also proves that a single registration was sent;
    // objectContaining leaves the names and the number to the other checks.
    expect(bodiesTo('/api/v1/accounts/registerTrial')).toEqual([expect.objectContaining({ email, idToken: identityToken, emailProvider: 'apple', isSocialAccount: true })]);
    // The last request is taken because loginBySocialInfo has already tried to sign in before the
    // registration. Unlike the Google account, the credential holds one fixed token, so it can be
    // compared directly.
    expect(bodiesTo('/api/v1/accounts/socialLogin').at(-1)).toMatchObject({ email, idToken: identityToken, socialProvider: 'apple' });
    expect(routes()).toEqual(['AuthIntroPage', 'SignUpPage', 'AlmostDonePage']);
  });

  it('a refused number is told as the app’s own message and the page stays', async () => {
    const social = open(googleAccount(unique('short')));
    await social.loginBySocialInfo(context);
    social.phoneController.text = '12';
    social.setTermsAgreed(true);
    await social.doSignup(context);
    // The expected text is the translation key, so the server's English error must have been
    // mapped to the app's wording and shown exactly once.
    expect(texts()).toEqual(['title_input_valid_whatsapp_number']);
    expect(routes()).toEqual(['AuthIntroPage', 'SignUpPage', 'SignUpPageEmail']);
    expect(social.isLoading).toBe(false);
  });
});
