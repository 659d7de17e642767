/*
 * Turns error texts sent by the service in English into the user's language. transText first looks
 * for an exact match in the table, then for known fragments in texts that carry varying detail,
 * and hands back whatever it does not recognise. The table and the fragments have to follow the
 * service's wording to the letter, since the comparison respects case and punctuation.
 */
import { i18n } from '../toolkit/i18n';

/** The service's English error texts that have a translation, by key. */
export const SERVER_TEXT_KEYS: readonly (readonly [key: string, text: string])[] = [
  ['title_phone_registered', 'Phone number is registered, please use another phone number.'],
  ['title_user_exist_forgot_option', 'User already exists. Please try Forgot Password option.'],
  [
    'title_password_rule',
    'The password must be more than 8 characters, at least 1 lower case, 1 upper case, 1 numeric character, and one special character.',
  ],
  ['content_email_not_found_register', 'Email Id not found in our system. Please register.'],
  ['content_account_locked_try_later', 'This account has been locked for too many password attempts. Please try again in some minutes'],
  ['content_email_not_confirmed', 'Email is not confirmed'],
  ['content_phone_not_confirmed', 'Phone number is not confirmed'],
  ['content_password_account_some_block', 'Password attempts have been exhausted. Account is blocked for {{blockMinutes}} minutes.'],
  ['content_incorrect_password', 'Incorrect Password.'],
  ['content_invalid_login', 'Invalid login attempt.'],
  ['content_email_can_not_use', 'Email address can not be used'],
  ['content_required_whatsapp_number', 'WhatsApp number is required'],
  ['content_reset_password_fail', 'Reset password fail'],
  ['content_reset_password_token_invalid', 'Reset password token is not valid'],
  ['content_reset_password_fail_expired_token', 'Reset password fail (Expired token)'],
  ['content_email_confirm_failed', 'Email confirmation failed'],
  ['content_login_no_permission', 'You do not have the required permission.\nPlease contact your Admin'],
  ['content_unauthorized_whatsapp_token', 'Unauthorized whatsapp token'],
  ['content_whatsapp_api_gateway_not_running', 'Whatsapp api gateway is not running.'],
  ['content_exception_contact_broadcast', 'Exception during contact: {{wAid}}'],
  ['content_not_send_to_invalid_whatsapp', 'Can not send a template message to invalid WhatsApp number.'],
  ['content_send_failed_template_info', 'Failed to send a template.'],
  // The stand-in refuses a template to a contact who declined broadcasts with the key itself.
  ['template_contact_not_allow_msg', 'template_contact_not_allow_msg'],
];

/**
 * A fragment, so the text still matches when something else stands before or after it.
 */
const LOCKED_TEXT = 'This account has been locked for too many password attempts.';
/**
 * Stops before the minutes, which vary from text to text.
 */
const BLOCKED_TEXT = 'Password attempts have been exhausted. Account is blocked';
const CONTACT_EXCEPTION_TEXT = 'Exception during contact:';
/**
 * Has no full stop, so "Failed to send a template: quota" matches as well.
 */
const TEMPLATE_FAILED_TEXT = 'Failed to send a template';

/** The translation of a known server error text; any other text comes back unchanged. */
export function transText(error: string): string {
  // Exact matches go first, so a complete known text keeps its own key before any fragment is
  // tried.
  const known = SERVER_TEXT_KEYS.find(([, text]) => text === error);
  if (known) return i18n.t(known[0]);
  if (error.includes(LOCKED_TEXT)) return i18n.t('content_account_locked_try_later');
  // The table entry holds the literal "{{blockMinutes}}", so a text with real minutes lands here.
  // The translation says 10 whatever number the service sent.
  if (error.includes(BLOCKED_TEXT)) return i18n.t('content_password_account_some_block', { blockMinutes: '10' });
  if (error.includes(CONTACT_EXCEPTION_TEXT)) {
    // What follows "validation" is detail that the user is not shown; -1 means there is none to
    // cut.
    const validation = error.indexOf('validation');
    const head = validation < 0 ? error : error.slice(0, validation);
    // Removing the prefix leaves the contact number with its surrounding blanks: "Exception during
    // contact: 852" gives " 852".
    return i18n.t('content_exception_contact_broadcast', { wAid: head.split(CONTACT_EXCEPTION_TEXT).join('') });
  }
  if (error.includes(TEMPLATE_FAILED_TEXT)) return i18n.t('content_send_failed_template_info');
  // The empty text also ends here, as it contains none of the fragments.
  return error;
}
