/*
 * Runs the cache rules directly against CachedRecords, the singleton that turns account data into
 * JSON in the secure store and back. A table of rows drives a round-trip test and a bad-data test;
 * separate tests cover empty lists, blank ids, failing writes, key clashes and sign-out.
 * AppDataManager takes part in the setup and in the sign-out test, where its `clearAllData` must
 * also empty the records held here. Setup has to finish before a row's closures run, since they
 * use the shared `records` variable.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AutomationDefaultReplyResponse } from '../model/automation_config_models';
import { ConversationInputInfo, StickerModel } from '../model/chat_input_models';
import { ContactProfileModel } from '../model/contact_profile_model';
import { ConversationModel } from '../model/conversation_model';
import { FlowsResponse } from '../model/flow_model';
import { MessageModel } from '../model/message_model';
import { NotificationSettingModel } from '../model/notification_setting_model';
import { ReplyInfo } from '../model/reply_info';
import { SubscriptionStatusModel } from '../model/subscription_status_model';
import { TemplateModel } from '../model/template_model';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { providers } from '../providers/provider_registry';
import { initLocalization } from '../toolkit/i18n';
import { AppDataManager } from './app_data_manager';
import { CachedRecords } from './cached_records';
import { setAuthorizationValue } from './authorization';

let fakes: FakePlatformServices;
let store: AppDataManager;
/**
 * Reassigned in the middle of the round-trip test, so the rows must go through this variable and
 * not keep an instance of their own.
 */
let records: CachedRecords;

beforeAll(async () => {
  await initLocalization();
});

// The order matters: platform first, then the resets, and both singletons are fetched last.
// Fetched earlier, they could be instances that a reset has since replaced.
beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  setAuthorizationValue('');
  store = AppDataManager.instance;
  records = CachedRecords.instance;
});

