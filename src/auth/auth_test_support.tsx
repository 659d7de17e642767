import { act, render } from '@testing-library/react';
import { initReactI18next } from 'react-i18next';
import { registerAppRoutes } from '../app/app_routes';
import { appRoutes } from '../constants/routes';
// Renamed: it installs fakes, it is no React hook.
import { useFakePlatform as installFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { setSocialSignIn } from '../platform/social_sign_in';
import { FakeSocialSignIn } from '../platform/social_sign_in_fake';
import { ProviderGenerator } from '../providers/provider_generator';
import { providers } from '../providers/provider_registry';
import { pageRoute, type NavigatorState, type Route } from '../toolkit/navigator';
import { i18n } from '../toolkit/i18n';
import { NavigatorView } from '../toolkit/navigator_view';
import { notices } from '../toolkit/notices';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { setAuthorizationValue } from '../webservice/authorization';

export interface AuthTestWorld {
  fakes: FakePlatformServices;
  social: FakeSocialSignIn;
}

/**
 * A fresh app state for a sign-in screen test: fakes, the registry, the route table, no session, no notices, and a
 * localisation layer without texts, so every text shows as its key.
 */
export async function freshAuthWorld(): Promise<AuthTestWorld> {
  if (!i18n.isInitialized) await i18n.use(initReactI18next).init({ lng: 'en-US', resources: {}, interpolation: { escapeValue: false } });
  const fakes = installFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
  // Screens open one another by name.
  registerAppRoutes();
  setAuthorizationValue('');
  notices.clear();
  const social = setSocialSignIn(new FakeSocialSignIn());
  return { fakes, social };
}

export const homeRoute = (): Route<unknown> => pageRoute({ label: 'Home', builder: () => <div data-testid="home" /> });

/** Shows `routes` on the app's root navigator and waits for the first frames. */
export async function mountRoutes(routes: Route<unknown>[]): Promise<NavigatorState> {
  const key = AppRoot.navigatorKey;
  render(<NavigatorView navigatorKey={key} initialRoutes={() => routes} />);
  await nextFrames();
  return key.currentState!;
}

/** Waits until the screens being opened by name (their chunks loaded) are on their navigators. */
export async function routesOpened(): Promise<void> {
  await act(() => appRoutes.settled());
}

/** Lets pending animation frames and promise callbacks run. */
export async function nextFrames(count = 2): Promise<void> {
  for (let i = 0; i < count; i++) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

export const noticeTexts = (): string[] => notices.notices.map((n) => n.text);

export const labels = (navigator: NavigatorState): (string | undefined)[] => navigator.routes.map((r) => r.label);
