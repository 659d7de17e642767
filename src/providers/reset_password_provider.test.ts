/*
 * Drives `doResetPassword` through answers that report no success, with both repository calls
 * replaced by spies so that the outcome depends only on the given `ApiResponse`. Before each test
 * the registry and the notices are reset, a two-page navigator is built with the reset page on
 * top, and the provider read from the registry gets its hosts and link values. The cases then
 * check the notice shown, the unchanged routes and the lowered loading flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../platform/platform_services';
import { AuthRepository } from '../repositories/auth_repository';
import { i18n } from '../toolkit/i18n';
import { NavigatorState, pageRoute, ScreenContext } from '../toolkit/navigator';
import { notices } from '../toolkit/notices';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { UNHANDLED_EXCEPTION } from '../webservice/http_frame';
import { providers } from './provider_registry';
import { ResetPasswordProvider } from './reset_password_provider';
import { seedHolder } from './holder_test_support';

let context: ScreenContext;
let reset: ResetPasswordProvider;

beforeEach(async () => {
  if (!i18n.isInitialized) await i18n.init({ lng: 'en-US', resources: {}, showSupportNotice: false });
  useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([ResetPasswordProvider]);
  notices.clear();
  const route = pageRoute({ label: 'ResetPasswordPage', builder: () => null });
  const navigator = new NavigatorState([pageRoute({ label: 'AuthIntroPage', builder: () => null }), route]);
  navigator.setMounted(true);
  context = new ScreenContext(navigator, route);
  reset = providers.read(ResetPasswordProvider);
  // The domain check comes before both repository calls: a refused domain would end the run with
  // the invalid-domain notice, and the mocked answers would never be reached.
  seedHolder(reset, { configuredHosts: ['demo.localhost'] });
  reset.initValues('demo.localhost', 'ana@demo.test', 'CODE');
  // Must resolve to something other than null, since `doResetPassword` returns without a notice on
  // null.
  vi.spyOn(AuthRepository.prototype, 'getBackendUrl').mockResolvedValue('http://demo.localhost/api');
});

afterEach(() => vi.restoreAllMocks());

describe('a reset the service did not answer', () => {
  // The first row takes the `UNHANDLED_EXCEPTION` branch; the other two go through `transText`,
  // the empty error having become `Unknown` first.
  it.each([
    ['no connection or a time-out', new ApiResponse(false, UNHANDLED_EXCEPTION), 'title_sth_wrong'],
    ['a refusal without a text', new ApiResponse(false, '', {}), 'Unknown'],
    ['a refusal with the service’s text', new ApiResponse(false, 'Reset password fail', {}), 'content_reset_password_fail'],
  ])('%s is told as such and the page stays', async (_case, answer, shown) => {
    vi.spyOn(AuthRepository.prototype, 'resetPassword').mockResolvedValue(answer);
    await reset.doResetPassword(context, 'CODE', 'ana@demo.test', 'secret1');
    expect(notices.notices.map((notice) => notice.text)).toEqual([shown]);
    expect(context.navigator.routes.map((route) => route.label)).toEqual(['AuthIntroPage', 'ResetPasswordPage']);
    expect(reset.isLoading).toBe(false);
  });
});