/**
 * Lets queued promise work finish before the store is inspected. Needed because a cache method can
 * resolve without telling whether its write succeeded.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const jsonOf = (value: { toJson(): unknown } | null) => (value ? value.toJson() : null);
const jsonsOf = (list: readonly { toJson(): unknown }[]) => list.map((element) => element.toJson());

describe('cached records', () => {
  // Shared by all tests of this block and created during collection, ahead of the setup hooks.
  // Tests should treat these objects as read-only, since a change made in one would be seen by the
  // next.
  const conversation = ConversationModel.fromJson({ id: 'c1', name: 'Ann', unreadCount: 2 });
  const message = MessageModel.fromJson({ id: 'm1', text: 'hi' });
  const template = TemplateModel.fromJson({ id: 't1', elementName: 'welcome', body: 'Hello {{1}}' });
  const reply = ReplyInfo.fromJson({ id: 'r1', name: 'greet', text: 'Hi there' });
  const contact = ContactProfileModel.fromJson({ id: 'ct1', fullName: 'Ann Lee', tags: ['vip'] });
  const sticker = StickerModel.fromJson({ id: 's1', content: 'stickers/a.webp' });
  const flows = FlowsResponse.fromJson({ items: [{ id: 'f1', name: 'Welcome flow' }], total: 1 });
  const automation = AutomationDefaultReplyResponse.fromJson({ id: 'a1', holidayMode: true });
  const notification = new NotificationSettingModel(true, false, true, false, true);
  const subscription = SubscriptionStatusModel.fromJson({ amount: 20, overdue: true, paymentFailed: false });
  const input = new ConversationInputInfo({ conversationId: 'c1', inputInfo: 'a draft' });

  // Each cache: how to write it, how to read it back in a comparable form, what a bad store gives.
  const rows: {
    label: string;
    /**
     * The exact key in the store. The tests use it to check where a write landed and to plant bad
     * text in the same place.
     */
    key: string;
    write: () => Promise<void>;
    read: () => Promise<unknown>;
    expected: unknown;
    /**
     * What the reader gives for an absent, unreadable or badly shaped entry: an empty list for
     * lists, null for single records. Callers thus need no error handling for a damaged cache.
     */
    fallback: unknown;
    wrongShapes: string[];
  }[] = [
    {
      label: 'conversations',
      key: 'conversations',
      write: () => records.cacheConversations([conversation]),
      read: async () => jsonsOf(await records.getCachedConversations()),
      expected: [conversation.toJson()],
      fallback: [],
      wrongShapes: ['{"id":"c1"}', '[{"id":5}]', '[7]'],
    },
    {
      label: 'messages of a conversation',
      key: 'conv-9',
      // Messages lie under the conversation id alone, here 'conv-9', so an id could coincide with
      // the key of another cache or setting.
      write: () => records.cacheMessagesBycID('conv-9', [message]),
      read: async () => jsonsOf(await records.getCachedMessagesBycID('conv-9')),
      expected: [message.toJson()],
      fallback: [],
      wrongShapes: ['{}', '[{"text":1}]'],
    },
    {
      label: 'templates',
      key: 'all_templates',
      // Saving also sets `allTemplates` in memory. The round trip therefore has to drop the
      // instance before reading, or the store would not be put to the test.
      write: () => records.saveAllTemplates([template]),
      read: async () => jsonsOf(await records.getCachedAllTemplates()),
      expected: [template.toJson()],
      fallback: [],
      wrongShapes: ['"x"', '[{"body":3}]'],
    },
    {
      label: 'quick replies',
      key: 'all_quick_replies',
      write: () => {
        // The list goes in through the property because `cacheAllQuickReplies` has no parameter;
        // without this line an empty list would be written.
        records.allQuickReplies = [reply];
        return records.cacheAllQuickReplies();
      },
      read: async () => jsonsOf(await records.getCachedAllReplies()),
      expected: [reply.toJson()],
      fallback: [],
      wrongShapes: ['null', '{"items":[]}', '[{"name":7}]'],
    },
    {
      label: 'a contact profile',
      key: 'ct1_contact_profile',
      // The id is passed apart from the profile, and the key is built from that argument: 'ct1'
      // plus '_contact_profile'.
      write: () => records.cacheContactProfile('ct1', contact),
      read: async () => jsonOf(await records.getCachedContactProfileById('ct1')),
      expected: contact.toJson(),
      fallback: null,
      wrongShapes: ['[]', '{"fullName":1}'],
    },
    {
      label: 'stickers',
      key: 'stickers_cached',
      // The wrong shape for this row is a single sticker outside a list. It gives the empty list
      // and is not wrapped into a list of one.
      write: () => records.cacheStickers([sticker]),
      read: async () => jsonsOf(await records.getCachedStickers()),
      expected: [sticker.toJson()],
      fallback: [],
      wrongShapes: ['{"id":"s1"}'],
    },
    {
      label: 'trigger flows',
      key: 'trigger_flows',
      write: () => records.saveTriggerFlows(flows),
      read: async () => jsonOf(await records.getCachedTriggerFlows()),
      expected: flows.toJson(),
      fallback: null,
      wrongShapes: ['[1]', '{"items":[null]}'],
    },
    {
      label: 'default automation replies',
      key: 'automation_default',
      write: () => records.saveDefaultAutomationConfigs(automation),
      read: async () => jsonOf(await records.getDefaultAutomationConfigs()),
      expected: automation.toJson(),
      fallback: null,
      wrongShapes: ['null', '{"holidayMode":"yes"}'],
    },
    {
      label: 'general settings',
      key: 'general_settings',
      // Settings are free-form here: both a string and a number survive the round trip. The outer
      // value must be an object, so a stored list or text gives null.
      write: () => records.saveGeneralSettings({ timezone: 'Asia/Hong_Kong', autoClose: 3 }),
      read: () => records.getGeneralSetting(),
      expected: { timezone: 'Asia/Hong_Kong', autoClose: 3 },
      fallback: null,
      wrongShapes: ['[1]', '"text"'],
    },
    {
      label: 'notification settings',
      key: 'notification_settings',
      // All five switches have to be present in the stored record. '{"mobileNewChat":true}' gives
      // null, so a caller never gets a half-filled model.
      write: () => records.saveNotificationSettings(notification),
      read: async () => jsonOf(await records.getNotificationSettings()),
      expected: notification.toJson(),
      fallback: null,
      wrongShapes: ['null', '{"mobileNewChat":true}'],
    },
    {
      label: 'the subscription status',
      key: 'subscription_status',
      write: () => records.saveSubscriptionStatus(subscription),
      read: async () => jsonOf(await records.getSubscriptionStatus()),
      expected: subscription.toJson(),
      fallback: null,
      wrongShapes: ['null', '[true]'],
    },
    {
      label: 'synced phones',
      key: 'contacts_synced',
      write: () => records.saveSyncPhones(['85291234567', '85298765432']),
      read: () => records.getSyncedPhones(),
      expected: ['85291234567', '85298765432'],
      fallback: [],
      wrongShapes: ['"85291234567"', '[85291234567]'],
    },
    {
      label: 'refused phones',
      key: 'contacts_invalid',
      // A null inside the list makes the reader give the empty list, so callers get strings or
      // nothing.
      write: () => records.saveInvalidPhones(['123']),
      read: () => records.getInvalidPhones(),
      expected: ['123'],
      fallback: [],
      wrongShapes: ['{}', '[null]'],
    },
    {
      label: 'the unsent input',
      key: 'c1input_info',
      // No id is passed; the method takes it from the record, whose 'c1' leads to the key
      // 'c1input_info'.
      write: () => records.saveConversationInputInfo(input),
      read: async () => jsonOf(await records.getConversationInputInfo('c1')),
      expected: input.toJson(),
      fallback: null,
      wrongShapes: ['[]', '{"inputInfo":5}'],
    },
  ];

  it.each(rows)('$label: written under "$key" and read back', async (row) => {
    await row.write();
    // Without this wait, the check of the key could run before the write has reached the store.
    await flush();
    expect(fakes.secureStore.values.has(row.key)).toBe(true);
    CachedRecords.resetForTests(); // the cache outlives the process
    // The new instance has empty lists in memory, so the expected value can come only from the
    // stored text.
    records = CachedRecords.instance;
    expect(await row.read()).toEqual(row.expected);
  });

  it.each(rows)('$label: absent, not JSON or of the wrong shape gives the fall-back', async (row) => {
    expect(await row.read()).toEqual(row.fallback);
    // One loop covers text that does not parse and text that parses to the wrong shape; each round
    // overwrites the same key.
    for (const text of ['{not json', ...row.wrongShapes]) {
      fakes.secureStore.values.set(row.key, text);
      expect(await row.read(), text).toEqual(row.fallback);
    }
    // The last bad text is still stored, but now the read itself fails. The answer must be the
    // same fall-back, not a rejection.
    fakes.secureStore.failReads = true;
    expect(await row.read()).toEqual(row.fallback);
  });

  it('keeps the earlier cache when an empty list comes (messages, templates, stickers)', async () => {
    await records.cacheMessagesBycID('conv-9', [message]);
    await records.saveAllTemplates([template]);
    await records.cacheStickers([sticker]);
    await flush();
    const before = Object.fromEntries(fakes.secureStore.values);
    // For these three caches an empty list counts as "no news" and leaves the stored copy alone,
    // unlike conversations and quick replies in the next test.
    await records.cacheMessagesBycID('conv-9', []);
    await records.saveAllTemplates([]);
    await records.cacheStickers([]);
    await flush();
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual(before);
    // The empty template list still becomes the in-memory list.
    expect(records.allTemplates).toEqual([]);
  });

  it('writes an empty list where the cache is always written (conversations, quick replies)', async () => {
    // Without an entry to begin with, the check could not tell replacing an old list from writing
    // a first one.
    fakes.secureStore.values.set('conversations', JSON.stringify([conversation.toJson()]));
    await records.cacheConversations([]);
    await records.cacheAllQuickReplies();
    await flush();
    expect(fakes.secureStore.values.get('conversations')).toBe('[]');
    expect(fakes.secureStore.values.get('all_quick_replies')).toBe('[]');
  });

  it('takes stored templates into allTemplates, and leaves allTemplates alone when none are stored', async () => {
    records.allTemplates = [template];
    // The reader returns the empty list but leaves 't1' in memory. After an entry for 't2' is
    // stored, the same call replaces the list.
    expect(await records.getCachedAllTemplates()).toEqual([]);
    expect(records.allTemplates).toEqual([template]);
    const other = TemplateModel.fromJson({ id: 't2' });
    fakes.secureStore.values.set('all_templates', JSON.stringify([other.toJson()]));
    await records.getCachedAllTemplates();
    expect(jsonsOf(records.allTemplates)).toEqual([other.toJson()]);
  });

  it('skips contact profiles without an id or a profile, and input without a conversation', async () => {
    await records.cacheContactProfile('', contact);
    await records.cacheContactProfile('ct1', null);
    await records.saveConversationInputInfo(new ConversationInputInfo({ inputInfo: 'orphan' }));
    await flush();
    // Covers all three refused calls at once: no entry may appear under any key.
    expect(fakes.secureStore.values.size).toBe(0);
    // This is the key that a blank id would produce, holding a valid profile. The reader must
    // still answer null, so the blank id is refused before the content matters.
    fakes.secureStore.values.set('_contact_profile', JSON.stringify(contact.toJson()));
    expect(await records.getCachedContactProfileById('')).toBeNull();
  });

  it('deletes the unsent input of a conversation', async () => {
    await records.saveConversationInputInfo(input);
    // After the removal the reader answers as it does for a conversation that never had a draft.
    await records.removeConversationInputInfo('c1');
    expect(await records.getConversationInputInfo('c1')).toBeNull();
  });

  it('lets the failure of a waited write reach the caller; the others only lose the copy', async () => {
    const errors = console.error;
    console.error = () => {};
    fakes.secureStore.failWrites = true;
    // These three pass a store failure on, so a caller that awaits them must be ready for a
    // rejection. The two after them resolve and lose just the stored copy.
    await expect(records.saveDefaultAutomationConfigs(automation)).rejects.toThrow();
    await expect(records.saveGeneralSettings({ a: 1 })).rejects.toThrow();
    await expect(records.saveConversationInputInfo(input)).rejects.toThrow();
    await expect(records.cacheConversations([conversation])).resolves.toBeUndefined();
    await expect(records.saveSubscriptionStatus(subscription)).resolves.toBeUndefined();
    // Writes still under way should fail before the console is given back.
    await flush();
    console.error = errors;
  });

  it('never lets a conversation id overwrite a setting', async () => {
    fakes.secureStore.values.set('login_profile', '{"token":"t"}');
    // 'login_profile' is already the key of a setting. Storing messages under it would destroy the
    // sign-in data, so the call leaves the entry as it was and does not throw.
    await records.cacheMessagesBycID('login_profile', [message]);
    await flush();
    expect(fakes.secureStore.values.get('login_profile')).toBe('{"token":"t"}');
    expect(await records.getCachedMessagesBycID('login_profile')).toEqual([]);
  });

  it('empties the account caches in memory at sign-out and keeps "intro_done"', async () => {
    fakes.secureStore.values.set('intro_done', 'true');
    records.allQuickReplies = [reply];
    records.allTemplates = [template];
    records.sentImageCache.set('local-1', new Blob(['x']));
    await records.cacheConversations([conversation]);
    // Sign-out is started on the manager, yet the lists and the image map checked below belong to
    // `records`. This pins the link between the two singletons.
    await store.clearAllData();
    await flush();
    expect(records.allQuickReplies).toEqual([]);
    expect(records.allTemplates).toEqual([]);
    expect(records.sentImageCache.size).toBe(0);
    expect(await records.getCachedConversations()).toEqual([]);
    // Compares the whole store, so a conversation entry left behind or written late would fail the
    // test. 'intro_done' has to outlive the account.
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ intro_done: 'true' });
  });
});
