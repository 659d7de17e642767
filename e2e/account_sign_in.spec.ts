/*
 * Runs the bundled entry module inside a browser page and checks what its functions return. The
 * bundle is built once before the tests and put into the page by openBundlePage; api then calls a
 * function by name through the object the entry sets on window. The first test carries one session
 * through sign-in, reload, account requests and logout, so its steps depend on their order. The
 * second makes two refused attempts in one page.
 */
import { expect, test, type Page } from '@playwright/test';
import { OPERATOR, companyOrigin, openBundlePage, standInPort as port } from './support/demo_stand_in';
import { buildModuleBundle, callBundle } from './support/module_bundle';

// Signing in to the demo company as the app does it in Chromium: server discovery from the company
// name, the sign-in request, the addresses and the profile kept in the browser's secure store.

let bundle = '';

test.beforeAll(async () => {
  bundle = await buildModuleBundle('account_sign_in', 'ovraAccountSignIn');
});

type Api = {
  signIn(company: string, email: string, password: string, mainDomain: string): Promise<Record<string, unknown>>;
  stored(): Promise<Record<string, unknown>>;
  useSession(): Promise<Record<string, unknown>>;
};
/**
 * The name picks the argument types, so a call with the wrong arguments for that function does not
 * compile.
 */
const api = <K extends keyof Api>(page: Page, name: K, ...args: Parameters<Api[K]>) =>
  callBundle<Record<string, unknown>>(page, '__ovraAccount', name, args);

test.describe('sign-in to the demo company', () => {
  test('finds the local server from "demo", signs in there and keeps it across a reload', async ({ page }) => {
    await openBundlePage(page, bundle);
    const asked: string[] = [];
    // Listening starts after the page is open, so the list holds what the calls send. Only the
    // path is kept, without host or query.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));

    const result = await api(page, 'signIn', 'demo', OPERATOR.email, OPERATOR.password, `localhost:${port()}`);
    expect(result).toMatchObject({
      backEnd: companyOrigin(),
      success: true,
      error: '',
      roles: ['OPERATOR'],
      // Signing in leaves the session value to the sign-in screen.
      authorization: '',
      serverBaseUrl: companyOrigin(),
      frontEndUrl: companyOrigin(),
      profileEmail: OPERATOR.email,
    });
    expect(result.profileToken).toBe(result.token);
    expect(asked).toContain('/envconfig');
    expect(asked).toContain('/api/v1/accounts/login');

    // The reload drops the script and its module state, so the bundle is added again. What stored
    // then returns can only come from the browser's storage.
    await page.reload();
    await page.addScriptTag({ content: bundle });
    expect(await api(page, 'stored')).toMatchObject({ serverBaseUrl: companyOrigin(), profileEmail: OPERATOR.email, profileToken: result.token });

    // The session works for the account requests, and signing out ends it.
    const session = await api(page, 'useSession');
    // The settings come back under other names than they were sent: newChat false is read as
    // mobileNewChat false.
    expect(session).toMatchObject({
      settings: { mobileNewChat: false, mobileNewMessage: false, mobileNewChatAssigned: true, mobileNewMessageAssigned: true, mobileNewChatAssignedTeam: true },
      billing: { billingType: 'v3', isTrialEnv: false },
      logout: true,
      afterLogout: { success: false },
    });
  });

  test('a company the server does not know and a wrong password are refused', async ({ page }) => {
    await openBundlePage(page, bundle);
    // Comes first, while nothing is stored yet, so the null address shows that a failed discovery
    // saves none.
    expect(await api(page, 'signIn', 'nosuchcompany', OPERATOR.email, OPERATOR.password, `localhost:${port()}`)).toMatchObject({
      backEnd: null,
      serverBaseUrl: null,
      profileEmail: null,
    });
    // Here discovery succeeds and only the login fails, so the profile is checked for null but the
    // server address is not.
    expect(await api(page, 'signIn', 'demo', OPERATOR.email, 'wrong-password', `localhost:${port()}`)).toMatchObject({
      success: false,
      error: 'Invalid login attempt.',
      profileEmail: null,
    });
  });
});
