import { AppDataManager } from '../webservice/app_data_manager';

/** The screen names last reported; the store keeps them, since deep-link and resume handling below read them. */
export const screenNames = {
  get currentScreen(): string {
    return AppDataManager.currentScreen;
  },
  set currentScreen(name: string) {
    AppDataManager.currentScreen = name;
  },
  get previousScreen(): string {
    return AppDataManager.previousScreen;
  },
  set previousScreen(name: string) {
    AppDataManager.previousScreen = name;
  },
};

/** Records `name` as the current screen and reports it to the analytics service. */
export function setCurrentScreen(name: string): Promise<void> {
  return AppDataManager.setCurrentScreen(name);
}

/** Placed on the root navigator: every page route that carries a name is reported as a screen view. */
export const analyticsRouteObserver = AppDataManager.observer;
