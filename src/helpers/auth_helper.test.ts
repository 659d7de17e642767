import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocialProviderStatus } from '../model/social_auth_model';
import { i18n, initLocalization } from '../toolkit/i18n';
import { notices } from '../toolkit/notices';
import { AppDataManager } from '../webservice/app_data_manager';
import { transText } from '../utility/server_error_text';
import { AuthHelper } from './auth_helper';

vi.mock('../utility/server_error_text', async (original) => {
  const actual = await original<typeof import('../utility/server_error_text')>();
  return { ...actual, transText: vi.fn(actual.transText) };
});

const helper = new AuthHelper();

beforeAll(() => initLocalization());

beforeEach(async () => {
  const actual = await vi.importActual<typeof import('../utility/server_error_text')>('../utility/server_error_text');
  vi.mocked(transText).mockImplementation(actual.transText);
  AppDataManager.resetForTests();
  notices.clear();
});

describe('sign-in failure notices', () => {
  it.each([
    ['a permission error in any letter case', 'You do not have the required PERMISSION', true, 'You do not have the required permission.\nPlease contact your Admin'],
    ['an unconfirmed e-mail', 'Email is not confirmed', true, 'mapped: Email is not confirmed'],
    ['a locked account', 'This account has been locked for too many password attempts. Please try again in some minutes', false, 'mapped: This account has been locked for too many password attempts. Please try again in some minutes'],
    ['exhausted attempts', 'Password attempts have been exhausted. Account is blocked for 10 minutes.', false, 'mapped: Password attempts have been exhausted. Account is blocked for 10 minutes.'],
    ['any other text on the trial page', 'Invalid login attempt.', true, 'Invalid e-mail or password'],
    ['any other text on the live page', 'Invalid login attempt.', false, 'Invalid e-mail, password or company domain'],
  ])('shows %s', (_case, error, isTrial, expected) => {
    vi.mocked(transText).mockImplementation((text: string) => `mapped: ${text}`);
    helper.loginResponseProcess(error, isTrial);
    expect(notices.notices.map((n) => n.text)).toEqual([expected]);
  });

  it("maps the server's texts through the settings store", () => {
    expect(helper.loginFailureText('Email is not confirmed', false)).toBe(i18n.t('content_email_not_confirmed'));
    expect(i18n.t('content_email_not_confirmed')).not.toBe('content_email_not_confirmed');
  });
});

describe('social names and the WhatsApp number complaint', () => {
  it.each([
    [SocialProviderStatus.facebook, { firstName: 'Fay', lastName: 'Reed' }, 'Fay', 'Reed'],
    [SocialProviderStatus.facebook, { firstName: 7 }, '7', ''],
    [SocialProviderStatus.facebook, null, '', ''],
    [SocialProviderStatus.google, { firstName: 'Fay', lastName: 'Reed' }, '', ''],
  ])('%s %j gives %j %j', (provider, data, first, last) => {
    expect(helper.firstNameSocial(data, provider)).toBe(first);
    expect(helper.lastNameSocial(data, provider)).toBe(last);
  });

  it.each([
    ['Please input valid WhatsApp number', 'Please enter a valid WhatsApp number'],
    ['PLEASE INPUT VALID WHATSAPP NUMBER', 'Please enter a valid WhatsApp number'],
    ['WhatsApp number is required', 'WhatsApp number is required'],
  ])('%s', (error, expected) => {
    expect(helper.getInvalidWhatsappFilter(error)).toBe(expected);
  });
});
