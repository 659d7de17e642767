import { useEffect, useState, type ComponentType } from 'react';
import logoUrl from '../../assets/images/ic_ovra_logo_on_green.svg';
import { appRoutes } from '../constants/routes';
import { showModalBottomSheet } from '../toolkit/dialogs';
import { prefetchTranslator, translatorReady, useFirstScreenTexts, withTranslator } from '../toolkit/i18n';
import { LanguageBtnWidget } from '../setting/language/language_btn_widget';
import type { ScreenContext } from '../toolkit/navigator';
import { useScreenContext, useShownOnce } from '../toolkit/screen_context';
import { AppRoot } from '../toolkit/app_root';
import { platform } from '../platform/platform_services';
import './auth_intro_page.css';

export const LANDING_LINK_EVENT = 'email_deeplink';

/** The login choices of the landing page, in order: the shared trial server, then a company's own. */
export const listSignUsersKeys = ['title_trial_user', 'title_live_user'] as const;

function openSignUpPage(context: ScreenContext): void {
  void AppRoot.setCurrentScreen('SignUpPage').catch(() => undefined);
  withTranslator(() => void appRoutes.push(context, 'SignUpPage'));
}

function openLoginPage(context: ScreenContext, isTrialUser: boolean): void {
  void AppRoot.setCurrentScreen('LoginPage').catch(() => undefined);
  withTranslator(() => void appRoutes.push(context, 'LoginPage', { isTrialUser }));
}

// The slides come after the landing page's first frame, with the texts: the login button need not wait for them.
const loadSlides = () => Promise.all([import('./intro_slides'), translatorReady()]).then(([module]) => module.IntroSlides);

// The link readers come only with a link (or soon after the landing page shows): most starts have none.
const loadLinks = () => import('./auth_intro_page_links');

function handleLink(context: ScreenContext, link: string): void {
  void loadLinks()
    .then(({ handleLandingLink }) => handleLandingLink(context, link))
    .catch(() => undefined);
}

/** The login action sheet: trial or live account, or cancel. */
export function showActionSheetsLogin(context: ScreenContext): void {
  void showModalBottomSheet<boolean>({ context, name: 'LoginActionSheet', builder: () => <LoginActionSheet /> }).then((isTrialUser) => {
    if (isTrialUser !== undefined) openLoginPage(context, isTrialUser);
  });
}

function LoginActionSheet() {
  const t = useFirstScreenTexts();
  const sheet = useScreenContext();
  return (
    <div className="auth-intro-sheet" data-testid="login-sheet">
      <div className="auth-intro-sheet-title" role="heading" aria-level={2}>{t('title_login')}</div>
      {listSignUsersKeys.map((key, index) => (
        <button key={key} type="button" className="auth-intro-sheet-action" onClick={() => sheet.pop(index === 0)}>
          {t(key)}
        </button>
      ))}
      <button type="button" className="auth-intro-sheet-action auth-intro-sheet-cancel" onClick={() => sheet.pop()}>
        {t('title_cancel')}
      </button>
    </div>
  );
}

const FONTS_WAIT_MS = 1000;

function afterFirstScreenFonts(run: () => void): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return run();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  void fonts.ready.then(once, once);
  setTimeout(once, FONTS_WAIT_MS);
}

/** The auth landing page: where a signed-out operator starts. */
export function AuthIntroPage() {
  const t = useFirstScreenTexts();
  const context = useScreenContext();
  const [Slides, setSlides] = useState<ComponentType | null>(null);

  const shown = useShownOnce();

  useEffect(() => {
    // Asked, not awaited: the system's settings open when no prompt can be shown.
    void Promise.resolve()
      .then(() => platform().push.requestPermission(true))
      .catch(() => false);
    const links = AppRoot.eventEmitter.on<unknown>(LANDING_LINK_EVENT, (event) => {
      if (AppRoot.currentScreen === 'AuthLandingPage') handleLink(context, String(event.eventData ?? ''));
    });
    return () => links.cancel();
  }, [context]);

  useEffect(() => {
    // Built unseen (under the splash or the home shell), the page waits until it is first shown: then
    // it names the screen, takes a pending link and fetches what follows it.
    if (!shown) return;
    const firstFrame = requestAnimationFrame(() => {
      void AppRoot.setCurrentScreen('AuthLandingPage').catch(() => undefined);
      // The sign-in screens and the translator are fetched once the landing page is on screen and its
      // fonts are in (on a slow line they would share it), so a tap finds them here. The home shell
      // is asked for right behind the sign-in screens: on a slow line its many files were still on
      // their way when a quick sign-in was sent, and held it up.
      afterFirstScreenFonts(() => {
        void import('./auth_routes').catch(() => undefined);
        void appRoutes.build('OvraDrawer').catch(() => undefined);
        void loadLinks().catch(() => undefined);
        prefetchTranslator();
        void loadSlides()
          .then((slides) => setSlides(() => slides))
          .catch(() => undefined);
      });
      if (AppRoot.pendingDeepLink !== '') handleLink(context, AppRoot.pendingDeepLink);
    });
    return () => cancelAnimationFrame(firstFrame);
  }, [context, shown]);

  return (
    <main className="auth-intro-page with-slides" data-testid="auth-intro-page" style={{ position: 'relative' }}>
      <div style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', right: 0, zIndex: 2 }}>
        <LanguageBtnWidget />
      </div>
      {Slides ? <Slides /> : <div className="intro-slides" aria-hidden="true" />}
      <img className="auth-intro-logo" src={logoUrl} alt="Ovra" />
      <h1 className="auth-intro-title">{t('title_ovra_team_inbox')}</h1>
      <button type="button" className="auth-intro-signup" data-testid="intro-sign-up" onClick={() => openSignUpPage(context)}>
        {t('title_start_free_trial')}
      </button>
      <button type="button" className="auth-intro-login" data-testid="intro-login" onClick={() => showActionSheetsLogin(context)}>
        {t('title_login')}
      </button>
    </main>
  );
}
