/*
 * Gives page tests a clean app and a root screen to work on. A test resets the app-wide state
 * first, then renders its content inside a navigator, and reads the notices that its steps caused.
 * The state is shared by the whole module graph, which is why it has to be reset before each test.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { registerAppRoutes } from '../../../app/app_routes';
import { appRoutes } from '../../../constants/routes';
import { useFakePlatform as installFakePlatform } from '../../../platform/platform_services';
import { providers } from '../../../providers/provider_registry';
import { pageRoute, ScreenContext } from '../../../toolkit/navigator';
import { NavigatorView } from '../../../toolkit/navigator_view';
import { notices } from '../../../toolkit/notices';
import { AppDataManager } from '../../../webservice/app_data_manager';
import { AppRoot } from '../../../toolkit/app_root';

/** A fresh app: fake platform, empty registry, the route table. */
export function freshApp(): void {
  installFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  appRoutes.clear();
  registerAppRoutes();
  notices.clear();
}

/** Shows `content` as the root page; dialogs and sheets open over it. */
export function renderOnRoot(content: () => ReactNode): ScreenContext {
  render(<NavigatorView navigatorKey={AppRoot.navigatorKey} initialRoutes={() => [pageRoute({ label: 'home', builder: content })]} />);
  // The navigator's state exists only once the view above has mounted, so the render has to come
  // first.
  const context = new ScreenContext(AppRoot.navigatorKey.currentState!);
  AppRoot.setHomeContext(context);
  return context;
}

export const noticeTexts = () => notices.notices.map((n) => n.text);
