/*
 * Mounts the sign-up pages and the questionnaire as routes, works their fields and buttons, and
 * checks the errors, notices, open routes and outgoing calls. The pages and the assertions share
 * the holders in `providers`, so a test can look at or change the state a page is drawn from. A
 * fresh world is made before each test, while spies on prototypes and services cut off the sign-up
 * and network calls. Opening a route or a sheet takes time, so a test waits with routesOpened,
 * nextFrames or waitFor before it looks. Many expected texts are translation keys.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../toolkit/i18n';
import { AppRoot } from '../toolkit/app_root';
import { pageRoute } from '../toolkit/navigator';
import { providers } from '../providers/provider_registry';
import { seedHolder } from '../providers/holder_test_support';
import { SignUpEmailProvider } from '../providers/sign_up_email_provider';
import { SignupSocialProvider } from '../providers/signup_social_provider';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { almostDoneRoute } from './almost_done_page';
import { freshAuthWorld, homeRoute, labels, mountRoutes, nextFrames, noticeTexts, routesOpened } from './auth_test_support';
import { SignUpPage, signUpPageRoute } from './sign_up_page';
import { signUpPageEmailRoute } from './sign_up_page_email';
import { signUpPageSocialRoute } from './sign_up_page_social';
import { SignupEmailAction } from './signup_email_action';
import { SocialManager } from './social_manager';
import { SignupValidation } from './validation/signup_validation';
import type { GoogleSignInAccount } from '../platform/social_sign_in';
import '../utility/phone_validation';

// The pages' modules (and the sheet's) are compiled up front: the tests wait for the routes, not the compiler.
beforeAll(() => Promise.all([import('../chat/messenger/pages/subwidgets/choice_action_sheet'), import('../chat/messenger/pages/country_code_picker'), import('./sign_up_page_social'), import('./sign_up_page_email')]), 30_000);

/**
 * The type is taken from what freshAuthWorld resolves to, so it follows that helper. Tests use it
 * to script the providers' dialogs and to switch a provider off.
 */
let social: Awaited<ReturnType<typeof freshAuthWorld>>['social'];

// The world is rebuilt before each test and not between two mounts within one, which the test that
// opens the form again depends on.
beforeEach(async () => {
  ({ social } = await freshAuthWorld());
});

// Unmounting comes first, so the pages' cleanups, such as the social sign-out, still meet the
// spies. The language is put back because one questionnaire test switches to zh-HK and later tests
// expect other labels.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  if (i18n.language !== 'en-US') await i18n.changeLanguage('en-US');
});

/**
 * Sets the whole value in one change event and not key by key, so a second call replaces the text.
 */
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * An empty string means the field shows no error. The error element must be there even then, since
 * getByTestId throws when it finds nothing.
 */
const errorOf = (testId: string) => screen.getByTestId(`${testId}-error`).textContent;
/**
 * Read again at each call, so it does not hold on to a holder from before the world was rebuilt.
 */
const validation = () => providers.read(SignupValidation);
/**
 * The one-word name and the missing photo are used on purpose: the social page's test checks how
 * both are shown.
 */
const google: GoogleSignInAccount = { id: 'g1', email: 'kai@new-shop.test', displayName: 'Kai', photoUrl: null, authentication: async () => ({ idToken: 'ID', accessToken: null }) };

