// Bundled by e2e/account_sign_in.spec.ts and put into a page of the stand-in: the app's own
// discovery, sign-in and account requests, run by Chromium.
import { LoginProfileModel } from '../src/model/login_profile_model';
import { AccountProvider } from '../src/providers/account_provider';
import { providers } from '../src/providers/provider_registry';
import { AuthRepository } from '../src/repositories/auth_repository';
import { NavigatorState } from '../src/toolkit/navigator';
import { AppDataManager } from '../src/webservice/app_data_manager';
import { AppRoot } from '../src/toolkit/app_root';
import { authorizationValue, setAuthorizationValue } from '../src/webservice/authorization';
import { HttpRequestService } from '../src/webservice/http_request_service';

/**
 * Supplies what the app's start would otherwise set up: the account provider and a navigator under
 * the root key. No page is rendered, so the navigator starts empty and is marked mounted by hand.
 * signIn and useSession both call this before any request.
 */
function rootContext(): void {
  providers.register([AccountProvider]);
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
}

/**
 * Reads the store anew on each call, so after a reload it reports what was kept and not what a
 * module remembers. Without a profile both profile fields are null.
 */
async function stored() {
  const store = AppDataManager.instance;
  const profile = await AppDataManager.instance.getLoginProfile();
  return {
    serverBaseUrl: await store.getStringData('server_default_url'),
    frontEndUrl: await store.getStringData('frontend_url'),
    profileEmail: profile?.email ?? null,
    profileToken: profile?.token ?? null,
  };
}

async function signIn(company: string, email: string, password: string, mainDomain: string) {
  rootContext();
  const auth = new AuthRepository({ domains: { main: mainDomain, maker: '', second: '', liveFrontEndUrl: '' } });
  const backEnd = await auth.getBackendUrl(company);
  // With no server found there is no login attempt, and the result has no success, error or token
  // keys at all.
  if (!backEnd) return { backEnd, ...(await stored()) };
  const answer = await auth.login(email, password);
  // Only a real profile model is read; with any other result token and roles become null.
  const profile = answer.result instanceof LoginProfileModel ? answer.result : null;
  return { backEnd, success: answer.success, error: answer.error, token: profile?.token ?? null, roles: profile?.roles ?? null, authorization: authorizationValue, ...(await stored()) };
}

/** A few account requests with the stored session, as the settings screens make them. */
async function useSession() {
  rootContext();
  const profile = await AppDataManager.instance.getLoginProfile();
  // A reload clears the module's authorization value, so it is rebuilt from the stored token
  // before the first request.
  setAuthorizationValue(`Bearer ${profile?.token ?? ''}`);
  const S = HttpRequestService;
  await S.setNotificationSetting({ newChat: false, newChatAssigned: true, newChatAssignedTeam: true, newMessage: false, newMessageAssigned: true });
  const settings = await S.getNotificationSetting();
  const billing = await S.getBillingSetting();
  const out = await S.logout();
  // Repeats the earlier read after logout, to show whether the old session is still accepted.
  const afterLogout = await S.getNotificationSetting();
  return { settings: settings.data, billing: billing.result, logout: out.success, afterLogout: { success: afterLogout.success, error: afterLogout.error } };
}

(window as unknown as { __ovraAccount: unknown }).__ovraAccount = { signIn, stored, useSession };
