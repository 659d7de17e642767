import { isJsonMap, tryDecodeJson, type JsonMap } from '../model/model_json';
import { platform } from '../platform/platform_services';

/** Keys of the secure store used by the typed settings. */
export const StoreKeys = {
  loginProfile: 'login_profile',
  meProfile: 'me_profile',
  serverDefaultUrl: 'server_default_url',
  frontendUrl: 'frontend_url',
  companyDomain: 'company_domain',
  companyConfigInfo: 'company_config_info',
  introDone: 'intro_done',
  pushPlayerId: 'onesignal_push_player_id',
  whatsappPhoneNumber: 'whatsapp_phone_number',
  whatsappApiType: 'whatsapp_api_type',
  locale: 'ovra_locale',
  subscriptionStatus: 'subscription_status',
} as const;

/** Keys of the cached server records. */
export const CacheKeys = {
  conversations: 'conversations',
  allTemplates: 'all_templates',
  allQuickReplies: 'all_quick_replies',
  contactProfileSuffix: '_contact_profile',
  stickers: 'stickers_cached',
  triggerFlows: 'trigger_flows',
  automationDefault: 'automation_default',
  generalSettings: 'general_settings',
  notificationSettings: 'notification_settings',
  subscriptionStatus: 'subscription_status',
  contactsSynced: 'contacts_synced',
  contactsInvalid: 'contacts_invalid',
  inputInfoSuffix: 'input_info',
} as const;

/**
 * Keys a conversation id must never stand for: the messages of a conversation are kept under its id,
 * and an id equal to one of these would overwrite a setting.
 */
const RESERVED_KEYS: ReadonlySet<string> = new Set<string>([
  ...Object.values(StoreKeys),
  ...Object.values(CacheKeys),
  'convTutorial',
  'detailTutorial',
  'showedFlowTriggersLimitAlert80',
  'showedFlowTriggersLimitAlert90',
  'showedFlowTriggersLimitAlert100',
  'update_skip_version',
]);

/** Whether a conversation id can stand as the key of its messages. */
export function isMessageKey(conversationId: string): boolean {
  return conversationId !== '' && !RESERVED_KEYS.has(conversationId);
}

/** `parseBool` of the settings store: true exactly when the lower-cased text is "true". */
export function parseBool(text: string): boolean {
  return text.toLowerCase() === 'true';
}

/** The cached records' lists in memory, reached once their module has loaded; before, there is nothing to empty. */
interface CachedListsHooks {
  forget(): void;
  resetForTests(): void;
}

let cachedLists: CachedListsHooks | null = null;

export function provideCachedListsHooks(hooks: CachedListsHooks): void {
  cachedLists = hooks;
}

export function forgetCachedLists(): void {
  cachedLists?.forget();
}

export function resetCachedListsForTests(): void {
  cachedLists?.resetForTests();
}

// ---- texts in the secure store ----

/** Writes a text unchanged and a truth value as "true"/"false"; any other kind writes nothing. */
export async function writeSetting(key: string, value: unknown): Promise<void> {
  if (typeof value === 'string') {
    await platform().secureStore.write(key, value);
  } else if (typeof value === 'boolean') {
    await platform().secureStore.write(key, value ? 'true' : 'false');
  }
}

/** The stored text; null when absent or when the store fails. */
export async function readSetting(key: string): Promise<string | null> {
  try {
    return await platform().secureStore.read(key);
  } catch {
    return null;
  }
}

export async function removeSetting(key: string): Promise<void> {
  await platform().secureStore.delete(key);
}

/** Logs a failed background write without its value (values may be secrets). */
export function reportBackgroundFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed:`, error instanceof Error ? error.message : 'unknown error');
}

/** Requests a write without waiting; a failure is logged (without the value). */
export function writeInBackground(key: string, value: string | boolean): void {
  writeSetting(key, value).catch(reportBackgroundFailure(`saving "${key}"`));
}

// ---- stored JSON ----

/** The JSON value of a stored text; undefined when absent or not JSON. */
export function decodeJson(text: string | null): unknown {
  return text === null ? undefined : tryDecodeJson(text)?.value;
}

/** Each element read with `read`; null when the value is no list or one element cannot be read. */
export function decodeList<T>(value: unknown, read: (element: unknown) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  try {
    return value.map(read);
  } catch {
    return null;
  }
}

/** The record read from an object; null for anything else or a record that cannot be read. */
export function decodeRecord<T>(value: unknown, read: (json: JsonMap) => T): T | null {
  if (!isJsonMap(value)) return null;
  try {
    return read(value);
  } catch {
    return null;
  }
}

export const readText = (element: unknown): string => {
  if (typeof element !== 'string') throw new TypeError('expected a text');
  return element;
};
