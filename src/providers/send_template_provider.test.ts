/*
 * Exercises `SendTemplateProvider` with its cache, repository and request methods replaced by
 * spies: placeholders in a template text become input fields, contact attributes fill them,
 * template lists are loaded and searched, and a send picks one of two requests. Each test gets a
 * newly built holder with a listener that counts notifications, and values such as the contact are
 * seeded into it. Several spies hold their promise open, so the test itself decides when, and in
 * which order, answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactProfileModel } from '../model/contact_profile_model';
import { CustomAttribute } from '../model/tag_model';
import { TemplateModel } from '../model/template_model';
import { useFakePlatform } from '../platform/platform_services';
import { ProfileRepository } from '../repositories/profile_repository';
import { i18n } from '../toolkit/i18n';
import { notices } from '../toolkit/notices';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { CachedRecords } from '../webservice/cached_records';
import { HttpRequestService } from '../webservice/http_request_service';
import { SendTemplateProvider } from './send_template_provider';
import { seedHolder } from './holder_test_support';

let holder: SendTemplateProvider;
/**
 * Counts the holder's notifications from its creation on; a setup step that notifies has to set it
 * back to zero before the part being checked.
 */
let notified: number;

const attribute = (name: string, value: string) => new CustomAttribute({ name, value });
const profile = (...params: CustomAttribute[]) => new ContactProfileModel({ customParams: params });
const template = (elementName: string) => new TemplateModel({ elementName });
/**
 * Reads the controllers afresh on each call, because choosing another template replaces them and a
 * kept list would show the old fields.
 */
const fieldTexts = () => holder.paramControllers.map((controller) => controller.text);

beforeEach(async () => {
  if (!i18n.isInitialized) await i18n.init({ lng: 'en-US', resources: {}, showSupportNotice: false });
  useFakePlatform();
  AppDataManager.resetForTests();
  notices.clear();
  holder = new SendTemplateProvider();
  notified = 0;
  holder.addListener(() => notified++);
});

// The spies sit on prototypes and on a class shared by all tests, so one left in place would also
// answer in the next test.
afterEach(() => vi.restoreAllMocks());

describe('the placeholders of the chosen template', () => {
  // The last value is the number of notifications, which follows the occurrences and not the
  // fields: `{{name}}` twice and `{{order_no}}` once give two fields but three notifications. A
  // name with a blank and empty braces are not placeholders, so they give neither.
  it.each([
    ['a repeated one', 'Hi {{name}}, order {{order_no}} is ready, {{name}}', ['{{name}}', '{{order_no}}'], 3],
    ['a non-ASCII name', 'Hola {{名字}} {{número}}', ['{{名字}}', '{{número}}'], 2],
    ['one with a blank, and empty braces', 'Hi {{first name}} {{}}', [], 0],
    ['no placeholder', 'Thanks for your order', [], 0],
  ])('%s: fields for %j', (_case, text, params, notifications) => {
    holder.setCustomTemplateItem(text);
    expect(holder.templateParams).toEqual(params);
    expect(fieldTexts()).toEqual(params.map(() => ''));
    expect(notified).toBe(notifications);
  });

  it('a new template replaces the fields of the one before', () => {
    // If the second call added to the fields instead of replacing them, three would remain, two of
    // them for placeholders the new text does not have.
    holder.setCustomTemplateItem('{{a}} {{b}}');
    holder.setCustomTemplateItem('{{c}}');
    expect(holder.templateParams).toEqual(['{{c}}']);
    expect(holder.paramControllers).toHaveLength(1);
  });
});

describe('filling the fields from attributes', () => {
  beforeEach(() => {
    holder.setCustomTemplateItem('{{Name}} {{code}} {{missing}}');
    // A marker text in each field tells one that was left alone (`typed`) from one that was
    // emptied. The notifications caused by setting the template are then discarded.
    holder.paramControllers.forEach((controller) => (controller.text = 'typed'));
    notified = 0;
  });

  it('writes found values (names compared lower-cased), empties unknown ones, leaves a value holding "{{"', () => {
    // `{{Name}}` finds the attribute `name` and becomes `Ann`; the value for `{{code}}` itself
    // holds `{{`, so that field keeps `typed`; `{{missing}}` has no attribute and is emptied. The
    // three fields together cost one notification.
    holder.setCustomValuesToFields([attribute('name', 'Ann'), attribute('code', 'see {{other}}')]);
    expect(fieldTexts()).toEqual(['Ann', 'typed', '']);
    expect(notified).toBe(1);
  });

  it('no attributes change nothing', () => {
    // An empty list is not treated as a list without matches: the latter would empty the fields,
    // whereas this leaves them alone and notifies nobody.
    holder.setCustomValuesToFields([]);
    expect(fieldTexts()).toEqual(['typed', 'typed', 'typed']);
    expect(notified).toBe(0);
  });
});