/** A promise and the function that settles it. */
function held<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  // The Promise constructor runs its function at once, so `settle` is set before `held` returns;
  // the `!` tells the compiler so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('the sign-up button of the e-mail form', () => {
  // Home lies beneath the form, so the back button has a route to return to.
  const openEmailForm = () => mountRoutes([homeRoute(), signUpPageEmailRoute()]);

  // Gives every text field an accepted value but leaves the terms unticked, so the next press gets
  // as far as the terms check. The number 61234567 is judged with the starting dial code, +852.
  function fillValid(): void {
    type('sign-up-email', 'a@b.c');
    type('sign-up-first-name', 'N');
    type('sign-up-last-name', 'O');
    type('sign-up-phone', '61234567');
    type('sign-up-password', 'Passw0rd!');
  }

  it('on a fresh page marks all five fields and sends nothing', async () => {
    // The spy goes on the prototype because the registry owns the instance. It does not replace
    // the method, so a wrongly started sign-up would really run.
    const signUp = vi.spyOn(SignUpEmailProvider.prototype, 'doSignup');
    await openEmailForm();
    expect(AppRoot.currentScreen).toBe('SignUpPageEmail');
    fireEvent.click(screen.getByTestId('sign-up-button'));
    for (const field of ['sign-up-email', 'sign-up-first-name', 'sign-up-last-name', 'sign-up-phone', 'sign-up-password']) expect(errorOf(field)).toBe('title_cannot_empty');
    expect(signUp).not.toHaveBeenCalled();
  });

  // The password was typed and breaks the rule, the e-mail was not touched. A press must fill in
  // the missing error without covering the more exact one, so the two fields end with different
  // texts.
  it('keeps an earlier rule error where it marks the untouched fields', async () => {
    await openEmailForm();
    type('sign-up-password', '12345');
    fireEvent.click(screen.getByTestId('sign-up-button'));
    expect([errorOf('sign-up-email'), errorOf('sign-up-password')]).toEqual(['title_cannot_empty', 'title_password_rule']);
  });

  it('tells unticked terms, then two quick presses start one sign-up', async () => {
    const running = held<void>();
    const signUp = vi.spyOn(SignUpEmailProvider.prototype, 'doSignup').mockImplementation(function (this: SignUpEmailProvider) {
      // The replaced doSignup has to raise isLoading itself, because that flag is what makes
      // signUpButtonAction ignore the second press. Without it the count below would be two.
      seedHolder(this, { isLoading: true });
      return running.promise;
    });
    await openEmailForm();
    fillValid();
    // The fields are complete here, so this press gets past the validation and is stopped by the
    // terms alone.
    fireEvent.click(screen.getByTestId('sign-up-button'));
    expect(noticeTexts()).toEqual(['title_check_agree']);
    expect(signUp).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('sign-up-button'));
    fireEvent.click(screen.getByTestId('sign-up-button'));
    expect(signUp).toHaveBeenCalledTimes(1);
    running.settle();
  });

  // The same digits are judged twice: 7400123456 is refused under +852 and accepted under +44. The
  // last two checks belong together, as the error must go and the judged value must be the full
  // +447400123456.
  it('a picked country is stored, notified and judges the typed number again, so the error matches the number sent', async () => {
    await openEmailForm();
    type('sign-up-phone', '7400123456');
    expect(errorOf('sign-up-phone')).toBe('title_invalid_phone');
    const heard = vi.fn();
    // The listener is added after the typing, so what it hears comes from the country being
    // picked.
    providers.read(SignUpEmailProvider).addListener(heard);
    fireEvent.click(screen.getByTestId('sign-up-country'));
    await routesOpened();
    // The last dialog found is the one searched, so one lying beneath it does not get in the way.
    fireEvent.click(within((await screen.findAllByRole('dialog')).at(-1)!).getByText('United Kingdom'));
    await nextFrames();
    expect(providers.read(SignUpEmailProvider).countryCode).toEqual({ code: 'GB', dialCode: '+44' });
    expect(heard).toHaveBeenCalled();
    expect(errorOf('sign-up-phone')).toBe('');
    expect(validation().phone.value).toBe('+447400123456');
  });

  it('opens again with empty fields, no errors and the terms unticked, its picker on the stored country', async () => {
    const navigator = await openEmailForm();
    expect(screen.getByTestId('sign-up-country')).toHaveTextContent('+852');
    // The country is set on the holder directly, without the picker, because only its survival
    // across two visits matters here.
    providers.read(SignUpEmailProvider).setCountry({ code: 'GB', dialCode: '+44' });
    type('sign-up-email', 'x');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('auth-back'));
    await nextFrames();
    expect(labels(navigator)).toEqual(['Home']);
    expect(AppRoot.currentScreen).toBe('SignUpPage');
    // This unmounts everything but leaves the holders alone, so the second form starts from what
    // the first one left. That is what shows the page does its own clearing.
    cleanup();
    await openEmailForm();
    expect(screen.getByTestId('sign-up-email')).toHaveValue('');
    expect(errorOf('sign-up-email')).toBe('');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.getByTestId('sign-up-country')).toHaveTextContent('+44');
  });
});

