// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoContact, demoConversationId, TEMPLATE_FAILED } from '../../../server/src/testing';
import { SignalRMessageAction } from '../../actions/signalr_message_action';
import { ConversationModel } from '../../model/conversation_model';
import { MessageModel } from '../../model/message_model';
import { ReplyInfo } from '../../model/reply_info';
import { TemplateHeaderModel, TemplateModel } from '../../model/template_model';
import english from '../../../assets/translations/en-US.json';
import { i18n } from '../../toolkit/i18n';
import { NavigatorState } from '../../toolkit/navigator';
import { notices } from '../../toolkit/notices';
import { ConversationDetailsProvider } from '../../providers/conversation_details_provider';
import { providers } from '../../providers/provider_registry';
import { AppDataManager } from '../app_data_manager';
import { AppRoot } from '../../toolkit/app_root';
import { CachedRecords } from '../cached_records';
import { HttpRequestService as S } from '../http_request_service';
import { inboxSuite, settle } from './inbox_stand_in_test_support';
import { ERROR_NOTICE } from './inbox_endpoint_support';
import { FAILED_STATUS, templateLocalCopy } from './template_endpoints';
import { seedHolder } from '../../providers/holder_test_support';

const suite = inboxSuite();
const db = () => suite.standIn.db;
const settings = () => AppDataManager.instance;
/**
 * The third group must start with 1 (the version) and the fourth with 8, 9, a or b (the variant),
 * so a random version 4 id would not match.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The search may return more than the wanted template, so the exact name is picked from the page.
 * A name that is not found comes back as undefined despite the declared type. The lookup is itself
 * a request, which is why callers that count requests empty `seen` after it.
 */
const approvedTemplate = async (name: string): Promise<TemplateModel> => {
  const res = await S.filterTemplates(['APPROVED'], name, { pageNumber: 0, pageSize: 100 });
  return (res.result as TemplateModel[]).find((template) => template.elementName === name)!;
};

describe('templates', () => {
  it.each([
    { name: 'approved, unsearched', statuses: ['APPROVED'], search: '', count: 11, cached: true },
    { name: 'approved, searched', statuses: ['APPROVED'], search: 'order_up', count: 1, cached: false },
    { name: 'a status no template has', statuses: ['DISABLED'], search: '', count: 0, cached: false },
  ])('$name: the body, the templates, and the cache only for a full non-empty list', async ({ statuses, search, count, cached }) => {
    const res = await S.filterTemplates(statuses, search, { pageNumber: 0, pageSize: 100 });
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/templates' });
    expect(suite.request().body).toEqual({ filterStatus: statuses, pageNumber: 0, pageSize: 100, searchString: search, sortBy: 0 });
    // The body comparison above does not look at key order, so the order is checked separately.
    expect(suite.bodyKeys()).toEqual(['filterStatus', 'pageNumber', 'pageSize', 'searchString', 'sortBy']);
    expect(res).toMatchObject({ success: true, error: '', data: { ok: true } });
    const templates = res.result as TemplateModel[];
    expect(templates).toHaveLength(count);
    // For the status no template has, the list is empty and `every` is true without checking
    // anything; the count above is what tests that row.
    expect(templates.every((template) => template instanceof TemplateModel && template.status === 'APPROVED')).toBe(true);
    // The store write is not awaited by the request, so it gets time to finish. Without the pause
    // the store could be read too early, and a wrong write in the uncached cases could go
    // unnoticed.
    await settle();
    const stored = (await suite.stored('all_templates')) as unknown[] | null;
    // An absent key gives null, while a stored empty list would give 0. The row with no matches
    // thus proves that nothing was written, not merely that nothing was found.
    expect(stored?.length ?? null).toBe(cached ? count : null);
    expect(CachedRecords.instance.allTemplates).toHaveLength(cached ? count : 0);
  });

  it('a failed request is answered unchanged; a template that cannot be read gives an empty failure', async () => {
    // Signing out makes the server refuse the request, and its error text must reach the caller as
    // it is.
    suite.signInAs(null);
    expect(await S.filterTemplates(['APPROVED'], '', { pageNumber: 0, pageSize: 100 })).toMatchObject({ success: false, error: 'unauthorised', data: null, result: null });
    suite.signInAs('operator');

    const record = db().prepare("SELECT record FROM templates WHERE element_name = 'order_update'").pluck().get() as string;
    // A number replaces the text of `body` in one record only. That single unreadable template
    // fails the whole answer: the others are not returned, and the result is an empty list.
    db().prepare("UPDATE templates SET record = ? WHERE element_name = 'order_update'").run(JSON.stringify({ ...JSON.parse(record), body: 5 }));
    try {
      expect(await S.filterTemplates(['APPROVED'], '', { pageNumber: 0, pageSize: 100 })).toMatchObject({ success: false, error: '', data: null, result: [] });
      await settle();
      expect(await suite.stored('all_templates')).toBeNull();
    } finally {
      // The database outlives this test. If the broken record stayed, every later lookup of
      // approved templates would fail to read its answer.
      db().prepare("UPDATE templates SET record = ? WHERE element_name = 'order_update'").run(record);
    }
  });
});

