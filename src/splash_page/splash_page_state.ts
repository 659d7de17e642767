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
  /**
   * Sends the list's first page before the home shell starts; the list takes its answer. Settles once
   * the request is on its way (never rejects).
   */
  askFirstPageAhead: () => Promise<void>;
  /** The next screens; building one may first fetch its chunk. */
  authIntroRoute: () => Route<unknown> | Promise<Route<unknown>>;
  drawerRoute: () => Route<unknown> | Promise<Route<unknown>>;
  initSharing: () => void;
  /** Draws in the system's faces until the returned release (the web faces are fetched then). */
  deferWebFaces: () => () => void;
  /** Fetches the web faces now, so that the next screen is laid out once, in them. */
  loadWebFaces: () => void;
  /** How long the splash has been on screen, in ms (the page draws it before any script runs); none: from now. */
  splashShownFor?: () => number;
}

export const SPLASH_DELAY_MS = 2000;
export const SECURITY_CHECK_DELAY_SIGNED_IN_MS = 2000;
export const SECURITY_CHECK_DELAY_SIGNED_OUT_MS = 1000;

/** The performance mark set when the splash's wait is over. */
export const SPLASH_DONE_MARK = 'ovra:splash-done';

type RouteSource = () => Route<unknown> | Promise<Route<unknown>>;

/** A route asked for ahead; its failure is kept for whoever takes it. */
function ready(source: RouteSource): Promise<Route<unknown>> {
  const route = Promise.resolve().then(source);
  route.catch(() => undefined);
  return route;
}

/** The route made ready, once (`drop` forgets it); one that failed, or none, is asked for now. */
async function taken(made: Promise<Route<unknown>> | null, source: RouteSource, drop: () => void): Promise<Route<unknown>> {
  drop();
  if (made === null) return source();
  try {
    return await made;
  } catch {
    // A chunk that failed to arrive while the splash showed may arrive now.
    return source();
  }
}

const hasToken = (profile: StoredSignIn | null): profile is StoredSignIn & { token: string } => profile !== null && profile.token !== null && profile.token !== undefined && profile.token !== '';

