import { expect, test, type Page } from '@playwright/test';
import { buildModuleBundle } from './support/module_bundle';

// Signing in to the demo company as the app does it in Chromium: server discovery from the company
// name, the sign-in request, the addresses and the profile kept in the browser's secure store.

const OPERATOR = { email: 'operator@demo.ovra.test', password: 'operator-e2e-pass' };
let bundle = '';

test.beforeAll(async () => {
  bundle = await buildModuleBundle('account_sign_in', 'ovraAccountSignIn');
});

const port = () => new URL(test.info().project.use.baseURL!).port;
/** The demo company's own address: Chromium sends every "*.localhost" name to this machine. */
const companyOrigin = () => `http://demo.localhost:${port()}`;

async function open(page: Page): Promise<void> {
  // A plain page of the stand-in, so that the app's own start-up does not share the store.
  await page.goto(`${companyOrigin()}/healthz`);
  await page.addScriptTag({ content: bundle });
}

type Api = {
  signIn(company: string, email: string, password: string, mainDomain: string): Promise<Record<string, unknown>>;
  stored(): Promise<Record<string, unknown>>;
  useSession(): Promise<Record<string, unknown>>;
};
const api = <K extends keyof Api>(page: Page, name: K, ...args: Parameters<Api[K]>) =>
  page.evaluate(([n, a]) => ((window as unknown as { __ovraAccount: Api }).__ovraAccount[n as K] as (...x: unknown[]) => Promise<unknown>)(...(a as unknown[])), [
    name,
    args,
  ] as const) as Promise<Record<string, unknown>>;

test.describe('sign-in to the demo company', () => {
  test('finds the local server from "demo", signs in there and keeps it across a reload', async ({ page }) => {
    await open(page);
    const asked: string[] = [];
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

    await page.reload();
    await page.addScriptTag({ content: bundle });
    expect(await api(page, 'stored')).toMatchObject({ serverBaseUrl: companyOrigin(), profileEmail: OPERATOR.email, profileToken: result.token });

    // The session works for the account requests, and signing out ends it.
    const session = await api(page, 'useSession');
    expect(session).toMatchObject({
      settings: { mobileNewChat: false, mobileNewMessage: false, mobileNewChatAssigned: true, mobileNewMessageAssigned: true, mobileNewChatAssignedTeam: true },
      billing: { billingType: 'v3', isTrialEnv: false },
      logout: true,
      afterLogout: { success: false },
    });
  });

  test('a company the server does not know and a wrong password are refused', async ({ page }) => {
    await open(page);
    expect(await api(page, 'signIn', 'nosuchcompany', OPERATOR.email, OPERATOR.password, `localhost:${port()}`)).toMatchObject({
      backEnd: null,
      serverBaseUrl: null,
      profileEmail: null,
    });
    expect(await api(page, 'signIn', 'demo', OPERATOR.email, 'wrong-password', `localhost:${port()}`)).toMatchObject({
      success: false,
      error: 'Invalid login attempt.',
      profileEmail: null,
    });
  });
});
