/*
 * Exercises the copies that AppDataManager keeps in the secure store, then the media addresses and
 * file kinds it works out. A table gives each cache its key, write, read and fall-back, and two
 * parametrised tests take every row through a round trip and through bad stored text. The tests
 * after them pin rules that differ between caches: empty lists, blank ids, failed writes and
 * sign-out. A fake platform and a newly reset manager are set up before each test, and the table's
 * closures look up `store` when they run, so a test can swap the manager halfway.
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
import { addressWithoutToken } from '../model/media_address';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { providers } from '../providers/provider_registry';
import { initLocalization } from '../toolkit/i18n';
import { OVRAMedia } from '../utility/media_rules';
import { AppDataManager } from './app_data_manager';
import { setAuthorizationValue } from './authorization';

/**
 * Tests look straight into `secureStore.values`, a map from key to JSON text, and set `failReads`
 * or `failWrites` to make the store fail. Assigned anew before each test, so neither entries nor
 * switches carry over.
 */
let fakes: FakePlatformServices;
let store: AppDataManager;

beforeAll(async () => {
  await initLocalization();
});

// The fake platform goes in first and `instance` is read last, after the resets, so the manager
// under test starts from the emptied state. The authorization value is set through its own module,
// not through the manager, so it is blanked separately; a token set by an address test would
// otherwise stay in force.
beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  setAuthorizationValue('');
  store = AppDataManager.instance;
});

/**
 * Resolves on a zero timer, so promise callbacks already queued run first. Some cache methods
 * resolve without reporting how their write went, so tests flush before they look into the store.
 * It needs real timers: under fake ones it would wait until the clock was advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Comparing plain JSON keeps the expectations independent of model instances. Null passes through,
 * so the same helper serves rows whose fall-back is null.
 */
const jsonOf = (value: { toJson(): unknown } | null) => (value ? value.toJson() : null);
const jsonsOf = (list: readonly { toJson(): unknown }[]) => list.map((element) => element.toJson());