describe('the sign-up button of the social form', () => {
  // No page is mounted, so the actions run against the bare holders. An empty context is enough,
  // since the action hands it only to doSignup, which is not reached here.
  it('asks only for the number, and nothing happens before the page has lent its validation', () => {
    const signUp = vi.spyOn(SignupSocialProvider.prototype, 'doSignup');
    const social = providers.read(SignupSocialProvider);
    SignupEmailAction.socialSignUpButtonAction({} as never);
    expect(validation().phone.error).toBeNull();
    social.lendValidation(validation());
    SignupEmailAction.socialSignUpButtonAction({} as never);
    // Only the phone is marked, as the social form does not ask for names or an address. The same
    // call left no error before the validation was lent.
    expect([validation().phone.error, validation().firstName.error, validation().email.error]).toEqual(['title_cannot_empty', null, null]);
    // An accepted number makes the validation complete, so the next press comes to the terms and
    // stops there.
    validation().changePhone('+85261234567');
    SignupEmailAction.socialSignUpButtonAction({} as never);
    expect(noticeTexts()).toEqual(['title_check_agree']);
    expect(signUp).not.toHaveBeenCalled();
  });
});

describe('the sign-up choice page', () => {
  it.each([
    ['sign-up-google', 'google'],
    ['sign-up-facebook', 'facebook'],
    ['sign-up-apple', 'apple'],
  ] as const)('%s without that sign-in set up says so, and opens no dialog', async (button, provider) => {
    // The provider is switched off before the page is mounted and pressed. The empty dialog list
    // below shows that the press stops before a dialog is opened.
    social.configured[provider] = false;
    await mountRoutes([homeRoute(), pageRoute({ label: 'SignUpPage', builder: () => <SignUpPage /> })]);
    fireEvent.click(screen.getByTestId(button));
    // Before the translator starts a text is its key.
    await waitFor(() => expect(noticeTexts()).toEqual(['content_social_sign_in_unavailable']));
    expect(social.dialogs).toEqual([]);
    expect(screen.queryByTestId('auth-loading')).toBeNull();
  });

  it('an Apple credential opens the social sign-up page with it', async () => {
    social.script('apple', { outcome: 'account', identity: { id: 'a1', email: 'kim@shop.test', firstName: 'Kim', lastName: 'Lau', token: 'ID' } });
    // Without this the opened page would try a real social login after its short delay, and that
    // could change the routes being checked.
    vi.spyOn(SignupSocialProvider.prototype, 'loginBySocialInfo').mockResolvedValue();
    const navigator = await mountRoutes([homeRoute(), signUpPageRoute()]);
    fireEvent.click(screen.getByTestId('sign-up-apple'));
    await waitFor(() => expect(labels(navigator)).toEqual(['Home', 'SignUpPage', 'SignUpPageSocial']));
  });

  // The order of presses matters. Google is pressed first and left unanswered to show that it
  // blocks nothing; then Facebook starts, and a second press on either button must leave both
  // counts at one.
  it('while a Facebook sign-in runs both social buttons do nothing; a Google sign-in blocks nothing', async () => {
    const facebook = held<null>();
    const facebookSign = vi.spyOn(SocialManager.instance, 'handleFacebookSign').mockReturnValue(facebook.promise);
    const googleSign = vi.spyOn(SocialManager.instance, 'handleGoogleSignIn').mockReturnValue(new Promise(() => undefined));
    await mountRoutes([homeRoute(), pageRoute({ label: 'SignUpPage', builder: () => <SignUpPage /> })]);
    expect(AppRoot.currentScreen).toBe('SignUpPage');

    fireEvent.click(screen.getByTestId('sign-up-google'));
    expect(screen.queryByTestId('auth-loading')).toBeNull();
    fireEvent.click(screen.getByTestId('sign-up-facebook'));
    expect(screen.getByTestId('auth-loading')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('sign-up-facebook'));
    fireEvent.click(screen.getByTestId('sign-up-google'));
    await waitFor(() => expect([facebookSign.mock.calls.length, googleSign.mock.calls.length]).toEqual([1, 1]));

    // A cancelled dialog leaves the page as it was, without a message.
    await act(async () => facebook.settle(null));
    expect(screen.queryByTestId('auth-loading')).toBeNull();
    expect(noticeTexts()).toEqual([]);
  });

  it('a Google account opens the social sign-up page with it; the e-mail link opens the e-mail form', async () => {
    vi.spyOn(SocialManager.instance, 'handleGoogleSignIn').mockResolvedValue(google);
    vi.spyOn(SignupSocialProvider.prototype, 'loginBySocialInfo').mockResolvedValue();
    const navigator = await mountRoutes([homeRoute(), signUpPageRoute()]);
    fireEvent.click(screen.getByTestId('sign-up-google'));
    await waitFor(() => expect(labels(navigator)).toEqual(['Home', 'SignUpPage', 'SignUpPageSocial']));
    // Back on the choice page, the e-mail link is pressed from the same mounted navigator, so the
    // final list also shows that the social page is gone.
    navigator.pop();
    await nextFrames();
    fireEvent.click(screen.getByTestId('sign-up-email-link'));
    await routesOpened();
    expect(labels(navigator)).toEqual(['Home', 'SignUpPage', 'SignUpPageEmail']);
  });
});

