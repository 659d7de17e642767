/*
 * Covers both halves of password recovery on a real navigator stack: choosing a new password from
 * a link's values, and asking for such a link. The reset page works through the shared
 * ResetPasswordProvider, so its tests spy on the prototype and read the holder from the registry.
 * The forgot page gets its backend calls and messages through a deps prop, so its tests pass mock
 * functions and need no spy. Both groups check the navigator's labels and AppRoot's recorded
 * screen name separately, since the two are kept apart.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providers } from '../providers/provider_registry';
import { ResetPasswordProvider } from '../providers/reset_password_provider';
import { pageRoute } from '../toolkit/navigator';
import { ApiResponse } from '../webservice/api_response';
import { AppRoot } from '../toolkit/app_root';
import { freshAuthWorld, homeRoute, labels, mountRoutes, nextFrames, noticeTexts } from './auth_test_support';
import { loginPageRoute, resetPasswordPageRoute } from './auth_routes';
import { ForgotPasswordPage } from './forgot_password_page';
import type { ForgotPasswordDeps } from './forgot_password_state';
import { seedHolder } from '../providers/holder_test_support';

beforeEach(async () => {
  await freshAuthWorld();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * React reports no change when the value equals what the field already shows, so typing '' into a
 * new field leaves it untouched.
 */
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * The parts of a link that has already been read, so no link parsing takes part in these tests.
 */
const LINK = { domain: '127.0.0.1:8109', email: 'ana@demo.test', code: 'C0DE' };

describe('ResetPasswordPage', () => {
  const open = () => mountRoutes([homeRoute(), resetPasswordPageRoute(LINK)]);

  it('takes the link’s values after its first frame and records its name', async () => {
    await open();
    // The page copies the link into the holder in an animation frame callback, so these values are
    // there only because opening lets a frame pass.
    const reset = providers.read(ResetPasswordProvider);
    expect([reset.domain, reset.email, reset.code]).toEqual(['127.0.0.1:8109', 'ana@demo.test', 'C0DE']);
    expect(AppRoot.currentScreen).toBe('ResetPasswordPage');
  });

  it.each([
    ['an empty first field', '', '', 'button', [], false],
    ['entries that differ', '123456', '1234567', 'button', [], false],
    ['a 5-character password typed twice', '12345', '12345', 'button', ['title_password_require'], false],
    ['a 6-character password typed twice', '123456', '123456', 'button', [], true],
    ['the done key with a 6-character password', 'abcdef', 'abcdef', 'done', [], true],
    ['the done key with entries that differ', 'abcdef', 'abcdeg', 'done', [], false],
  ])('%s: messages %j, sent %s', async (_case, password, confirm, how, messages, sent) => {
    // Resolves without touching isLoading, so no loading state gets in the way of the submission
    // being counted.
    const send = vi.spyOn(ResetPasswordProvider.prototype, 'doResetPassword').mockResolvedValue();
    await open();
    type('reset-password', password);
    type('reset-confirm-password', confirm);
    // Ready means filled in and equal, with no regard to length: '12345' typed twice turns the
    // button on, and only the press brings up the message.
    expect(screen.getByTestId('reset-button')).toHaveAttribute('data-ready', String(password !== '' && password === confirm));
    if (how === 'button') fireEvent.click(screen.getByTestId('reset-button'));
    else fireEvent.keyDown(screen.getByTestId('reset-confirm-password'), { key: 'Enter' });
    // Entries that differ end silently at validForm; '12345' twice gets past it, fails the length
    // check with one message and is not sent; '123456' twice passes both.
    expect(noticeTexts()).toEqual(messages);
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    // The first argument is the screen's context, which is left out of the comparison; the code
    // comes before the address.
    if (sent) expect(send.mock.calls[0].slice(1)).toEqual(['C0DE', 'ana@demo.test', password]);
  });

  it('closing it empties the reset state, and the next link starts with empty fields', async () => {
    const navigator = await open();
    type('reset-password', 'abcdef');
    fireEvent.click(screen.getByTestId('auth-back'));
    await nextFrames();
    expect(labels(navigator)).toEqual(['Home']);
    expect(AppRoot.currentScreen).toBe('AuthLandingPage');
    const reset = providers.read(ResetPasswordProvider);
    // The holder stays in the registry after the page has gone, so it is the effect's cleanup that
    // has to empty it.
    expect([reset.domain, reset.code, reset.passwordController.text]).toEqual(['', '', '']);
    // void drops the push's result, which keeps act synchronous; the frames awaited next let the
    // new page take over its link.
    act(() => void navigator.push(resetPasswordPageRoute({ ...LINK, code: 'NEXT' })));
    await nextFrames();
    expect((screen.getByTestId('reset-password') as HTMLInputElement).value).toBe('');
    // The holder read before the push now carries the new code, so both pages share one instance
    // and the empty field above is no side effect of a new one.
    expect(reset.code).toBe('NEXT');
  });

  it('shows the loading overlay while the reset runs', async () => {
    let finish!: () => void;
    // The unresolved promise keeps the reset running until finish is called, and the notification
    // tells the watching page to render the overlay.
    vi.spyOn(ResetPasswordProvider.prototype, 'doResetPassword').mockImplementation(function (this: ResetPasswordProvider) {
      seedHolder(this, { isLoading: true });
      this.notifyListeners();
      return new Promise<void>((resolve) => (finish = resolve));
    });
    await open();
    type('reset-password', 'abcdef');
    type('reset-confirm-password', 'abcdef');
    fireEvent.click(screen.getByTestId('reset-button'));
    expect(screen.getByTestId('auth-loading')).toBeInTheDocument();
    // Settles the open call within the test. The overlay's removal is not checked, because this
    // mock leaves isLoading set.
    await act(async () => finish());
  });
});