describe('cached records', () => {
  // These records are built while the tests are collected, before `beforeAll` and `beforeEach`
  // have run. `store` is still undefined at that point, which is why the rows below wrap their
  // calls in functions instead of calling it directly.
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
     * Spelled out as a literal instead of taken from the manager, so a changed key fails here.
     * Copies already stored under the old key would no longer be found.
     */
    key: string;
    write: () => Promise<void>;
    read: () => Promise<unknown>;
    expected: unknown;
    /**
     * Readers of lists fall back to an empty list, readers of a single record to null.
     */
    fallback: unknown;
    /**
     * Texts that parse as JSON but have the wrong container or a wrongly typed field. The text
     * that does not parse is added by the test itself.
     */
    wrongShapes: string[];
  }[] = [
    {
      label: 'conversations',
      key: 'conversations',
      write: () => store.cacheConversations([conversation]),
      read: async () => jsonsOf(await store.getCachedConversations()),
      expected: [conversation.toJson()],
      fallback: [],
      wrongShapes: ['{"id":"c1"}', '[{"id":5}]', '[7]'],
    },
    {
      label: 'messages of a conversation',
      key: 'conv-9',
      // The key is the bare conversation id, with no prefix or suffix. Ids therefore share one
      // namespace with the settings, which is why a later test covers an id equal to a setting's
      // key.
      write: () => store.cacheMessagesBycID('conv-9', [message]),
      read: async () => jsonsOf(await store.getCachedMessagesBycID('conv-9')),
      expected: [message.toJson()],
      fallback: [],
      wrongShapes: ['{}', '[{"text":1}]'],
    },
    {
      label: 'templates',
      key: 'all_templates',
      write: () => store.saveAllTemplates([template]),
      read: async () => jsonsOf(await store.getCachedAllTemplates()),
      expected: [template.toJson()],
      fallback: [],
      wrongShapes: ['"x"', '[{"body":3}]'],
    },
    {
      label: 'quick replies',
      key: 'all_quick_replies',
      // `cacheAllQuickReplies` takes no list; it writes what `allQuickReplies` holds at that
      // moment, so the assignment has to come first and on the same manager.
      write: () => {
        store.allQuickReplies = [reply];
        return store.cacheAllQuickReplies();
      },
      read: async () => jsonsOf(await store.getCachedAllReplies()),
      expected: [reply.toJson()],
      fallback: [],
      wrongShapes: ['null', '{"items":[]}', '[{"name":7}]'],
    },
    {
      label: 'a contact profile',
      key: 'ct1_contact_profile',
      // The key is the contact id followed by a fixed suffix: 'ct1' gives 'ct1_contact_profile'.
      write: () => store.cacheContactProfile('ct1', contact),
      read: async () => jsonOf(await store.getCachedContactProfileById('ct1')),
      expected: contact.toJson(),
      fallback: null,
      wrongShapes: ['[]', '{"fullName":1}'],
    },
    {
      label: 'stickers',
      key: 'stickers_cached',
      write: () => store.cacheStickers([sticker]),
      read: async () => jsonsOf(await store.getCachedStickers()),
      expected: [sticker.toJson()],
      fallback: [],
      wrongShapes: ['{"id":"s1"}'],
    },
    {
      label: 'trigger flows',
      key: 'trigger_flows',
      // In the wrong shapes of this row, one null among the items voids the whole response: the
      // reader gives null, not a response with that item dropped.
      write: () => store.saveTriggerFlows(flows),
      read: async () => jsonOf(await store.getCachedTriggerFlows()),
      expected: flows.toJson(),
      fallback: null,
      wrongShapes: ['[1]', '{"items":[null]}'],
    },
    {
      label: 'default automation replies',
      key: 'automation_default',
      // The text "yes" in a boolean field is not converted to true; the whole record is refused.
      write: () => store.saveDefaultAutomationConfigs(automation),
      read: async () => jsonOf(await store.getDefaultAutomationConfigs()),
      expected: automation.toJson(),
      fallback: null,
      wrongShapes: ['null', '{"holidayMode":"yes"}'],
    },
    {
      label: 'general settings',
      key: 'general_settings',
      // A plain object without a model class, so it is written as it stands and compared without
      // `toJson`.
      write: () => store.saveGeneralSettings({ timezone: 'Asia/Hong_Kong', autoClose: 3 }),
      read: () => store.getGeneralSetting(),
      expected: { timezone: 'Asia/Hong_Kong', autoClose: 3 },
      fallback: null,
      wrongShapes: ['[1]', '"text"'],
    },
    {
      label: 'notification settings',
      key: 'notification_settings',
      // The stored record must be complete. One that holds a single switch is refused as a whole;
      // the other four are not filled in with defaults.
      write: () => store.saveNotificationSettings(notification),
      read: async () => jsonOf(await store.getNotificationSettings()),
      expected: notification.toJson(),
      fallback: null,
      wrongShapes: ['null', '{"mobileNewChat":true}'],
    },
    {
      label: 'the subscription status',
      key: 'subscription_status',
      write: () => store.saveSubscriptionStatus(subscription),
      read: async () => jsonOf(await store.getSubscriptionStatus()),
      expected: subscription.toJson(),
      fallback: null,
      wrongShapes: ['null', '[true]'],
    },
    {
      label: 'synced phones',
      key: 'contacts_synced',
      // Phones are stored as strings. A list holding the number 85291234567 is refused, not turned
      // into text.
      write: () => store.saveSyncPhones(['85291234567', '85298765432']),
      read: () => store.getSyncedPhones(),
      expected: ['85291234567', '85298765432'],
      fallback: [],
      wrongShapes: ['"85291234567"', '[85291234567]'],
    },
    {
      label: 'refused phones',
      key: 'contacts_invalid',
      write: () => store.saveInvalidPhones(['123']),
      read: () => store.getInvalidPhones(),
      expected: ['123'],
      fallback: [],
      wrongShapes: ['{}', '[null]'],
    },
    {
      label: 'the unsent input',
      key: 'c1input_info',
      // The key comes from the record's own conversation id, joined to the suffix without a
      // separator: 'c1' gives 'c1input_info'.
      write: () => store.saveConversationInputInfo(input),
      read: async () => jsonOf(await store.getConversationInputInfo('c1')),
      expected: input.toJson(),
      fallback: null,
      wrongShapes: ['[]', '{"inputInfo":5}'],
    },
  ];

  it.each(rows)('$label: written under "$key" and read back', async (row) => {
    await row.write();
    await flush();
    expect(fakes.secureStore.values.has(row.key)).toBe(true);
    AppDataManager.resetForTests(); // the cache outlives the process
    // The row's `read` looks up this variable when called, so it now asks a manager that holds
    // nothing in memory. What comes back must have come from the store.
    store = AppDataManager.instance;
    expect(await row.read()).toEqual(row.expected);
  });

  it.each(rows)('$label: absent, not JSON or of the wrong shape gives the fall-back', async (row) => {
    // Nothing has been written in this test yet, so this is the case of an absent key.
    expect(await row.read()).toEqual(row.fallback);
    for (const text of ['{not json', ...row.wrongShapes]) {
      // Put into the map directly, since the manager's own write methods would produce well-formed
      // text. The text is also passed to `expect` below, so a failure names the shape that caused
      // it.
      fakes.secureStore.values.set(row.key, text);
      expect(await row.read(), text).toEqual(row.fallback);
    }
    // Set last, because it affects each later read. The reader must turn a failing store into the
    // fall-back; a rejection would fail the test at the await.
    fakes.secureStore.failReads = true;
    expect(await row.read()).toEqual(row.fallback);
  });

  it('keeps the earlier cache when an empty list comes (messages, templates, stickers)', async () => {
    await store.cacheMessagesBycID('conv-9', [message]);
    await store.saveAllTemplates([template]);
    await store.cacheStickers([sticker]);
    await flush();
    // A plain-object copy of the map, so later writes cannot change what is compared against.
    const before = Object.fromEntries(fakes.secureStore.values);
    await store.cacheMessagesBycID('conv-9', []);
    await store.saveAllTemplates([]);
    await store.cacheStickers([]);
    await flush();
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual(before);
    // The empty template list still becomes the in-memory list.
    expect(store.allTemplates).toEqual([]);
  });

  it('writes an empty list where the cache is always written (conversations, quick replies)', async () => {
    // An earlier entry is planted so that '[]' afterwards proves an overwrite. The quick replies
    // need no argument: the list in memory is still empty here, and that is what gets written.
    fakes.secureStore.values.set('conversations', JSON.stringify([conversation.toJson()]));
    await store.cacheConversations([]);
    await store.cacheAllQuickReplies();
    await flush();
    expect(fakes.secureStore.values.get('conversations')).toBe('[]');
    expect(fakes.secureStore.values.get('all_quick_replies')).toBe('[]');
  });

  it('takes stored templates into allTemplates, and leaves allTemplates alone when none are stored', async () => {
    store.allTemplates = [template];
    // An empty result here means "nothing stored", so it must not replace the list in memory. Only
    // a stored list does that, as the second half shows with 't2' taking the place of 't1'.
    expect(await store.getCachedAllTemplates()).toEqual([]);
    expect(store.allTemplates).toEqual([template]);
    const other = TemplateModel.fromJson({ id: 't2' });
    fakes.secureStore.values.set('all_templates', JSON.stringify([other.toJson()]));
    await store.getCachedAllTemplates();
    expect(jsonsOf(store.allTemplates)).toEqual([other.toJson()]);
  });

  it('skips contact profiles without an id or a profile, and input without a conversation', async () => {
    await store.cacheContactProfile('', contact);
    await store.cacheContactProfile('ct1', null);
    await store.saveConversationInputInfo(new ConversationInputInfo({ inputInfo: 'orphan' }));
    await flush();
    // Counting all entries also catches a write under a bare suffix, such as '_contact_profile' or
    // 'input_info', which a blank id would lead to.
    expect(fakes.secureStore.values.size).toBe(0);
    // Plants a valid profile under the key that a blank id would form. Null then shows that the
    // reader refuses the blank id itself, not that it found nothing.
    fakes.secureStore.values.set('_contact_profile', JSON.stringify(contact.toJson()));
    expect(await store.getCachedContactProfileById('')).toBeNull();
  });

  it('deletes the unsent input of a conversation', async () => {
    await store.saveConversationInputInfo(input);
    await store.removeConversationInputInfo('c1');
    expect(await store.getConversationInputInfo('c1')).toBeNull();
  });

  it('lets the failure of a waited write reach the caller; the others only lose the copy', async () => {
    const errors = console.error;
    // Silenced because the failures below are intended; the real function is put back at the end.
    console.error = () => {};
    fakes.secureStore.failWrites = true;
    await expect(store.saveDefaultAutomationConfigs(automation)).rejects.toThrow();
    await expect(store.saveGeneralSettings({ a: 1 })).rejects.toThrow();
    await expect(store.saveConversationInputInfo(input)).rejects.toThrow();
    // From here on the opposite rule holds: these methods resolve although the store refuses the
    // write, so callers cannot learn from them that the copy was lost.
    await expect(store.cacheConversations([conversation])).resolves.toBeUndefined();
    await expect(store.saveSubscriptionStatus(subscription)).resolves.toBeUndefined();
    // Gives writes that nobody waits for time to fail while the console is still silenced.
    await flush();
    console.error = errors;
  });

  it('never lets a conversation id overwrite a setting', async () => {
    fakes.secureStore.values.set('login_profile', '{"token":"t"}');
    // The id equals the key of a stored setting, so writing the messages would replace the login
    // profile. The write is dropped without an error, and the read gives the empty list.
    await store.cacheMessagesBycID('login_profile', [message]);
    await flush();
    expect(fakes.secureStore.values.get('login_profile')).toBe('{"token":"t"}');
    expect(await store.getCachedMessagesBycID('login_profile')).toEqual([]);
  });

  it('empties the account caches in memory at sign-out and keeps "intro_done"', async () => {
    fakes.secureStore.values.set('intro_done', 'true');
    store.allQuickReplies = [reply];
    store.searchedQuickReplies = [reply];
    store.allTemplates = [template];
    store.sentImageCache.set('local-1', new Blob(['x']));
    await store.cacheConversations([conversation]);
    // Called without a flush after the conversation was cached. The flush that follows lets a late
    // write land, and the comparison of the whole store at the end would then show it.
    await store.clearAllData();
    await flush();
    expect(store.allQuickReplies).toEqual([]);
    expect(store.searchedQuickReplies).toEqual([]);
    expect(store.allTemplates).toEqual([]);
    expect(store.sentImageCache.size).toBe(0);
    expect(await store.getCachedConversations()).toEqual([]);
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ intro_done: 'true' });
  });
});