describe('the social sign-up page', () => {
  it('shows the account’s names and e-mail, and leaving it signs out of the providers', async () => {
    const signOut = vi.spyOn(SocialManager.instance, 'signOutSocialSignIn');
    // This spy only counts and the real method still runs. The answer below says the address is
    // unknown, so the attempt fails and the page stays open.
    const tried = vi.spyOn(SignupSocialProvider.prototype, 'loginBySocialInfo');
    vi.spyOn(HttpRequestService, 'socialLogin').mockResolvedValue(new ApiResponse(false, '', { error: 'Email Id not found in our system. Please register.' }));
    const navigator = await mountRoutes([homeRoute(), signUpPageSocialRoute({ googleAccount: { ...google, displayName: 'Kai' } })]);
    expect(AppRoot.currentScreen).toBe('SignUpPageSocial');
    // The wait is needed because the page reads the account only after its start delay; until then
    // the address is not there.
    await waitFor(() => expect(screen.getByTestId('sign-up-social-email')).toHaveTextContent('kai@new-shop.test'));
    // A one-word name shows twice; no photo, no picture.
    expect(screen.getByTestId('sign-up-social-name')).toHaveTextContent('Kai Kai');
    expect(screen.queryByTestId('sign-up-social-photo')).toBeNull();
    expect(validation().isSocialSignup).toBe(true);
    expect(tried).toHaveBeenCalledTimes(1);

    // Sign-outs from before this point are dropped from the count, so the single call expected
    // below comes from leaving the page.
    signOut.mockClear();
    fireEvent.click(screen.getByTestId('auth-back'));
    await nextFrames();
    expect(labels(navigator)).toEqual(['Home']);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(validation().isSocialSignup).toBe(false);
  });
});

