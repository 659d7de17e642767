import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInValidation } from '../auth/validation/signin_validation';
import { LoginProfileModel } from '../model/login_profile_model';
import type { AppleCredential, GoogleSignInAccount } from '../platform/social_sign_in';
import { useFakePlatform } from '../platform/platform_services';
import { AuthRepository } from '../repositories/auth_repository';
import { i18n } from '../toolkit/i18n';
import { definePlainPages } from '../constants/routes_test_support';
import { NavigatorState, pageRoute, ScreenContext } from '../toolkit/navigator';
import { notices } from '../toolkit/notices';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { setAuthorizationValue } from '../webservice/authorization';
import { AccountProvider } from './account_provider';
import { LoginProvider } from './login_provider';
import { providers } from './provider_registry';
import { seedHolder } from './holder_test_support';

let navigator: NavigatorState;
let context: ScreenContext;
let login: LoginProvider;

beforeEach(async () => {
  if (!i18n.isInitialized) await i18n.init({ lng: 'en-US', resources: {}, showSupportNotice: false });
  useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([SignInValidation, AccountProvider, LoginProvider]);
  setAuthorizationValue('');
  definePlainPages('OvraDrawer', 'AlmostDonePage', 'SignUpPageSocial');
  const loginRoute = pageRoute({ label: 'LoginPage', builder: () => null });
  navigator = new NavigatorState([pageRoute({ label: 'AuthIntroPage', builder: () => null }), loginRoute]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  context = new ScreenContext(navigator, loginRoute);
  login = providers.read(LoginProvider);
  const validation = providers.read(SignInValidation);
  seedHolder(validation, { isTrialUser: true });
  seedHolder(login, { signInValidation: validation });
  login.emailController.text = 'ana@demo.test';
  login.passwordController.text = 'secret1';
  validation.changeEmailOrPhone('ana@demo.test');
  validation.changePassword('secret1');
  vi.spyOn(AuthRepository.prototype, 'getBackendUrl').mockResolvedValue('http://app.localhost/api');
});

afterEach(() => vi.restoreAllMocks());

const signedIn = (isConfirmQuestionForm: boolean): ApiResponse => {
  const profile = LoginProfileModel.fromJson({ email: 'ana@demo.test', roles: ['OPERATOR'], token: 'T0KEN', isConfirmQuestionForm });
  return new ApiResponse(true, '', { ok: true }, profile);
};

describe('a sign-in answer that arrives after the sign-in screen has been left', () => {
  it.each([
    ['the home shell', true],
    ['the questionnaire', false],
  ])('does not open %s and leaves the name of the screen now shown', async (_next, confirmed) => {
    let answer!: (response: ApiResponse) => void;
    vi.spyOn(AuthRepository.prototype, 'login').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const running = login.doEmailLogin(context, 'app');
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // The system back key takes the operator to the landing page while the request runs.
    navigator.maybePop();
    await AppRoot.setCurrentScreen('AuthLandingPage');
    answer(signedIn(confirmed));
    await running;
    expect(navigator.routes.map((route) => route.label)).toEqual(['AuthIntroPage']);
    expect(AppRoot.currentScreen).toBe('AuthLandingPage');
  });
});

describe('the screen name a social sign-in records', () => {
  const google: GoogleSignInAccount = {
    id: 'g1',
    email: 'new@demo.test',
    displayName: 'New Owner',
    photoUrl: null,
    authentication: async () => ({ idToken: 'ID' }) as Awaited<ReturnType<GoogleSignInAccount['authentication']>>,
  };

  const apple: AppleCredential = { user: 'a1', email: 'new@demo.test', givenName: 'New', familyName: 'Owner', identityToken: 'ID', authorizationCode: null };

  it.each([
    ['a cancelled dialog keeps the sign-in screen and its name', 'google', null, ['AuthIntroPage', 'LoginPage'], 'LoginPage', ['content_invalid_email_password']],
    ['an account the service does not know opens the sign-up screen under its name', 'google', google, ['AuthIntroPage', 'SignUpPageSocial'], 'SignUpPage', []],
    ['an Apple credential the service does not know opens the sign-up screen with it', 'apple', apple, ['AuthIntroPage', 'SignUpPageSocial'], 'SignUpPage', []],
    ['a cancelled Apple dialog keeps the sign-in screen', 'apple', null, ['AuthIntroPage', 'LoginPage'], 'LoginPage', ['content_invalid_email_password']],
  ] as const)('%s', async (_case, provider, account, routes, screenName, shown) => {
    notices.clear();
    seedHolder(login, {
      steps: { ...login.steps, handleGoogleSignIn: async () => (provider === 'google' ? (account as GoogleSignInAccount | null) : null), handleAppleSign: async () => (provider === 'apple' ? (account as AppleCredential | null) : null) },
    });
    vi.spyOn(AuthRepository.prototype, 'socialLogin').mockResolvedValue(new ApiResponse(false, '', { error: 'Unknown account' }));
    await AppRoot.setCurrentScreen('LoginPage');
    await login.doSocialSignIn(context, provider);
    expect(navigator.routes.map((route) => route.label)).toEqual(routes);
    expect(AppRoot.currentScreen).toBe(screenName);
    expect(notices.notices.map((notice) => notice.text)).toEqual(shown);
    expect(login.isLoading).toBe(false);
  });
});
