/*
 * Mounts the sign-in route above a home route and drives it with DOM events, then reads the result
 * from the rendered page, the navigator's labels and the shared holders in the provider registry.
 * Where a test must control the server's answer, it spies on LoginProvider's prototype; the social
 * tests script the world's social accounts instead. The screen fills its state in an effect and
 * prepares its form one frame later, so mounting is awaited before anything is typed. Links travel
 * through the same emitter the screen listens to and are handled a frame after they arrive, so
 * those tests let frames pass before they check.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '../providers/login_provider';
import { providers } from '../providers/provider_registry';
import { AppRoot } from '../toolkit/app_root';
import { freshAuthWorld, homeRoute, labels, mountRoutes, nextFrames, noticeTexts, type AuthTestWorld } from './auth_test_support';
import { loginPageRoute } from './auth_routes';
import { SignInValidation } from './validation/signin_validation';
import { seedHolder } from '../providers/holder_test_support';

let world: AuthTestWorld;

beforeEach(async () => {
  world = await freshAuthWorld();
});

afterEach(() => {
  // Unmounting runs the screen's closing steps, which sign out and empty the shared state, while
  // the test's spies still apply; only then are the spies removed.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Home lies underneath so that the back arrow has a screen to return to, and so that a replaced
 * screen changes only the second label.
 */
const openLogin = (isTrialUser: boolean) => mountRoutes([homeRoute(), loginPageRoute(isTrialUser)]);
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const button = () => screen.getByTestId('login-button');
/**
 * The input and its error share one field wrapper, so the path climbs to it and down again. The
 * error element has to exist even without an error; empty text then means there is none.
 */
const errorUnder = (testId: string) => screen.getByTestId(testId).closest('.auth-field')!.querySelector('.auth-field-error')!.textContent;
const login = () => providers.read(LoginProvider);