export class SplashPageState {
  private _doneTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private _deciding = false;
  /** The landing page built under the splash while it waits (signed out), revealed when it leaves. */
  private _landingAhead: Route<unknown> | null = null;
  private _releaseFaces: (() => void) | null = null;
  /** The stored sign-in, read once while the splash shows; the decision takes it. */
  private _profileRead: Promise<StoredSignIn | null> | null = null;
  /** Settles once the stored locale is applied: the landing page is built under the splash in it. */
  private _localeApplied: Promise<void> | null = null;
  /** Signed in, the next screens' routes, asked for while the splash waits. */
  private _landingReady: Promise<Route<unknown>> | null = null;
  private _drawerReady: Promise<Route<unknown>> | null = null;
  private _drawerPrepared: Route<unknown> | null = null;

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
    this._dropPreparedDrawer();
    this._releaseWebFaces();
    if (this._doneTimer !== null) clearTimeout(this._doneTimer);
    this._doneTimer = null;
  }

  async enabledAnalyticsCollection(): Promise<void> {
    const analytics = this.deps.services.analytics;
    await analytics.setCollectionEnabled(true);
    await analytics.setCurrentScreen('SplashPage', 'SplashPage');
  }

  /**
   * Applies the stored locale, then waits out the rest of the two seconds, counted from when the
   * splash was first drawn: the locale, the next screens' chunks and the stored sign-in are all
   * fetched under the splash, not after it.
   */
  async loadData(): Promise<void> {
    const applied = this._applyStoredLocale();
    this._localeApplied = applied;
    void this._prepareAhead().catch(() => undefined);
    await applied;
    // Gone while the locale was read: nothing more to decide.
    if (this._disposed) return;
    const left = Math.max(0, SPLASH_DELAY_MS - (this.deps.splashShownFor?.() ?? 0));
    this._doneTimer = setTimeout(() => {
      this._doneTimer = null;
      void this.onDoneLoading();
    }, left);
  }

  private async _applyStoredLocale(): Promise<void> {
    let locale: AppLocale | null = null;
    try {
      locale = await this.deps.store.getCurrentLocale();
      await this.deps.applyLocale(locale);
    } catch {
      // An unusable locale leaves the layer's own (English by default).
    }
  }

  /**
   * Signed out, the landing page is built and laid out under the splash while the timer runs, so
   * that it is on screen and its buttons work as soon as the splash leaves. Signed in, the landing
   * page's and the drawer's routes are asked for, the drawer is built out of sight with its start
   * held, and the web faces are fetched: the decision then shows them at once, and the shell is
   * laid out once, in its faces.
   */
  private async _prepareAhead(): Promise<void> {
    if (hasToken(await this._readProfile())) {
      if (this._disposed || this._deciding) return;
      this._landingReady = ready(this.deps.authIntroRoute);
      this._drawerReady = ready(this.deps.drawerRoute);
      this.deps.loadWebFaces();
      // Built out of sight with its start held: the decision's push shows it and starts it.
      const drawer = await this._drawerReady.catch(() => null);
      if (drawer && this._drawerReady !== null && !this._disposed && !this._deciding) {
        this.context.navigator.prepare(drawer);
        this._drawerPrepared = drawer;
      }
      return;
    }
    const landing = await this.deps.authIntroRoute();
    // Its texts are in the stored language from its first frame.
    await this._localeApplied;
    const splash = this.context.route;
    if (this._disposed || this._deciding || !splash || !splash.isActive) return;
    // Its web fonts would share the line with what the splash still fetches: they come once it shows.
    this._releaseFaces = this.deps.deferWebFaces();
    this.context.navigator.insertBelow(splash, landing);
    this._landingAhead = landing;
  }

  /** A drawer built ahead that is not going to be pushed. */
  private _dropPreparedDrawer(): void {
    const drawer = this._drawerPrepared;
    this._drawerPrepared = null;
    if (drawer && !drawer.isActive) this.context.navigator.dropPrepared(drawer);
  }

  private _releaseWebFaces(): void {
    const release = this._releaseFaces;
    this._releaseFaces = null;
    release?.();
  }

  /**
   * The stored sign-in, read at most once: nothing signs in while the splash shows, and a second
   * read of the encrypted store would hold the decision back on a slow phone.
   */
  private _readProfile(): Promise<StoredSignIn | null> {
    this._profileRead ??= this.deps.readProfile();
    return this._profileRead;
  }

  /** The landing page: the one built ahead when it is still waiting under the splash, else a new one. */
  private async _landingRoute(): Promise<Route<unknown>> {
    const ahead = this._landingAhead;
    this._landingAhead = null;
    if (ahead && ahead.isActive) return ahead;
    return taken(this._landingReady, this.deps.authIntroRoute, () => (this._landingReady = null));
  }

  private _drawerRoute(): Promise<Route<unknown>> {
    return taken(this._drawerReady, this.deps.drawerRoute, () => (this._drawerReady = null));
  }

  async onDoneLoading(): Promise<void> {
    // The moment the splash's wait ends, for the page's own timing (the bench reads it).
    performance.mark(SPLASH_DONE_MARK);
    this._deciding = true;
    const { services } = this.deps;
    let signedIn = false;
    try {
      const profile = await this._readProfile();
      const token = profile?.token;
      if (hasToken(profile)) {
        this.deps.setAuthorizationValue(`Bearer ${token}`);
        const askedAhead = this.deps.askFirstPageAhead();
        await services.crashReporter.setUserIdentifier(profile.email ?? '');
        void this.deps.setCurrentScreen('ConversationsPage').catch(() => undefined);
        const landing = await this._landingRoute();
        const drawer = await this._drawerRoute();
        // The page goes out before the shell's own start-up requests, and the list finds it kept.
        await askedAhead;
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
      this._dropPreparedDrawer();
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
    const splash = this.context.route!;
    // A landing page built ahead lies under the splash already: the splash only has to leave.
    if (landing.isActive) this.context.navigator.removeRoute(splash);
    else this.context.navigator.replace(splash, landing);
    this._landing = landing;
    this._releaseWebFaces();
  }

  private async _openSignedOut(): Promise<void> {
    await this.deps.services.crashReporter.setUserIdentifier('');
    void this.deps.setCurrentScreen('AuthLandingPage').catch(() => undefined);
    const splash = this.context.route;
    if (splash && splash.isActive) {
      this._replaceSplash(await this._landingRoute());
    } else if (this._landing && this._landing.isActive) {
      // The landing page is already shown (a later step failed): drop what was pushed above it.
      const landing = this._landing;
      this.context.navigator.popUntil((route) => route === landing);
    }
  }
}
