// The state a sign-in answer reaches, set up afresh for each test of the sign-in road.
import { useFakePlatform, type FakePlatformServices } from '../../platform/platform_services';
import { AccountProvider } from '../../providers/account_provider';
import { providers } from '../../providers/provider_registry';
import { AppRoot } from '../../toolkit/app_root';
import { NavigatorState } from '../../toolkit/navigator';
import { AppDataManager } from '../app_data_manager';

/**
 * Fake platform services, an empty settings store, a registry holding only the account state, and a mounted
 * root navigator (the account state is found through it).
 */
export function useFreshAccountState(): FakePlatformServices {
  const fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([AccountProvider]);
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  return fakes;
}