describe('LoginPage layout and form', () => {
  it.each([
    [true, { social: true, domain: false }],
    [false, { social: false, domain: true }],
  ])('trial %s: social buttons %j', async (isTrialUser, shows) => {
    await openLogin(isTrialUser);
    // queryByTestId answers null for a missing element where getByTestId would throw, so one line
    // covers both the shown and the hidden case.
    expect(screen.queryByTestId('login-google') !== null).toBe(shows.social);
    expect(screen.queryByTestId('login-facebook') !== null).toBe(shows.social);
    expect(screen.queryByTestId('login-domain') !== null).toBe(shows.domain);
    expect(AppRoot.currentScreen).toBe('LoginPage');
    // toBe compares identity: the provider has to hold the registry's own validation holder, as a
    // copy would not follow later changes.
    expect(login().signInValidation).toBe(providers.read(SignInValidation));
    expect([login().isTrialUser, providers.read(SignInValidation).isTrialUser]).toEqual([isTrialUser, isTrialUser]);
    // After the first frame the domain text is the trial server's name, or empty.
    expect(login().domainController.text).toBe(isTrialUser ? 'app' : '');
  });

  it('shows a field’s error only while the field holds text', async () => {
    await openLogin(false);
    type('login-email', 'ana@demo');
    expect(errorUnder('login-email')).toBe('title_invalid_email_phone');
    // The error follows the current text: 'ana@demo' is refused, clearing the field removes the
    // message instead of asking for an entry, and 'x' brings it back.
    type('login-email', '');
    expect(errorUnder('login-email')).toBe('');
    type('login-email', 'x');
    expect(errorUnder('login-email')).toBe('title_invalid_email_phone');
    // Three characters are too few, while the six of '123456' make a valid entry in the next test.
    type('login-password', '123');
    expect(errorUnder('login-password')).toBe('title_password_too_short');
  });

  it('the button turns green only with a valid form and the terms agreed; a grey tap does nothing', async () => {
    // The registry supplies the provider instance, so the spy sits on the prototype. Result 1
    // keeps LoginAction out of its failure branch, which runs for -1.
    const signIn = vi.spyOn(LoginProvider.prototype, 'doEmailLogin').mockResolvedValue({ result: 1, error: '' });
    await openLogin(true);
    type('login-email', 'ana@demo.test');
    type('login-password', '123456');
    // Both entries are valid by now, so the unticked terms alone keep the button grey.
    expect(button()).toHaveAttribute('data-ready', 'false');
    expect(button()).toHaveStyle({ background: '#9c9c9c' });
    fireEvent.click(button());
    expect(signIn).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('terms-check'));
    expect(button()).toHaveAttribute('data-ready', 'true');
    expect(button()).toHaveStyle({ background: '#4d8c73' });
    fireEvent.click(button());
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
    // A trial user signs in on the shared server.
    expect(signIn.mock.calls[0][1]).toBe('app');
  });

  it('a live user signs in on the domain exactly as typed, and a second tap meanwhile starts nothing', async () => {
    // Assigned only once the mocked sign-in has been called, so it must not be used before the
    // first tap.
    let finish!: (value: { result: number; error: string }) => void;
    // A plain function, not an arrow, because the mock needs the provider it was called on as its
    // "this".
    const signIn = vi.spyOn(LoginProvider.prototype, 'doEmailLogin').mockImplementation(function (this: LoginProvider) {
      seedHolder(this, { isLoading: true });
      this.notifyListeners();
      return new Promise((resolve) => (finish = resolve));
    });
    await openLogin(false);
    type('login-email', 'ana@demo.test');
    type('login-password', ' secret ');
    // The leading space is deliberate input: ' demo' has to reach doEmailLogin as ' demo', not
    // trimmed to 'demo'.
    type('login-domain', ' demo');
    fireEvent.click(screen.getByTestId('terms-check'));
    fireEvent.click(button());
    await waitFor(() => expect(screen.getByTestId('auth-loading')).toBeInTheDocument());
    // LoginAction.doEmailLogin returns early while isLoading is set, so the call count stays at 1.
    fireEvent.click(button());
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn.mock.calls[0][1]).toBe(' demo');
    // Result -1 leads into LoginAction's failure branch. Awaiting act lets that continuation
    // finish before the notices are read.
    await act(async () => {
      seedHolder(login(), { isLoading: false });
      finish({ result: -1, error: 'Login info is incorrect.' });
    });
    // A refused live sign-in names the domain among the suspects; the texts stay.
    expect(noticeTexts()).toEqual(['content_invalid_email_password_live']);
    expect(login().emailController.text).toBe('ana@demo.test');
  });

  it.each([
    [false, 'login-domain'],
    [true, 'terms-check'],
  ])('the password field’s keyboard action moves on (trial %s) to %s', async (isTrialUser, next) => {
    await openLogin(isTrialUser);
    const password = screen.getByTestId('login-password');
    password.focus();
    fireEvent.keyDown(password, { key: 'Enter' });
    // A live form has the domain field after the password; a trial form has none, so the focus
    // goes on to the terms.
    expect(document.activeElement).toBe(screen.getByTestId(next));
  });
});

