import { SocialProviderStatus } from '../model/social_auth_model';
import { i18n } from '../toolkit/i18n';
import { showNotice } from '../toolkit/notices';
import { isJsonMap } from '../model/model_json';
import { transText } from '../utility/server_error_text';

/** The server's own texts that are shown translated rather than as the generic sign-in failure. */
const SERVER_TEXTS_SHOWN = ['not confirmed', 'this account has been locked for too many password attempts', 'password attempts have been exhausted'];

function textOf(data: unknown, key: string): string {
  try {
    if (!isJsonMap(data)) return '';
    const value = data[key];
    return value == null ? '' : String(value);
  } catch {
    return '';
  }
}

/** Turns sign-in errors into notices and reads names of social accounts. */
export class AuthHelper {
  /** The notice text for a failed sign-in. */
  loginFailureText(error: string, isTrial: boolean): string {
    const lower = error.toLowerCase();
    if (lower.includes('permission')) return i18n.t('content_login_no_permission');
    if (SERVER_TEXTS_SHOWN.some((text) => lower.includes(text))) return transText(error);
    return i18n.t(isTrial ? 'content_invalid_email_password' : 'content_invalid_email_password_live');
  }

  /** Shows the failed sign-in as a short notice. */
  loginResponseProcess(error: string, isTrial: boolean): void {
    showNotice(this.loginFailureText(error, isTrial));
  }

  firstNameSocial(data: unknown, provider: SocialProviderStatus): string {
    return provider === SocialProviderStatus.facebook ? textOf(data, 'firstName') : '';
  }

  lastNameSocial(data: unknown, provider: SocialProviderStatus): string {
    return provider === SocialProviderStatus.facebook ? textOf(data, 'lastName') : '';
  }

  /** The server's complaint about the WhatsApp number becomes the app's own message; other texts stay. */
  getInvalidWhatsappFilter(error: string): string {
    return error.toLowerCase().includes('input valid whatsapp') ? i18n.t('title_input_valid_whatsapp_number') : error;
  }
}