describe('media addresses and kinds', () => {
  // Each row holds a label, the authorization value, the base address, the name and the expected
  // address. One leading slash is dropped and the rest encoded, so '/data/a.png' becomes
  // 'data%2Fa.png', while a lone '/' is kept as '%2F'. The 'Bearer ' prefix is removed before the
  // token is encoded: 't&k=1' becomes 't%26k%3D1' and cannot add a parameter. A full address is
  // returned untouched and gets no token.
  it.each([
    ['a name with a leading slash', 'Bearer tok', 'https://srv.test', '/data/a.png', 'https://srv.test/api/file/showFile?token=tok&fileName=data%2Fa.png'],
    ['a name that is only a slash', 'Bearer tok', 'https://srv.test', '/', 'https://srv.test/api/file/showFile?token=tok&fileName=%2F'],
    ['signed out', '', 'https://srv.test', 'a.png', 'https://srv.test/api/file/showFile?token=&fileName=a.png'],
    ['before the base address is read', 'Bearer tok', '', 'a.png', '/api/file/showFile?token=tok&fileName=a.png'],
    ['a full address', 'Bearer tok', 'https://srv.test', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a token and a name that would change the query', 'Bearer t&k=1', '', 'a#b&c.png', '/api/file/showFile?token=t%26k%3D1&fileName=a%23b%26c.png'],
  ])('serverMediaUrl of %s', (_label, authorization, base, name, expected) => {
    setAuthorizationValue(authorization);
    store.serverBaseUrl = base;
    expect(store.serverMediaUrl(name)).toBe(expected);
    // The static form must agree with the instance method; it sees the base address set above
    // because `store` is the shared instance.
    expect(AppDataManager.getMediaUrl(name)).toBe(expected);
  });

  it('builds folder and template header addresses', () => {
    setAuthorizationValue('Bearer tok');
    expect(store.generateUrl('a b.pdf', 'data/documents/')).toBe('/api/file/showFile?token=tok&fileName=data%2Fdocuments%2Fa%20b.pdf');
    // The ending picks the folder: pdf goes to 'data/documents/', png to 'data/images/' and m4v to
    // 'data/videos/'. No base address is set here, so the results start at the path.
    expect(store.generateUrlFromFileName('brochure.pdf')).toBe('/api/file/showFile?token=tok&fileName=data%2Fdocuments%2Fbrochure.pdf');
    expect(store.generateUrlFromFileName('header.png')).toBe('/api/file/showFile?token=tok&fileName=data%2Fimages%2Fheader.png');
    expect(store.generateUrlFromFileName('clip.m4v')).toBe('/api/file/showFile?token=tok&fileName=data%2Fvideos%2Fclip.m4v');
    // The ending test counts case; an unknown ending stays as it is.
    expect(store.generateUrlFromFileName('PHOTO.JPG')).toBe('PHOTO.JPG');
    expect(store.generateUrlFromFileName('archive.zip')).toBe('archive.zip');
  });

  // This check ignores case and looks at the last ending, so 'report.pdf.exe' is no document. A
  // bare 'mp4' without a dot has no extension and fails.
  it.each([
    ['clip.mp4', OVRAMedia.Video_OVRA, true],
    ['CLIP.MP4', OVRAMedia.Video_OVRA, true],
    ['clip.mp4.txt', OVRAMedia.Video_OVRA, false], // the extension must end the name
    ['clip.mp4.txt', OVRAMedia.Document_OVRA, true],
    ['report.pdf.exe', OVRAMedia.Document_OVRA, false],
    ['mp4', OVRAMedia.Video_OVRA, false],
    ['voice.opus', OVRAMedia.Audio_OVRA, true],
    ['photo.gif', OVRAMedia.Image_OVRA, false],
    ['sticker.png', OVRAMedia.Sticker_OVRA, true], // kinds without a list take the image list
  ])('validationMediaFormat(%s, %s) is %s', (name, kind, expected) => {
    expect(store.validationMediaFormat(name, kind)).toBe(expected);
  });

  it('matches available formats by ending, case counting', () => {
    // Formats are given without the dot. Unlike `validationMediaFormat`, 'PNG' does not match
    // 'png' here.
    expect(store.isSupportedMediaByAvailableFormat(['png'], 'a.png')).toBe(true);
    expect(store.isSupportedMediaByAvailableFormat(['png'], 'a.PNG')).toBe(false);
    expect(store.isSupportedMediaByAvailableFormat(['png'], 'a.png.zip')).toBe(false);
  });

  // The parameter name is matched without regard to case and after percent-decoding: '%74oken'
  // reads as 'token'. If the token was the sole parameter, the question mark goes too, while a
  // fragment stays.
  it.each([
    ['https://srv.test/api/file/showFile?token=abc&fileName=a.png', 'https://srv.test/api/file/showFile?fileName=a.png'],
    ['/api/file/showFile?fileName=a.png&token=abc', '/api/file/showFile?fileName=a.png'],
    ['/x?TOKEN=abc', '/x'],
    ['/x?%74oken=abc#frag', '/x#frag'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('addressWithoutToken(%s)', (address, expected) => {
    expect(addressWithoutToken(address)).toBe(expected);
  });
});
