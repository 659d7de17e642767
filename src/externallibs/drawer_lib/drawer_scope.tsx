import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenContext } from '../../toolkit/navigator';
import { useScreenContext } from '../../toolkit/screen_context';
import { useNotifier } from '../../toolkit/use_notifier';
import type { DrawerMenuController } from './drawer_menu_controller';

/** The menu controller of the nearest enclosing drawer scaffold. */
export const DrawerMenuControllerScope = createContext<DrawerMenuController | null>(null);

/** The nearest drawer scaffold's menu controller, watched: the caller rebuilds on each of its changes. */
export function useDrawerMenuController(): DrawerMenuController {
  const controller = useContext(DrawerMenuControllerScope);
  if (!controller) throw new Error('DrawerScaffoldMenuController must be used inside a DrawerScaffold');
  return useNotifier(controller);
}

/** Builds its view with the scaffold's menu controller, again on every change of it. */
export function DrawerScaffoldMenuController({ builder }: { builder: (context: ScreenContext, controller: DrawerMenuController) => ReactNode }) {
  const context = useScreenContext();
  const controller = useDrawerMenuController();
  return <>{builder(context, controller)}</>;
}
