import { createRoot, type ErrorInfo } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { initializeAppServices, platform, type PlatformServices } from '../platform/platform_services';
import { ProviderGenerator } from '../providers/provider_generator';
import { providers } from '../providers/provider_registry';
import { alertPresenter } from '../toolkit/alert_presenter';
import { i18n, initLocalization, preloadLocale } from '../toolkit/i18n';
import { screenUnits } from '../toolkit/screen_units';
import { applyTheme } from '../toolkit/theme';
import { AppDataManager } from '../webservice/app_data_manager';
import { App } from './app';
import { registerAppRoutes } from './app_routes';
import { installCreditOverlays } from './credit_overlays';
import { installSignOutSteps } from './session_steps';
import { ProvidersScope } from './providers_scope';
import { loadTimeZones } from './time_zones';

const FIRST_RUN = 'first_run';

/**
 * The first-run wipe and the move of preference values: the plain preference store keeps only
 * "first_run"; texts and truth values found there move to the secure store, anything else is dropped.
 */
export async function reloadBackupData(services: PlatformServices = platform()): Promise<void> {
  const prefs = services.preferenceStore;
  const secure = services.secureStore;
  const firstRun = await prefs.get(FIRST_RUN);
  if (firstRun !== false) {
    await secure.deleteAll();
    prefs.set(FIRST_RUN, false).catch(() => undefined);
  }
  // A copy of the keys: a change of the store while we walk cannot break the walk.
  const keys = [...(await prefs.keys())];
  for (const key of keys) {
    if (key === FIRST_RUN) continue;
    const value = await prefs.get(key);
    await prefs.remove(key);
    if (typeof value === 'string') await secure.write(key, value);
    else if (typeof value === 'boolean') await secure.write(key, value ? 'true' : 'false');
  }
}

function reportStartFailure(step: string): (error: unknown) => void {
  return (error) => console.error(`start-up: ${step} failed:`, error instanceof Error ? error.message : error);
}

/** The entry routine: platform services, settings, localisation, error reporting, registry, root view. */
export async function main(rootElement: HTMLElement): Promise<void> {
  // The toolkit's look and units, in place before the first frame.
  applyTheme();
  screenUnits.update(window.innerWidth, window.innerHeight);
  screenUnits.applyTo(document.documentElement);
  // A failed step is reported and start-up goes on: the app can still show its screens. The texts
  // need nothing of the steps before them, so they load meanwhile.
  const localized = initLocalization();
  await initializeAppServices().catch(reportStartFailure('platform services'));
  await reloadBackupData().catch(reportStartFailure('moving stored preferences'));
  // Its decryption then runs beside the root view's first render instead of after the splash's first
  // frame, and the chosen language's texts are fetched meanwhile.
  preloadLocale(AppDataManager.instance.getCurrentLocale());
  await localized.catch(reportStartFailure('localisation'));
  await platform().crashReporter.setCollectionEnabled(true).catch(reportStartFailure('crash reporting'));

  const toCrashReporter = (error: unknown, info?: ErrorInfo) =>
    platform().crashReporter.recordError(error, { fatal: false, reason: info?.componentStack ?? undefined });

  providers.register(ProviderGenerator.generateProviders());
  registerAppRoutes();
  installCreditOverlays();
  installSignOutSteps();

  alertPresenter.configure({
    okText: () => i18n.t('title_ok'),
    cancelText: () => i18n.t('title_cancel'),
    iosStyle: true,
    padding: 30,
  });

  createRoot(rootElement, {
    onUncaughtError: toCrashReporter,
    onCaughtError: toCrashReporter,
    onRecoverableError: toCrashReporter,
  }).render(
    <I18nextProvider i18n={i18n}>
      <ProvidersScope>
        <App />
      </ProvidersScope>
    </I18nextProvider>,
  );

  loadTimeZones();
}