describe('sending a template', () => {
  // The status is noted at the moment of each call because the message object is reused and
  // changed later. After a failed send both entries hold the same object, and only the noted texts
  // still show that it went from '' to failed.
  const placed: { status: string | null; message: MessageModel }[] = [];
  const placeLocalCopy = (message: MessageModel) => void placed.push({ status: message.statusString, message });
  beforeEach(() => {
    placed.length = 0;
  });

  const names = ['name', 'order_id', 'date'];
  const values = ['Grace', '#1042', 'Friday'];

  it('places the pending copy first, then sends name, parameters as JSON text and template name', async () => {
    const template = await approvedTemplate('order_update');
    // Drops the request made by the template lookup, so that only the send remains.
    suite.standIn.seen.length = 0;
    const number = `+${demoContact(0).waId}`;
    const sent = await S.createNewMessage(names, number, template, values, { conversationId: demoConversationId(0), placeLocalCopy });

    const request = suite.request();
    // The recorded address is only a path with its query, and URL needs a base to parse it; the
    // host is never contacted.
    const url = new URL(request.url, 'http://x');
    expect(url.pathname).toBe(`/api/v1/conversations/createNewMessage/${encodeURIComponent(number)}`);
    const localMessageId = url.searchParams.get('localMessageId')!;
    expect(localMessageId).toMatch(V1_UUID);
    expect(suite.bodyKeys()).toEqual(['broadcast_name', 'parameters', 'template_name']);
    const body = request.body as { broadcast_name: string; parameters: string; template_name: string };
    expect(body.template_name).toBe('order_update');
    expect(body.broadcast_name).toMatch(/^order_update_\d{13}$/);
    // The parameters are JSON inside JSON: a string within the body, not a nested list. They need
    // a parse of their own before they can be compared.
    expect(typeof body.parameters).toBe('string');
    expect(JSON.parse(body.parameters)).toEqual(names.map((name, index) => ({ name, value: values[index] })));

    // A successful send places the copy once; a second call happens only to report a failure.
    expect(placed).toHaveLength(1);
    expect(placed[0]!.status).toBe('');
    expect(placed[0]!.message).toMatchObject({
      id: null,
      localMessageId,
      eventType: 'broadcastMessage',
      conversationId: demoConversationId(0),
      eventDescription: '',
      finalText: 'Hi Grace, your order #1042 has been shipped and will arrive on Friday.',
      // the chosen template, carrying the values it was sent with
      template: template.withSentParams(names, values),
    });
    expect(placed[0]!.message.template?.customParams?.map((param) => [param.paramName, param.paramValue])).toEqual(names.map((name, index) => [name, values[index]]));
    // The creation time has a space between date and time, exactly three digits of milliseconds
    // and no zone mark, unlike the output of toISOString.
    expect(placed[0]!.message.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // the answer is the copy the caller placed, still pending
    expect(sent).toBe(placed[0]!.message);
    expect(sent?.statusString).toBe('');
    expect(notices.notices).toEqual([]);
    // the server's copy goes out over the hub with the same local id
    const echo = suite.standIn.sent.find((event) => event.event === 'messageFromOperator');
    // The shared local id is what ties the server's copy to the pending one, whose own `id` is
    // still null.
    expect((echo?.args[0] as { localMessageId: string }).localMessageId).toBe(localMessageId);
  });

  it('sends nothing and tells the operator when names and values do not pair up', async () => {
    const template = await approvedTemplate('order_update');
    suite.standIn.seen.length = 0;
    // Two names meet three values. The mismatch is caught before anything else happens, so there
    // is neither a request nor a pending copy that would need to be marked failed.
    expect(await S.createNewMessage(['name', 'order_id'], `+${demoContact(0).waId}`, template, values, { placeLocalCopy })).toBeNull();
    expect(suite.standIn.seen).toEqual([]);
    expect(placed).toEqual([]);
    expect(notices.notices).toMatchObject([{ text: 'Failed to send the template. Please try again.', ...ERROR_NOTICE }]);
  });

  it('a refused send shows the server text and marks the copy failed, never leaving it pending', async () => {
    // Built by hand instead of looked up, so no request precedes the send. Its empty name and
    // value lists pair up, which lets the send get as far as the server's refusal.
    const template = new TemplateModel({ elementName: 'flash_deal', body: 'Flash deal' });
    const sent = await S.createNewMessage([], `+${demoContact(0).waId}`, template, [], { conversationId: demoConversationId(0), placeLocalCopy });
    // the server's text, through its translation
    expect(notices.notices).toMatchObject([{ text: i18n.t('content_send_failed_template_info'), ...ERROR_NOTICE }]);
    // i18n.t answers with the key itself when a text is missing, and the check above would then
    // compare a key with a key. This line makes sure a real translation was found.
    expect(i18n.t('content_send_failed_template_info')).toBe(english.content_send_failed_template_info);
    expect(placed.map((entry) => entry.status)).toEqual(['', FAILED_STATUS]);
    // The failure is written into the copy already placed, and that same object is handed over
    // again; no second message is created.
    expect(placed[1]!.message).toBe(placed[0]!.message);
    // The copy keeps the server's raw text, while the notice shows its translation.
    expect(placed[1]!.message.failedDetail).toBe(TEMPLATE_FAILED);
    expect(sent).toBe(placed[1]!.message);
  });

  it('a send that never reaches the server marks the copy failed too', async () => {
    await settings().saveAppServerBaseURL('http://127.0.0.1:1');
    const sent = await S.createNewMessage([], '+6591234501', new TemplateModel({ elementName: 'x' }), [], { placeLocalCopy });
    expect(placed.map((entry) => entry.status)).toEqual(['', FAILED_STATUS]);
    expect(placed[1]!.message.failedDetail).toBe('Unhandled Exception');
    expect(sent?.statusString).toBe(FAILED_STATUS);
  });

  it('a copy that cannot be shown neither stops the send nor makes it fail', async () => {
    const template = await approvedTemplate('order_update');
    suite.standIn.seen.length = 0;
    const refusing = () => {
      throw new Error('no open conversation');
    };
    // The copy's callback throws here, yet the send must still go out once and come back pending,
    // with no notice: showing the copy is separate from sending.
    const sent = await S.createNewMessage(names, `+${demoContact(0).waId}`, template, values, { placeLocalCopy: refusing });
    expect(suite.standIn.seen).toHaveLength(1);
    expect(sent?.statusString).toBe('');
    expect(notices.notices).toEqual([]);
  });

  it('without a place for the copy the template is still sent', async () => {
    const template = await approvedTemplate('order_update');
    suite.standIn.seen.length = 0;
    expect((await S.createNewMessage(names, `+${demoContact(0).waId}`, template, values))?.statusString).toBe('');
    expect(suite.standIn.seen).toHaveLength(1);
  });

  it('sendTemplate starts the send and completes at once; an empty number sends nothing', async () => {
    const template = await approvedTemplate('order_update');
    suite.standIn.seen.length = 0;
    // The empty number ends the call before a copy is placed. Had a send been started, its copy
    // would already show in `placed`, as it does in the second call.
    await S.sendTemplate(demoConversationId(0), names, template, values, '', { placeLocalCopy });
    expect(placed).toEqual([]);

    await S.sendTemplate(demoConversationId(0), names, template, values, `+${demoContact(0).waId}`, { placeLocalCopy });
    expect(placed).toHaveLength(1);
    // Checked straight after the await: the copy is in place but no request has arrived, so the
    // caller is not held up by the network.
    expect(suite.standIn.seen).toEqual([]);
    // Retries until the send started in the background arrives. Leaving earlier could let that
    // request land among those of the next test.
    await vi.waitFor(() => expect(suite.standIn.seen).toHaveLength(1));
  });

  // For an image header the .png address is kept and the .gif address is dropped to null, the same
  // outcome as having no address.
  it.each([
    { name: 'a valid image header address', kind: 'image', link: 'https://cdn.test/banner.png', kept: true },
    { name: 'an image header address of another kind', kind: 'image', link: 'https://cdn.test/banner.gif', kept: false },
    { name: 'no header address', kind: 'image', link: null, kept: false },
  ])('the local copy keeps $name', ({ kind, link, kept }) => {
    const template = new TemplateModel({ header: new TemplateHeaderModel({ typeString: kind }), mediaHeaderLink: link });
    expect(templateLocalCopy('l1', template, [], [], null).mediaHeaderLink).toBe(kept ? link : null);
  });
});

describe('the local copy in the open conversation', () => {
  it.each([
    { name: 'a send that goes out stays pending', template: 'order_update', status: '' },
    { name: 'a refused send is marked failed', template: 'flash_deal', status: FAILED_STATUS },
  ])('$name', async ({ template, status }) => {
    // The suite empties the registry before each test, so the provider has to be registered again
    // before it can be read.
    providers.register([ConversationDetailsProvider]);
    const navigator = new NavigatorState([]);
    navigator.setMounted(true);
    AppRoot.navigatorKey.attach(navigator);
    const details = providers.read(ConversationDetailsProvider);
    // The open conversation has the same id as the one passed to the send. Its message list starts
    // empty, so whatever is counted below came from the placed copy.
    seedHolder(details, { selectedConversation: new ConversationModel({ id: demoConversationId(0) }), messages: [] });

    const names = template === 'order_update' ? ['name', 'order_id', 'date'] : [];
    const values = template === 'order_update' ? ['Grace', '#1042', 'Friday'] : [];
    // as the template send wires it: the hub's operator-message step places the copy
    await S.createNewMessage(names, `+${demoContact(0).waId}`, new TemplateModel({ elementName: template, body: 'x' }), values, {
      conversationId: demoConversationId(0),
      placeLocalCopy: (copy) => new SignalRMessageAction().onSentMessageToConversation(copy),
    });
    // A refused send places its copy twice, first pending and then failed. One message in the list
    // means that the second placing updated the first instead of adding a duplicate.
    expect(details.messages).toHaveLength(1);
    expect(details.messages[0]).toMatchObject({ eventType: 'broadcastMessage', statusString: status, conversationId: demoConversationId(0) });
  });
});

describe('quick replies', () => {
  // Only an empty search text puts `sortMode` before `searchString`. A null search follows the
  // order of the searched form and is sent as null, not turned into an empty text.
  it.each([
    { name: 'unsearched', search: '', keys: ['pageSize', 'pageNumber', 'sortMode', 'searchString'], searchString: '' },
    { name: 'searched', search: 'ship', keys: ['pageSize', 'pageNumber', 'searchString', 'sortMode'], searchString: 'ship' },
    { name: 'without a search text', search: null, keys: ['pageSize', 'pageNumber', 'searchString', 'sortMode'], searchString: null },
  ])('$name: body keys in order, whole numbers', async ({ search, keys, searchString }) => {
    const res = await S.getReplies(0, 5, search, 0);
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/replies' });
    expect(suite.bodyKeys()).toEqual(keys);
    expect(suite.request().body).toMatchObject({ pageSize: 5, pageNumber: 0, sortMode: 0, searchString });
    expect(res).toMatchObject({ success: true, error: '', data: { ok: true } });
    expect((res.result as ReplyInfo[]).every((reply) => reply instanceof ReplyInfo)).toBe(true);
  });

  it('unsearched pages build up the full list; only the most-used order is cached', async () => {
    const first = (await S.getReplies(0, 5, '', 1)).result as ReplyInfo[];
    expect(CachedRecords.instance.allQuickReplies).toEqual(first);
    await settle();
    expect(await suite.stored('all_quick_replies')).toBeNull();

    // The next page is appended to the list kept in memory: page 0 gives `first`, and page 1 makes
    // it `first` followed by `second`.
    const second = (await S.getReplies(1, 5, '', 1)).result as ReplyInfo[];
    expect(CachedRecords.instance.allQuickReplies).toEqual([...first, ...second]);

    // Page 0 starts the list over, so the pages gathered in the other order are gone and do not
    // mix with this one. Sort mode 0 is also the one that reaches the store.
    const mostUsed = (await S.getReplies(0, 5, '', 0)).result as ReplyInfo[];
    expect(CachedRecords.instance.allQuickReplies).toEqual(mostUsed);
    expect(mostUsed[0]!.name).toBe('greet');
    await settle();
    // The store holds plain JSON, not ReplyInfo objects, so ids are compared; this also checks
    // that the order was kept.
    expect(((await suite.stored('all_quick_replies')) as { id: string }[]).map((reply) => reply.id)).toEqual(mostUsed.map((reply) => reply.id));
  });

  it('searched pages leave the full list alone', async () => {
    const found = (await S.getReplies(0, 5, 'ship', 0)).result as ReplyInfo[];
    expect(found.length).toBeGreaterThan(0);
    expect((await S.getReplies(2, 5, 'ship', 0)).result).toEqual([]);
    await S.getReplies(0, 5, 'no such reply', 0);
    // Still empty after a page with hits, a page past the end and a search without hits, so no
    // searched answer was added to the full list.
    expect(CachedRecords.instance.allQuickReplies).toEqual([]);
  });

  it('a failed request is answered unchanged; replies that cannot be read give an empty failure', async () => {
    suite.signInAs(null);
    expect(await S.getReplies(0, 5, '', 0)).toMatchObject({ success: false, error: 'unauthorised', data: null });
    suite.signInAs('operator');
    const text = db().prepare("SELECT text FROM quick_replies WHERE name = 'greet'").pluck().get();
    // x'35' is a blob literal. SQLite leaves a blob unconverted even in a text column, where a
    // plain number would be turned into text, so the reply's text is no longer a string when it is
    // read.
    db().prepare("UPDATE quick_replies SET text = x'35' WHERE name = 'greet'").run();
    try {
      // Unlike the templates, an unreadable list of replies gives null as the result, not an empty
      // list.
      expect(await S.getReplies(0, 20, '', 0)).toMatchObject({ success: false, error: '', data: null, result: null });
      expect(CachedRecords.instance.allQuickReplies).toEqual([]);
    } finally {
      db().prepare("UPDATE quick_replies SET text = ? WHERE name = 'greet'").run(text);
    }
  });

  it('deletes a reply by its id; an unknown one fails', async () => {
    // This row is deleted for good from the shared database; a test added after this one cannot
    // count on it.
    const id = db().prepare("SELECT id FROM quick_replies WHERE name = 'custom'").pluck().get() as string;
    const res = await S.deleteReply(id);
    expect(suite.request()).toMatchObject({ method: 'DELETE', url: `/api/v1/replies/delete/${id}` });
    expect(res).toMatchObject({ success: true, error: '', data: { ok: true }, result: null });
    // The second delete of the same id serves as the unknown one, since the first has already
    // removed the row.
    expect(await S.deleteReply(id)).toMatchObject({ success: false, error: 'Not Found' });
    expect(await S.deleteReply('a/b')).toMatchObject({ success: false });
    // The slash is sent as %2F, so the id stays one path segment and cannot lead to another route.
    expect(suite.request().url).toBe('/api/v1/replies/delete/a%2Fb');
  });
});
