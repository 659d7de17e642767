import { LocalAuthCheck } from '../controllers/local_auth_check';
import type { PlatformServices } from '../platform/platform_services';
import { withTranslator } from '../toolkit/i18n';
import type { AppLocale } from '../toolkit/locale';
import type { Route, ScreenContext } from '../toolkit/navigator';
import type { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';

/** The part of the stored sign-in profile the first-screen decision reads. */
export interface StoredSignIn {
  token: string | null;
  email: string | null;
}

export interface SplashDeps {
  store: AppDataManager;
  services: PlatformServices;
  readProfile: () => Promise<StoredSignIn | null>;
  applyLocale: (locale: AppLocale) => Promise<unknown>;
  setCurrentScreen: (name: string) => Promise<void>;
  setAuthorizationValue: (value: string) => void;
  /** Sends the list's first page while the home shell is still being built; the list takes its answer. */
  askFirstPageAhead: () => void;
  /** The next screens; building one may first fetch its chunk. */
  authIntroRoute: () => Route<unknown> | Promise<Route<unknown>>;
  drawerRoute: () => Route<unknown> | Promise<Route<unknown>>;
  initSharing: () => void;
}

export const SPLASH_DELAY_MS = 2000;
export const SECURITY_CHECK_DELAY_SIGNED_IN_MS = 2000;
export const SECURITY_CHECK_DELAY_SIGNED_OUT_MS = 1000;

/** The splash page's work: locale, analytics, and after two seconds the first real screen. */
/** The performance mark set when the splash's wait is over. */
export const SPLASH_DONE_MARK = 'ovra:splash-done';

export class SplashPageState {
  private _doneTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly deps: SplashDeps,
    /** The splash page's own route, replaced by the next screen. */
    private readonly context: ScreenContext,
  ) {}

  /** Called when the page is created. */
  start(): void {
    void this.enabledAnalyticsCollection().catch(() => undefined);
  }

  /** Called after the first frame. */
  afterFirstFrame(): void {
    void this.loadData();
    this.deps.initSharing();
  }

  dispose(): void {
    this._disposed = true;
    if (this._doneTimer !== null) clearTimeout(this._doneTimer);
    this._doneTimer = null;
  }

  async enabledAnalyticsCollection(): Promise<void> {
    const analytics = this.deps.services.analytics;
    await analytics.setCollectionEnabled(true);
    await analytics.setCurrentScreen('SplashPage', 'SplashPage');
  }

  async loadData(): Promise<void> {
    let locale: AppLocale | null = null;
    try {
      locale = await this.deps.store.getCurrentLocale();
      await this.deps.applyLocale(locale);
    } catch {
      // An unusable locale leaves the layer's own (English by default).
    }
    // Gone while the locale was read: nothing more to decide.
    if (this._disposed) return;
    this._doneTimer = setTimeout(() => {
      this._doneTimer = null;
      void this.onDoneLoading();
    }, SPLASH_DELAY_MS);
  }

  async onDoneLoading(): Promise<void> {
    // The moment the splash's wait ends, for the page's own timing (the bench reads it).
    performance.mark(SPLASH_DONE_MARK);
    const { services } = this.deps;
    let signedIn = false;
    try {
      const profile = await this.deps.readProfile();
      const token = profile?.token;
      if (profile && token !== null && token !== undefined && token !== '') {
        this.deps.setAuthorizationValue(`Bearer ${token}`);
        this.deps.askFirstPageAhead();
        await services.crashReporter.setUserIdentifier(profile.email ?? '');
        void this.deps.setCurrentScreen('ConversationsPage').catch(() => undefined);
        const landing = await this.deps.authIntroRoute();
        const drawer = await this.deps.drawerRoute();
        this._replaceSplash(landing);
        // Leaving the drawer (as at sign-out) lands on the auth landing page below it.
        void this.context.navigator.push(drawer);
        signedIn = true;
      } else {
        await this._openSignedOut();
      }
    } catch {
      // The signed-in screens could not be opened: continue signed out, without the token.
      signedIn = false;
      this.deps.setAuthorizationValue('');
      await this._openSignedOut().catch(() => undefined);
    }
    setTimeout(
      () => {
        const root = AppRoot.navigatorKey.currentContext;
        // The suggestion's dialog has texts past the landing page's.
        if (root) withTranslator(() => void LocalAuthCheck.instance.checkLocalAuth(root));
      },
      signedIn ? SECURITY_CHECK_DELAY_SIGNED_IN_MS : SECURITY_CHECK_DELAY_SIGNED_OUT_MS,
    );
  }

  private _landing: Route<unknown> | null = null;

  private _replaceSplash(landing: Route<unknown>): void {
    this.context.navigator.replace(this.context.route!, landing);
    this._landing = landing;
  }

  private async _openSignedOut(): Promise<void> {
    await this.deps.services.crashReporter.setUserIdentifier('');
    void this.deps.setCurrentScreen('AuthLandingPage').catch(() => undefined);
    const splash = this.context.route;
    if (splash && splash.isActive) {
      this._replaceSplash(await this.deps.authIntroRoute());
    } else if (this._landing && this._landing.isActive) {
      // The landing page is already shown (a later step failed): drop what was pushed above it.
      const landing = this._landing;
      this.context.navigator.popUntil((route) => route === landing);
    }
  }
}
