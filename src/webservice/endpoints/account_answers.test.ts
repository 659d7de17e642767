import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginProfileModel } from '../../model/login_profile_model';
import { ServerBranchRepository } from '../../repositories/server_branch_repository';
import { initLocalization } from '../../toolkit/i18n';
import { ApiResponse } from '../api_response';
import { AppDataManager } from '../app_data_manager';
import { authorizationValue, setAuthorizationValue } from '../authorization';
import { AccountEndpoints, processProfileAnswer } from './account_endpoints';
import { useFreshAccountState } from './account_state_test_fixture';

// How the operations read answers the stand-in never gives: every request is answered with `body`.
let body: unknown;
const SOMETHING_WRONG = 'Something went wrong, please try again';

beforeAll(() => initLocalization());
let calls: { url: string; init: RequestInit }[];

beforeEach(async () => {
  useFreshAccountState();
  setAuthorizationValue('');
  await AppDataManager.instance.saveAppServerBaseURL('https://api.test');
  calls = [];
  vi.stubGlobal('fetch', (url: string | URL, init: RequestInit) => {
    calls.push({ url: String(url), init });
    return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

const profile = (over: Record<string, unknown> = {}) => ({ email: 'a@b.test', fullName: 'A B', roles: ['OPERATOR'], isConfirmQuestionForm: true, ...over });
const frame = (data: unknown) => new ApiResponse(true, '', data);

describe('sign-in answers', () => {
  it.each([
    ['e-mail sign-in keeps a profile without token as it is', false, null],
    ['social sign-in and the questions copy the top-level token', true, 'top'],
  ])('%s', async (_case, copyTopLevelToken, token) => {
    const res = await processProfileAnswer(frame({ profile: profile(), token: 'top' }), { copyTopLevelToken, setsAuthorization: false });
    expect(res.success).toBe(true);
    expect((res.result as LoginProfileModel).token).toBe(token);
  });

  it('a profile token wins over the top-level one', async () => {
    const res = await processProfileAnswer(frame({ profile: profile({ token: 'inner' }), token: 'top' }), { copyTopLevelToken: true, setsAuthorization: true });
    expect((res.result as LoginProfileModel).token).toBe('inner');
    expect(authorizationValue).toBe('Bearer inner');
  });

  it.each([
    ['no profile', { token: 't' }],
    ['a profile that is a list', { profile: [] }],
    ['a token that is not a text', { profile: profile(), token: 5 }],
    ['a profile key of the wrong type', { profile: profile({ email: 3 }) }],
  ])('answers failure with the empty error and the body for %s', async (_case, data) => {
    const res = await processProfileAnswer(frame(data), { copyTopLevelToken: true, setsAuthorization: true });
    expect(res).toMatchObject({ success: false, error: '', data });
    expect(authorizationValue).toBe('');
  });

  it('passes a failed frame result on unchanged', async () => {
    const failed = new ApiResponse(false, 'unauthorised');
    expect(await processProfileAnswer(failed, { copyTopLevelToken: false, setsAuthorization: false })).toBe(failed);
  });
});

describe('answers the stand-in does not give', () => {
  it.each([
    ['"result" false with an error text', { result: false, error: '' }, { success: false, error: '' }],
    ['"result" false with a number as error', { result: false, error: 5 }, { success: false, error: '', data: {} }],
    ['no "result"', { ok: true }, { success: false, error: '', data: {} }],
  ])('forgotPassword: %s', async (_case, answer, expected) => {
    body = answer;
    expect(await AccountEndpoints.forgotPassword('a@b.test')).toMatchObject(expected);
  });

  it.each([
    ['an "ok" that is not an object', { ok: true }],
    ['a list', [1]],
  ])('getGeneralSetting: %s fails with the generic text', async (_case, answer) => {
    body = answer;
    expect(await AccountEndpoints.getGeneralSetting()).toMatchObject({ success: false, error: SOMETHING_WRONG });
  });

  it('logout answers an empty object whatever the server sent', async () => {
    body = { ok: true, more: [1, 2] };
    expect(await AccountEndpoints.logout()).toMatchObject({ success: true, error: '', data: {} });
  });

  it('registerPlayerID reports a reading error with its own text and no data', async () => {
    body = { ok: true, result: { isMute: 'yes' } };
    const res = await AccountEndpoints.registerPlayerID('p');
    expect(res.success).toBe(false);
    expect(res.error).toMatch(/isMute/);
    expect(res.data).toBeNull();
  });

  it('getNotificationSetting with a setting missing fails with the generic text', async () => {
    body = { notificationSetting: { mobileNewChat: true } };
    expect(await AccountEndpoints.getNotificationSetting()).toMatchObject({ success: false, error: SOMETHING_WRONG });
  });
});

describe('e-mail verification', () => {
  it('posts the address and the code to the server it is given, without the session token', async () => {
    body = { result: true };
    setAuthorizationValue('Bearer secret');
    expect(await AccountEndpoints.verifyEmail('https://api.ovra.test', 'b@shop.test', 'C0DE')).toMatchObject({ success: true, result: true });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe('https://api.ovra.test/api/v1/accounts/verifyEmail');
    expect(JSON.parse(String(calls[0]!.init.body))).toEqual({ email: 'b@shop.test', code: 'C0DE' });
    expect(new Headers(calls[0]!.init.headers).has('Authorization')).toBe(false);
  });

  it.each([
    ['the answer is false', { result: false }],
    ['the answer is "true" as text', { result: 'true' }],
    ['the answer has no body', ''],
  ])('is not confirmed when %s', async (_case, answer) => {
    body = answer;
    expect((await AccountEndpoints.verifyEmail('https://api.ovra.test', 'b@shop.test', 'C0DE')).result).toBe(false);
  });
});

describe('account-deletion notice', () => {
  it.each([
    ['no address', ''],
    ['a plain-HTTP address', 'http://hooks.slack.com/services/T1/B2/C3'],
    ['an address of another shape', 'https://hooks.slack.com/other/T1'],
    ['a path that names another host', '//hooks.example.test/services/T1/B2/C3'],
    ['a path that names another host behind a backslash', '/\\hooks.example.test/services/T1/B2/C3'],
    ['a path of another shape', '/services/T1/B2'],
  ])('with %s reports that it could not send, sending nothing', (_case, address) => {
    vi.stubEnv('VITE_ACCOUNT_DELETION_WEBHOOK', address);
    expect(AccountEndpoints.sendSlackMessage('{}')).toBe(false);
    expect(calls).toEqual([]);
  });

  it("takes a bare path as the webhook of the service that served the app", () => {
    vi.stubEnv('VITE_ACCOUNT_DELETION_WEBHOOK', '/services/ovra/standin/deletions');
    expect(AccountEndpoints.sendSlackMessage('{}')).toBe(true);
    expect(calls.map((call) => call.url)).toEqual([`${location.origin}/services/ovra/standin/deletions`]);
  });

  it('posts the text to the configured webhook without the session token', () => {
    vi.stubEnv('VITE_ACCOUNT_DELETION_WEBHOOK', 'https://hooks.slack.com/services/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');
    setAuthorizationValue('Bearer secret');
    expect(AccountEndpoints.sendSlackMessage('{\n  "type": "Account Deletion"\n}')).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe('https://hooks.slack.com/services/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');
    expect(calls[0]!.init).toEqual({
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ text: '{\n  "type": "Account Deletion"\n}' }),
    });
  });
});

describe("the server's version", () => {
  it.each([
    ['no "result"', { ok: true }],
    ['a version that is not a text', { result: { version: 3 } }],
    ['a version that is not semantic', { result: { version: 'v-next' } }],
  ])('raises for %s', async (_case, answer) => {
    body = answer;
    await expect(new ServerBranchRepository().getServerVersion()).rejects.toThrow();
  });

  it('reads a pre-release with build parts', async () => {
    body = { result: { version: '2.4.0-beta.1+build.7' } };
    expect((await new ServerBranchRepository().getServerVersion())?.prerelease).toEqual(['beta', 1]);
    expect(calls[0]!.url).toBe('https://api.test/api/file/getVersion');
  });
});