describe('leaving and links', () => {
  it('the back arrow records the landing page, signs out of social sign-in and leaves the sign-in state empty', async () => {
    world.social.script('google', { outcome: 'account', identity: { id: '1', email: 'a@b.c', token: 't' } });
    // The account is signed in before the screen opens; otherwise the signed-out check at the end
    // would hold without the screen doing anything.
    await world.social.google.signIn();
    const navigator = await openLogin(false);
    type('login-email', 'ana@demo.test');
    type('login-domain', 'demo');
    fireEvent.click(screen.getByTestId('terms-check'));
    fireEvent.click(screen.getByTestId('auth-back'));
    await nextFrames();
    expect(labels(navigator)).toEqual(['Home']);
    // The recorded name comes from the back arrow's handler, not from the navigator, so it may
    // differ from the label 'Home' now on top.
    expect(AppRoot.currentScreen).toBe('AuthLandingPage');
    expect(await world.social.google.isSignedIn()).toBe(false);
    // The holder outlives the screen, so whatever the closing steps left in it would turn up at
    // the next sign-in.
    const state = login();
    expect([state.emailController.text, state.domainController.text, state.isTermsAgreed, state.isTrialUser]).toEqual(['', '', false, false]);
    expect(providers.read(SignInValidation).emailOrPhone).toMatchObject({ value: null, error: null });
  });

  it.each([
    ['a sign-in link', 'https://demo.ovra.test/login', 'LoginPage', 'login-page'],
    ['a sign-in link in capitals', 'https://demo.ovra.test/LOGIN', 'LoginPage', 'login-page'],
    ['a reset link', 'http://127.0.0.1:8109/account/resetpassword/C0DE?email=ana@demo.test', 'ResetPasswordPage', 'reset-password-page'],
  ])('%s replaces the sign-in screen', async (_case, link, label, testId) => {
    const navigator = await openLogin(true);
    // A sign-in link puts another 'LoginPage' in place of the first, so the labels look the same
    // before and after; only the route's identity shows the change.
    const before = navigator.top;
    // Set beforehand so that the test can see the handler clear it.
    AppRoot.setPendingDeepLink(link);
    act(() => AppRoot.eventEmitter.emit('email_deeplink_login', link));
    await nextFrames(3);
    expect(labels(navigator)).toEqual(['Home', label]);
    expect(navigator.top).not.toBe(before);
    expect(AppRoot.pendingDeepLink).toBe('');
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    // A sign-in link for another host opens the screen for a live user.
    if (label === 'LoginPage') expect(screen.getByTestId('login-page')).toHaveAttribute('data-trial', 'false');
  });

  it('a link while another screen is recorded is left alone', async () => {
    const navigator = await openLogin(true);
    // Only the recorded name changes: the sign-in screen is still on top and still listening, so
    // it is the name check in processDeepLink that turns the link away.
    await AppRoot.setCurrentScreen('ForgotPasswordPage');
    AppRoot.setPendingDeepLink('https://demo.ovra.test/login');
    act(() => AppRoot.eventEmitter.emit('email_deeplink_login', 'https://demo.ovra.test/login'));
    await nextFrames(3);
    expect(labels(navigator)).toEqual(['Home', 'LoginPage']);
    // The name check returns before the pending link is cleared, so the link stays available.
    expect(AppRoot.pendingDeepLink).toBe('https://demo.ovra.test/login');
  });

  it('a reset link from a host that is not the product’s opens nothing and says why', async () => {
    const navigator = await openLogin(true);
    // The path matches '/resetpassword', but explainResetLink gives a reading other than 'reset',
    // so goToResetPassword returns before replacing the screen.
    act(() => AppRoot.eventEmitter.emit('email_deeplink_login', 'https://evil.test/a/resetpassword/C?email=a@b.c'));
    await nextFrames(3);
    expect(labels(navigator)).toEqual(['Home', 'LoginPage']);
    expect(noticeTexts()).toEqual(['content_reset_link_untrusted']);
  });
});

describe('social buttons', () => {
  it('cancelling the Google dialog tells so and stays on the sign-in screen', async () => {
    const navigator = await openLogin(true);
    // No answer is scripted for Google in this test, which counts as a cancelled dialog.
    fireEvent.click(screen.getByTestId('login-google'));
    await waitFor(() => expect(noticeTexts()).toEqual(['content_invalid_email_password']));
    expect(world.social.dialogs).toEqual(['google']);
    expect(labels(navigator)).toEqual(['Home', 'LoginPage']);
    // A flag left on would keep the overlay up and make LoginAction ignore later e-mail sign-ins.
    expect(login().isLoading).toBe(false);
  });

  it('a provider this build is not registered with says so and opens no dialog', async () => {
    world.social.configured.facebook = false;
    await openLogin(true);
    fireEvent.click(screen.getByTestId('login-facebook'));
    await waitFor(() => expect(noticeTexts()).toEqual(['content_social_sign_in_unavailable']));
    // An empty list shows that the refusal comes ahead of the dialog, not out of it.
    expect(world.social.dialogs).toEqual([]);
  });
});
