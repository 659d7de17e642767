import { useEffect, useState } from 'react';
import { systemBack } from '../externallibs/drawer_lib/back_navigation_guard';
import { addAppListener } from '../platform/native_bridge';
import { isNativePlatform, platform } from '../platform/platform_services';
import { providers } from '../providers/provider_registry';
import { ReceiveSharingViewModel } from '../receive_sharing/receive_sharing_view_model';
import { SplashPage } from '../splash_page/splash_page';
import { appLifecycle, trackBrowserLifecycle, trackNativeLifecycle } from '../toolkit/app_lifecycle';
import { BrowserHistory } from '../toolkit/browser_history';
import { i18n, prefetchTranslator } from '../toolkit/i18n';
import { pageRoute } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { NoticeHost } from '../toolkit/notice_host';
import { OverlayHost } from '../toolkit/overlay_host';
import { showNotice } from '../toolkit/notices';
import { installScreenUnits } from '../toolkit/screen_units';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { AppConfig } from '../constants/app_config';
import { AppState, type AppStateDeps } from './app_state';
import { preloadFirstScreens } from './app_routes';
import { getBackendUrl } from './backend_discovery';

export function defaultAppStateDeps(): AppStateDeps {
  return {
    store: AppDataManager.instance,
    services: platform(),
    lifecycle: appLifecycle,
    getBackendUrl,
    // The REST frame comes with the first request that needs it, not with the first screen.
    verifyEmail: async (baseUrl, email, code) => (await import('../repositories/account_settings_repository')).AccountSettingsRepository.verifyEmail(baseUrl, email, code),
    showMessage: (key) => showNotice(i18n.t(key)),
    cancelSharing: () => providers.peek(ReceiveSharingViewModel)?.cancelSharingDataIntent(),
    configuredHosts: AppConfig.ovraHosts,
    pushAppId: AppConfig.pushAppId,
  };
}

function splashRoute() {
  return pageRoute({ label: 'SplashPage', coversBelow: true, builder: () => <SplashPage /> });
}

/** The root view: the phone-width column with the root navigator (splash page first) and the notices. */
export function App({ deps }: { deps?: AppStateDeps }) {
  const [state] = useState(() => new AppState(deps ?? defaultAppStateDeps()));
  const store = AppDataManager.instance;

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => installScreenUnits(), []);

  // The screens that follow the splash page are fetched while it shows.
  // With a stored session the home shell's translator comes meanwhile too.
  // They wait for the stored locale to be read: the splash's two seconds start once it is applied,
  // and linking chunks meanwhile would hold up each step of the read on a slow phone.
  useEffect(() => {
    void store
      .getCurrentLocale()
      .catch(() => undefined)
      .then(() =>
        preloadFirstScreens(async () => {
          const signedIn = !!(await store.getLoginProfile())?.token;
          if (signedIn) prefetchTranslator();
          return signedIn;
        }),
      );
  }, [store]);

  useEffect(() => (isNativePlatform() ? trackNativeLifecycle(appLifecycle) : trackBrowserLifecycle(appLifecycle)), []);

  useEffect(() => {
    if (!isNativePlatform()) return;
    // Android's back key closes the top route; on the first route it leaves the app.
    return addAppListener((capacitorApp) =>
      capacitorApp.addListener('backButton', () => {
        const navigator = AppRoot.navigatorKey.currentState;
        // A screen that handles back itself (an open side menu closes first) takes the key.
        if (navigator && systemBack(navigator)) return;
        if (!navigator?.canPop()) void capacitorApp.exitApp();
      }),
    );
  }, [store]);

  useEffect(() => {
    if (isNativePlatform()) return;
    // In a browser the history follows the root navigator, so its back button is the app's back.
    const navigator = AppRoot.navigatorKey.currentState;
    if (!navigator) return;
    return new BrowserHistory(navigator, (nav) => void systemBack(nav)).attach();
  }, [store]);

  return (
    <div className="app-column">
      <NavigatorView navigatorKey={AppRoot.navigatorKey} initialRoutes={() => [splashRoute()]} observers={[AppRoot.observer]} />
      {/* Over every page: the credit bar, and busy indicators above the dialogs. */}
      <OverlayHost />
      <NoticeHost />
    </div>
  );
}