describe('loading the contact profile', () => {
  beforeEach(() => {
    // With a contact id the profile comes from the cache and the server; the test for a new number
    // overrides this with null.
    seedHolder(holder, { contactId: 'c-1' });
    holder.setCustomTemplateItem('Dear {{name}}, your code is {{code}}');
  });

  // The server answers with the same profile in both rows, so only the cached one decides what the
  // fields show.
  it.each([
    ['a cached profile wins over the server', profile(attribute('name', 'Cached'), attribute('code', 'C1')), ['Cached', 'C1']],
    ['without a cached profile the server fills them', null, ['Fresh', 'F1']],
  ])('%s', async (_case, cached, fields) => {
    vi.spyOn(CachedRecords.prototype, 'getCachedContactProfileById').mockResolvedValue(cached);
    const fresh = profile(attribute('name', 'Fresh'), attribute('code', 'F1'));
    const fetch = vi
      .spyOn(ProfileRepository.prototype, 'getContactProfile')
      .mockResolvedValue(new ApiResponse(true, '', {}, fresh));
    await holder.loadContactProfile();
    // The server is asked even when a cached profile has filled the fields. In the first row the
    // two therefore differ at the end: the field still shows `Cached`, while `customAttributes`
    // already holds `Fresh`.
    expect(fetch).toHaveBeenCalledWith('c-1');
    expect(fieldTexts()).toEqual(fields);
    expect(holder.customAttributes.find((a) => a.name === 'name')?.value).toBe('Fresh');
    expect(holder.isLoading).toBe(false);
  });

  it('a failed fetch without a cached profile is told, and loading ends', async () => {
    vi.spyOn(CachedRecords.prototype, 'getCachedContactProfileById').mockResolvedValue(null);
    // The failure is an answer with `success` false, not a rejected promise. With no profile from
    // either source the fields stay empty.
    vi.spyOn(ProfileRepository.prototype, 'getContactProfile').mockResolvedValue(new ApiResponse(false, ''));
    await holder.loadContactProfile();
    expect(fieldTexts()).toEqual(['', '']);
    expect(holder.isLoading).toBe(false);
    expect(notices.notices.map((n) => n.text)).toEqual(['title_sth_wrong']);
  });

  it('a new number fills from the contact being written to, without a request', async () => {
    // Replaces the contact id set in `beforeEach`. The temporary contact has only a `name`, so the
    // field for `{{code}}` ends up empty.
    seedHolder(holder, { contactId: null, tempContact: profile(attribute('name', 'Newcomer')) });
    const fetch = vi.spyOn(ProfileRepository.prototype, 'getContactProfile');
    await holder.loadContactProfile();
    expect(fieldTexts()).toEqual(['Newcomer', '']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('an answer that comes after the page closed changes nothing', async () => {
    vi.spyOn(CachedRecords.prototype, 'getCachedContactProfileById').mockResolvedValue(null);
    let answer!: (response: ApiResponse) => void;
    vi.spyOn(ProfileRepository.prototype, 'getContactProfile').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = holder.loadContactProfile();
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The load cannot have finished here, as its answer is still held back. The late profile
    // carries an attribute on purpose: if it were applied after the clearing, `customAttributes`
    // would not be empty.
    holder.clearProvider();
    answer(new ApiResponse(true, '', {}, profile(attribute('name', 'Late'))));
    await loading;
    expect(holder.customAttributes).toEqual([]);
    expect(holder.isLoading).toBe(false);
  });
});

describe('the template lists', () => {
  it('shows the cached list at once, then the refreshed one', async () => {
    const cached = [template('cached')];
    const fresh = [template('fresh')];
    // A `function` and not an arrow, so that `this` is the `CachedRecords` object the method is
    // called on; the list is stored there as well as returned.
    vi.spyOn(CachedRecords.prototype, 'getCachedAllTemplates').mockImplementation(async function (this: CachedRecords) {
      this.allTemplates = cached;
      return cached;
    });
    let answer!: () => void;
    vi.spyOn(HttpRequestService, 'filterTemplates').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Set only when `filterTemplates` is called. Calling it later stores the fresh list in
          // the cache first and then resolves, so whoever awaits the answer already finds the new
          // list there.
          answer = () => {
            CachedRecords.instance.allTemplates = fresh;
            resolve(new ApiResponse(true, '', {}, fresh));
          };
        }),
    );
    // Resolves although the refresh has had no answer yet: the cached list is enough to end
    // loading, and the refresh goes on by itself.
    await holder.loadingAllTemplates();
    expect(holder.allTemplates).toBe(cached);
    expect(holder.isLoading).toBe(false);
    answer();
    // No promise for the refresh is handed to the caller, so its effect is polled for. `toBe` asks
    // for the very same array, not an equal copy.
    await vi.waitFor(() => expect(holder.filteredTemplates).toBe(fresh));
    expect(holder.allTemplates).toBe(fresh);
  });

  it('a failed refresh keeps the cached list and is told', async () => {
    const cached = [template('cached')];
    vi.spyOn(CachedRecords.prototype, 'getCachedAllTemplates').mockImplementation(async function (this: CachedRecords) {
      this.allTemplates = cached;
      return cached;
    });
    vi.spyOn(HttpRequestService, 'filterTemplates').mockResolvedValue(new ApiResponse(false, ''));
    await holder.loadingAllTemplates();
    // The refresh is not part of the awaited call, so its notice may come later; waiting for it
    // also ensures that the checks below see the state after the failure.
    await vi.waitFor(() => expect(notices.notices).toHaveLength(1));
    expect(holder.allTemplates).toEqual(cached);
    expect(holder.isLoading).toBe(false);
  });

  it('an older search answering last does not replace a newer one', async () => {
    // Collects the resolvers in call order: index 0 answers the search for `a`, index 1 the one
    // for `ab`.
    const answers: ((r: ApiResponse) => void)[] = [];
    vi.spyOn(HttpRequestService, 'filterTemplates').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = holder.searchTemplates('a');
    const second = holder.searchTemplates('ab');
    // Both requests must be out before either is answered, or there would be no resolver to call.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const newer = [template('ab')];
    // The newer search is answered first and the older one after it. If the last answer simply
    // won, the list would end up with `a`.
    answers[1](new ApiResponse(true, '', {}, newer));
    answers[0](new ApiResponse(true, '', {}, [template('a')]));
    await Promise.all([first, second]);
    expect(holder.filteredTemplates).toEqual([newer[0]]);
    expect(holder.filteredTemplates[0]).toBe(newer[0]);
    expect(holder.isLoading).toBe(false);
  });
});

