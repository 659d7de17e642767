import { useEffect, useState } from 'react';
import logoUrl from '../../assets/images/ic_ovra_logo_on_green.svg';
import { appRoutes } from '../constants/routes';
import { platform } from '../platform/platform_services';
import { providers } from '../providers/provider_registry';
import { ReceiveSharingViewModel } from '../receive_sharing/receive_sharing_view_model';
import { setAppLocale, translatorReady } from '../toolkit/i18n';
import { useScreenContext } from '../toolkit/screen_context';
import { deferWebFaces, loadWebFaces } from '../toolkit/theme';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { setAuthorizationValue } from '../webservice/authorization';
import { SplashPageState, type SplashDeps } from './splash_page_state';
import './splash_page.css';
// The landing page's looks come with the splash's: its chunk then needs no style sheet of its own.
import '../auth/auth_intro_page.css';

export function defaultSplashDeps(): SplashDeps {
  return {
    store: AppDataManager.instance,
    services: platform(),
    readProfile: () => AppDataManager.instance.getLoginProfile(),
    applyLocale: (locale) => setAppLocale(locale),
    setCurrentScreen: (name) => AppRoot.setCurrentScreen(name),
    setAuthorizationValue,
    // The endpoints are not in the first chunk; the home shell already fetched them with itself.
    askFirstPageAhead: () =>
      import('../repositories/account_settings_repository').then((m) => m.AccountSettingsRepository.askFirstPageAhead()).catch(() => undefined),
    authIntroRoute: () => appRoutes.build('AuthIntroPage'),
    drawerRoute: async () => {
      // The home shell's screens read every text.
      await translatorReady();
      return appRoutes.build('OvraDrawer');
    },
    initSharing: () => providers.read(ReceiveSharingViewModel).initSharingDataIntent(),
    deferWebFaces: () => deferWebFaces(),
    loadWebFaces: () => loadWebFaces(),
    splashShownFor: () => performance.now() - firstDrawnAt(),
  };
}

/** When the page first drew anything: the splash of index.html, before any script (now, if not yet). */
function firstDrawnAt(): number {
  const paint = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
  return paint?.startTime ?? performance.now();
}

/** The first screen of every start: the logo on the green gradient while the app decides where to go. */
export function SplashPage({ deps }: { deps?: SplashDeps }) {
  const context = useScreenContext();
  const [state] = useState(() => new SplashPageState(deps ?? defaultSplashDeps(), context));

  useEffect(() => {
    state.start();
    // Effects run after the first frame is on screen.
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  return (
    <div className="splash-page" data-testid="splash-page">
      <div className="splash-page-logo">
        <img src={logoUrl} alt="Ovra" />
      </div>
    </div>
  );
}