describe('ForgotPasswordPage', () => {
  // The defaults describe a request that succeeds; a test passes only what differs, and the spread
  // comes last so that it wins. Each call makes new mocks, so call counts start at zero.
  const deps = (over: Partial<ForgotPasswordDeps> = {}): ForgotPasswordDeps => ({
    getBackendUrl: vi.fn(async () => 'http://demo.localhost:8109'),
    forgotPassword: vi.fn(async () => new ApiResponse(true, '', { result: true }, true)),
    showMessage: vi.fn(),
    logEvent: vi.fn(),
    ...over,
  });
  // The sign-in screen lies below because success closes back to it. The route is built here by
  // hand so that the page can be given its deps.
  const open = async (isTrialUser: boolean, given: ForgotPasswordDeps) => {
    const navigator = await mountRoutes([homeRoute(), loginPageRoute(isTrialUser)]);
    act(() => void navigator.push(pageRoute({ label: 'ForgotPasswordPage', builder: () => <ForgotPasswordPage isTrialUser={isTrialUser} deps={given} /> })));
    await nextFrames();
    return navigator;
  };

  it('a trial user sees no domain field; an address alone is enough; success closes back to the sign-in screen', async () => {
    const given = deps();
    const navigator = await open(true, given);
    expect(screen.queryByTestId('forgot-domain')).toBeNull();
    expect(AppRoot.currentScreen).toBe('ForgotPasswordPage');
    type('forgot-email', 'ana@demo.test');
    expect(screen.getByTestId('forgot-send')).toHaveAttribute('data-ready', 'true');
    fireEvent.click(screen.getByTestId('forgot-send'));
    // The page closes only after the awaited backend calls, so the labels change some time after
    // the press.
    await waitFor(() => expect(labels(navigator)).toEqual(['Home', 'LoginPage']));
    // The trial case asks for 'app', the same domain LoginAction uses for a trial sign-in.
    expect(given.getBackendUrl).toHaveBeenCalledWith('app');
    expect(given.showMessage).toHaveBeenCalledWith('content_password_reset_sent_trial');
    // Back on the sign-in screen, its name is the current one again, so it handles links.
    expect(AppRoot.currentScreen).toBe('LoginPage');
  });

  it('a live user with an empty domain cannot send: grey button, a press only closes the keyboard', async () => {
    const given = deps();
    const navigator = await open(false, given);
    type('forgot-email', 'ana@demo.test');
    expect(screen.getByTestId('forgot-send')).toHaveAttribute('data-ready', 'false');
    fireEvent.click(screen.getByTestId('forgot-send'));
    await nextFrames();
    // The refusal comes before the backend's URL is even looked up.
    expect(given.getBackendUrl).not.toHaveBeenCalled();
    expect(labels(navigator)).toEqual(['Home', 'LoginPage', 'ForgotPasswordPage']);
  });

  it('a refused request shows the service’s text and keeps the page with what was typed', async () => {
    const given = deps({ forgotPassword: vi.fn(async () => new ApiResponse(false, 'Email not found', { result: false })) });
    const navigator = await open(false, given);
    type('forgot-email', 'ana@demo.test');
    type('forgot-domain', 'demo');
    fireEvent.click(screen.getByTestId('forgot-send'));
    // The service's own text is passed on unchanged, unlike success, which shows a message key.
    await waitFor(() => expect(given.showMessage).toHaveBeenCalledWith('Email not found'));
    expect(labels(navigator)).toEqual(['Home', 'LoginPage', 'ForgotPasswordPage']);
    expect((screen.getByTestId('forgot-domain') as HTMLInputElement).value).toBe('demo');
    // With the overlay gone the operator can correct the entries and send again.
    expect(screen.queryByTestId('auth-loading')).toBeNull();
  });

  it('an answer that comes after the operator has left closes nothing and records no screen name', async () => {
    let answer!: (response: ApiResponse) => void;
    const given = deps({ forgotPassword: vi.fn(() => new Promise<ApiResponse>((resolve) => (answer = resolve))) });
    const navigator = await open(true, given);
    type('forgot-email', 'ana@demo.test');
    fireEvent.click(screen.getByTestId('forgot-send'));
    // answer is assigned when the mock is called, so leaving and answering have to wait for that
    // call.
    await waitFor(() => expect(given.forgotPassword).toHaveBeenCalled());
    // Back twice with the system key: the forgot page, then the sign-in screen.
    act(() => void navigator.maybePop());
    act(() => void navigator.maybePop());
    // The system key bypasses the back arrow's handler, so the name is recorded by hand. A late
    // write of 'LoginPage' would then be visible.
    await AppRoot.setCurrentScreen('AuthLandingPage');
    // This is the same successful answer that closes the page in the trial test. Only Home is left
    // now, so a close at this point would act on a screen that is not the page's own.
    await act(async () => answer(new ApiResponse(true, '', { result: true }, true)));
    await nextFrames();
    expect(labels(navigator)).toEqual(['Home']);
    expect(AppRoot.currentScreen).toBe('AuthLandingPage');
  });
});