describe('sending', () => {
  it.each([
    ['a known contact goes through the conversation', 'c-1', null, 'sendTemplate'],
    ['a new number goes through a new message', null, new ContactProfileModel({ phone: '85291234567' }), 'createNewMessage'],
  ] as const)('%s, and the page is told it is done', async (_case, contactId, tempContact, request) => {
    const send = vi.spyOn(HttpRequestService, 'sendTemplate').mockResolvedValue();
    const create = vi.spyOn(HttpRequestService, 'createNewMessage').mockResolvedValue(null);
    const onDone = vi.fn();
    // The conversation and the sending number are seeded in both rows, so their presence does not
    // choose the request; the rows differ only in the contact id and the temporary contact.
    seedHolder(holder, { contactId, tempContact, conversationId: 'conv-1', whatsappId: '85290000000', onDone });
    const chosen = template('order_update');
    await holder.sendTemplate(['name'], chosen, ['Ann']);
    if (request === 'sendTemplate') {
      // A known contact is addressed by conversation, with the sending number last. The other
      // request has no conversation and takes the phone of the temporary contact as its second
      // argument.
      expect(send).toHaveBeenCalledWith('conv-1', ['name'], chosen, ['Ann'], '85290000000');
      expect(create).not.toHaveBeenCalled();
    } else {
      expect(create).toHaveBeenCalledWith(['name'], '85291234567', chosen, ['Ann']);
      expect(send).not.toHaveBeenCalled();
    }
    // Holds in both rows, even though the new-message call resolves to null.
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