describe('the questionnaire', () => {
  // Builds the service's accepted answer, with the profile flag that says whether the
  // questionnaire is done.
  const answered = (isConfirmQuestionForm: boolean) => new ApiResponse(true, '', { profile: { isConfirmQuestionForm } });

  async function openQuestionnaire() {
    // The address given to the route comes back as the third argument of setQuestionForm, which
    // the tests below check.
    const navigator = await mountRoutes([homeRoute(), almostDoneRoute('nia@new-shop.test')]);
    await routesOpened();
    return navigator;
  }

  // Opens the sheet of one field, waits until it is there, and presses the choice by its visible
  // label. The label therefore has to be in the language in use, and the last wait lets the sheet
  // close before the next step.
  async function choose(field: string, label: string): Promise<void> {
    fireEvent.click(screen.getByTestId(field));
    await routesOpened();
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await nextFrames();
  }

  // Answers every question, with a single blank as the company, so tests that use it also show
  // that blanks are not treated as missing.
  async function fillAll(): Promise<void> {
    fireEvent.change(screen.getByTestId('almost-done-company'), { target: { value: ' ' } });
    await choose('almost-done-industry', 'title_retail');
    await choose('almost-done-hear-from', 'title_blog');
    await choose('almost-done-excited', 'title_chat_bots');
  }

  it('a fresh page says every field is needed and sends nothing', async () => {
    const send = vi.spyOn(HttpRequestService, 'setQuestionForm');
    await openQuestionnaire();
    fireEvent.click(screen.getByTestId('almost-done-submit'));
    expect(noticeTexts()).toEqual(['title_all_fields_required']);
    expect(send).not.toHaveBeenCalled();
  });

  // Two cases in one run: the interest sheet is opened again and cancelled, which must keep
  // chat_bots, and the industry goes from retail to travel. The call that is sent proves both,
  // beyond what the page shows.
  it('a cancelled second sheet keeps the choice and its value; another choice replaces both', async () => {
    const send = vi.spyOn(HttpRequestService, 'setQuestionForm').mockResolvedValue(answered(true));
    const navigator = await openQuestionnaire();
    await fillAll();
    fireEvent.click(screen.getByTestId('almost-done-excited'));
    await routesOpened();
    fireEvent.click(await screen.findByRole('button', { name: 'title_cancel' }));
    await nextFrames();
    expect(screen.getByTestId('almost-done-excited')).toHaveTextContent('title_chat_bots');
    await choose('almost-done-industry', 'title_travel');
    expect(screen.getByTestId('almost-done-industry')).toHaveTextContent('title_travel');
    fireEvent.click(screen.getByTestId('almost-done-submit'));
    // The screen name is recorded as the home shell is asked for.
    await waitFor(() => expect(AppRoot.currentScreen).toBe('ConversationsPage'));
    await routesOpened();
    expect(labels(navigator)).toEqual(['Home', 'OvraDrawer']);
    // A company name of blanks counts as given; the interest goes as its value, not its label.
    expect(send.mock.calls).toEqual([['title_travel', ' ', 'nia@new-shop.test', 'title_blog', 'chat_bots']]);
  });

  it('under zh-HK the industry and the source go as their zh-HK labels', async () => {
    // The two flags merge these keys into the bundle and overwrite texts already there, so the
    // labels pressed below are sure to be these.
    i18n.addResourceBundle('zh-HK', 'translation', { title_retail: '零售', title_blog: '網誌', title_chat_bots: '聊天機械人' }, true, true);
    await i18n.changeLanguage('zh-HK');
    const send = vi.spyOn(HttpRequestService, 'setQuestionForm').mockResolvedValue(answered(true));
    await openQuestionnaire();
    fireEvent.change(screen.getByTestId('almost-done-company'), { target: { value: 'Shop' } });
    await choose('almost-done-industry', '零售');
    await choose('almost-done-hear-from', '網誌');
    await choose('almost-done-excited', '聊天機械人');
    fireEvent.click(screen.getByTestId('almost-done-submit'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The industry and the source are sent as shown on screen, so they change with the language,
    // while the interest stays chat_bots.
    expect(send.mock.calls[0]).toEqual(['零售', 'Shop', 'nia@new-shop.test', '網誌', 'chat_bots']);
  });

  // The answer is held back so that the second press falls within the sending. When it fails, the
  // operator gets the general notice and not the service's own text, and can send again without
  // retyping.
  it('a second press while sending does nothing; a failure is told and keeps the answers', async () => {
    const answer = held<ApiResponse>();
    const send = vi.spyOn(HttpRequestService, 'setQuestionForm').mockReturnValue(answer.promise);
    const navigator = await openQuestionnaire();
    await fillAll();
    fireEvent.click(screen.getByTestId('almost-done-submit'));
    fireEvent.click(screen.getByTestId('almost-done-submit'));
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer.settle(new ApiResponse(false, 'offline')));
    expect(noticeTexts()).toEqual(['title_sth_wrong']);
    expect(labels(navigator)).toEqual(['Home', 'AlmostDonePage']);
    expect(screen.getByTestId('almost-done-industry')).toHaveTextContent('title_retail');
    expect(screen.getByTestId('almost-done-company')).toHaveValue(' ');
    expect(screen.queryByTestId('auth-loading')).toBeNull();
  });
});
