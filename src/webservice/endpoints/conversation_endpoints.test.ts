// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoContact, demoConversationId } from '../../../server/src/testing';
import { StickerModel } from '../../model/chat_input_models';
import { ConversationModel } from '../../model/conversation_model';
import { MessageModel } from '../../model/message_model';
import { ModelParseError } from '../../model/model_json';
import { ConversationTagModel, NoteModel } from '../../model/tag_model';
import { ConversationsProvider } from '../../providers/conversations_provider';
import { AppDataManager } from '../app_data_manager';
import { HttpRequestService as S } from '../http_request_service';
import { NOTE_API_EXCEPTION } from './conversation_endpoints';
import { inboxSuite, settle } from './inbox_stand_in_test_support';

const suite = inboxSuite();
/**
 * A function rather than a constant, so the database is looked up at each use and not once while
 * the module loads.
 */
const db = () => suite.standIn.db;

/** The demo conversation with the most messages (a few pages of them). */
const busyConversation = (): string =>
  db().prepare('SELECT conversation_id FROM messages GROUP BY conversation_id ORDER BY COUNT(*) DESC LIMIT 1').pluck().get() as string;
/**
 * Newest first by seq, so the index in the returned array is the age rank: 0 is the newest
 * message. The tests below pick ids by that position.
 */
const newestMessageIds = (conversationId: string, count: number): string[] =>
  db().prepare('SELECT id FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ?').pluck().all(conversationId, count) as string[];

describe('message pages', () => {
  // The cache is written only when no last id is given, at least one message came back and the
  // caller's page size is not 1. The search row therefore caches too: its last id is null and its
  // caller asked for 20, although the request itself asks for 30. The page size goes out as text
  // in a normal page and as a number in a search page.
  it.each([
    { name: 'first page', page: 20, last: false, search: false, body: { pageSize: '20' }, count: 20, cached: true },
    { name: 'first page of one', page: 1, last: false, search: false, body: { pageSize: '1' }, count: 1, cached: false },
    { name: 'next page', page: 20, last: true, search: false, body: { pageSize: '20', lastId: 'LAST' }, count: 20, cached: false },
    { name: 'search page', page: 20, last: false, search: true, body: { pageSize: 30, foundMessageId: 'FOUND', lastId: null }, count: 30, cached: true },
  ])('$name sends $body and reads the messages', async ({ page, last, search, body, count, cached }) => {
    const id = busyConversation();
    // Takes the second newest id as the last id and the fourth newest as the found message. Both
    // come from the database, so they cannot be written into the table of cases above.
    const [, lastId, , found] = newestMessageIds(id, 4);
    const res = await S.getMessages(id, last ? lastId : null, page, { isSearch: search, foundMessageId: search ? found : null });

    // The placeholders are replaced together with their quotes, and JSON.stringify puts quotes
    // back around the real id. A row without a placeholder passes through unchanged, and the null
    // last id of the search row stays null.
    const expected = JSON.parse(JSON.stringify(body).replace('"LAST"', JSON.stringify(lastId)).replace('"FOUND"', JSON.stringify(found)));
    expect(suite.request()).toMatchObject({ method: 'POST', url: `/api/v1/conversations/getbyconversation/${id}` });
    expect(suite.request().body).toEqual(expected);
    // toEqual on objects ignores the order of keys, so the key lists are compared as arrays to pin
    // the order in which the body is built as well.
    expect(suite.bodyKeys()).toEqual(Object.keys(expected));
    expect(res).toMatchObject({ success: true, error: '' });
    const messages = res.result as MessageModel[];
    expect(messages).toHaveLength(count);
    expect(messages.every((message) => message instanceof MessageModel && message.conversationId === id)).toBe(true);
    // On a page that was read, data is the inner "result" object with items and total, not the
    // whole answer with its "ok".
    expect(res.data).toMatchObject({ items: expect.any(Array), total: expect.any(Number) });

    // getMessages starts the cache write without awaiting it, so the test has to settle before it
    // looks at the store. Without this, the uncached cases could pass merely because the write had
    // not happened yet.
    await settle();
    const stored = (await suite.stored(id)) as { id: string }[] | null;
    if (cached) expect(stored?.map((message) => message.id)).toEqual(messages.map((message) => message.id));
    else expect(stored).toBeNull();
  });

  it('an unknown conversation is the failure as the frame gives it, its id kept inside the path', async () => {
    // The slashes, the question mark and the equals sign are percent-encoded while the dots stay,
    // so '../x?y=1' becomes the single segment '..%2Fx%3Fy%3D1' and can neither climb the path nor
    // start a query.
    const res = await S.getMessages('../x?y=1', null, 20);
    expect(suite.request().url).toBe('/api/v1/conversations/getbyconversation/..%2Fx%3Fy%3D1');
    expect(res).toMatchObject({ success: false, error: 'Not Found', data: null, result: null });
  });

  it('a page that cannot be read is answered as the frame gave it, and nothing is cached', async () => {
    const id = busyConversation();
    const [newest] = newestMessageIds(id, 1);
    const before = db().prepare('SELECT text FROM messages WHERE id = ?').pluck().get(newest);
    // A blob literal in a text column makes this one message unreadable for the model. One bad
    // message is enough to give up the whole page.
    db().prepare("UPDATE messages SET text = x'35' WHERE id = ?").run(newest);
    try {
      const res = await S.getMessages(id, null, 20);
      // The reading error is caught and the frame record returned, so success stays true while
      // result is null. Callers must check result as well as success. Here data is the whole
      // answer, which is why "ok" is visible in it.
      expect(res).toMatchObject({ success: true, result: null, data: { ok: true } });
      await settle();
      expect(await suite.stored(id)).toBeNull();
    } finally {
      // Restores the text saved before the change, even when an expectation above has thrown.
      db().prepare('UPDATE messages SET text = ? WHERE id = ?').run(before, newest);
    }
  });
});

describe('one conversation', () => {
  it('reads the conversation; an unknown one fails; one that cannot be read rejects', async () => {
    const id = demoConversationId(0);
    const res = await S.getConversation(id);
    expect(suite.request()).toMatchObject({ method: 'GET', url: `/api/v1/conversations/getconversation/${id}` });
    expect(res.result).toBeInstanceOf(ConversationModel);
    // data is the raw "result" object of the answer and result is the model read from it, so the
    // same id appears in both.
    expect(res).toMatchObject({ success: true, error: '', data: { id }, result: { id, whatsappId: demoContact(0).waId } });

    expect(await S.getConversation('nope')).toMatchObject({ success: false, error: 'Not Found' });

    const lastType = db().prepare('SELECT last_type FROM conversations WHERE id = ?').pluck().get(id);
    db().prepare("UPDATE conversations SET last_type = x'37' WHERE id = ?").run(id);
    try {
      // getConversation reads the model outside any try block, so a bad field rejects the promise
      // instead of giving a failed record as the unknown id does. Callers have to handle both ways
      // of failing.
      await expect(S.getConversation(id)).rejects.toBeInstanceOf(ModelParseError);
    } finally {
      db().prepare('UPDATE conversations SET last_type = ? WHERE id = ?').run(lastType, id);
    }
  });

  // The numbers and expected ids are functions, so the demo data is read when a case runs and not
  // while the table is built.
  it.each([
    { name: 'a known number, with its plus', number: () => `+${demoContact(0).waId}`, expected: () => demoConversationId(0) },
    { name: 'a number without a conversation', number: () => '+85290000000', expected: () => '' },
    { name: 'a number that would change the path', number: () => '1/../../x', expected: () => '' },
  ])('the conversation id of $name', async ({ number, expected }) => {
    // A failed request, an empty message list and a first message without a text conversationId
    // all end in the same empty text, so the caller cannot tell them apart.
    expect(await S.getConversationId(number())).toBe(expected());
    // encodeURIComponent turns the leading plus into %2B, and '1/../../x' into '1%2F..%2F..%2Fx',
    // which keeps the number inside its path segment. One message is enough, because the
    // conversation id is taken from the first item.
    expect(suite.request().url).toBe(`/api/v1/getMessages/${encodeURIComponent(number())}?pageSize=1&pageNumber=0`);
  });

  it('the conversation id is the empty text when the request fails', async () => {
    // Signed out, the request comes back as a failed frame, which getConversationId turns into the
    // empty text without rejecting.
    suite.signInAs(null);
    expect(await S.getConversationId(`+${demoContact(0).waId}`)).toBe('');
  });

  it('starring answers the frame record and toggles; an unknown conversation fails', async () => {
    const id = demoConversationId(1);
    const first = await S.updateLikeConversation(id);
    expect(suite.request()).toMatchObject({ method: 'GET', url: `/api/v1/conversations/changeStar/${id}` });
    const second = await S.updateLikeConversation(id);
    expect(first).toMatchObject({ success: true, error: '', result: null });
    // The two answers are compared with each other and not with a fixed value, so the test holds
    // whether or not the conversation starts out starred. The second call also returns the star to
    // where it was.
    expect((first.data as { result: { isStar: boolean } }).result.isStar).toBe(!(second.data as { result: { isStar: boolean } }).result.isStar);
    expect(await S.updateLikeConversation('nope')).toMatchObject({ success: false, error: 'Not Found' });
  });

  it('tells which conversation a connection has open; a refusal copies error and data', async () => {
    const ok = await S.updateConversationEnterLeave('conn-1', demoConversationId(0));
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/connections/updateConversationId' });
    expect(suite.request().body).toEqual({ connectionId: 'conn-1', conversationId: demoConversationId(0) });
    // This operation builds its success record itself with a null error, unlike the operations
    // that go through plainSuccess and carry the empty text. A caller comparing error with ''
    // would get this one wrong.
    expect(ok).toMatchObject({ success: true, error: null, data: { ok: true }, result: null });

    expect(await S.updateConversationEnterLeave('', demoConversationId(0))).toMatchObject({ success: false, error: 'Bad Request', data: null });
  });

  it('checks the ticket statuses; signed out it fails', async () => {
    const res = await S.checkAndUpdateTicketStatus();
    expect(suite.request()).toMatchObject({ method: 'GET', url: '/api/v1/ticket/checkAndUpdateTicketStatus' });
    // The body of the answer stays in data and no model is read from it, so result is null on
    // success too.
    expect(res).toMatchObject({ success: true, error: '', data: { ok: true }, result: null });
    suite.signInAs(null);
    expect(await S.checkAndUpdateTicketStatus()).toMatchObject({ success: false, error: 'Unauthorized' });
  });
});

describe('stickers', () => {
  // Page 1 is past the end of the demo stickers: it is a success with an empty list, not a
  // failure. It must not be cached, or it would replace the stickers of page 0.
  it.each([
    { page: 0, count: 4, cached: true },
    { page: 1, count: 0, cached: false },
  ])('page $page sends 32 a page and caches only the first page', async ({ page, count, cached }) => {
    const res = await S.getStickers(page);
    expect(suite.request().body).toEqual({ pageNumber: page, pageSize: 32, searchString: '' });
    const stickers = res.result as StickerModel[];
    expect(stickers).toHaveLength(count);
    expect(stickers.every((sticker) => sticker instanceof StickerModel && !!sticker.content)).toBe(true);
    await settle();
    const stored = (await suite.stored('stickers_cached')) as unknown[] | null;
    // A missing cache entry gives undefined here, and the fallback makes it null. This keeps
    // "nothing stored" apart from an empty stored list, whose length would be 0.
    expect(stored?.length ?? null).toBe(cached ? count : null);
  });

  it('a failed request is answered unchanged', async () => {
    suite.signInAs(null);
    // getStickers returns a failed frame before reading any sticker, so the error is the text of
    // this answer, which is spelled differently from the one the ticket check gives.
    expect(await S.getStickers(0)).toMatchObject({ success: false, error: 'unauthorised', data: null });
  });
});

describe('conversation tags', () => {
  // The steps depend on each other: the id needed for the removal is only known from the answer to
  // the addition.
  it('adds, lists and removes a tag, each answering the conversation tags', async () => {
    const id = demoConversationId(3);
    const added = await S.addConversionTag(id, 'Gift wrap');
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/tags/create' });
    expect(suite.bodyKeys()).toEqual(['conversationId', 'tagName']);
    const tags = added.result as ConversationTagModel[];
    expect(tags.every((tag) => tag instanceof ConversationTagModel)).toBe(true);
    const tag = tags.find((entry) => entry.tagName === 'Gift wrap')!;
    expect(tag).toMatchObject({ conversationId: id, id: expect.any(String) });

    const listed = await S.getConversionTags(id);
    expect(suite.request()).toMatchObject({ method: 'GET', url: `/api/v1/tags/${id}` });
    expect((listed.result as ConversationTagModel[]).map((entry) => entry.tagName)).toContain('Gift wrap');

    const removed = await S.deleteConversationTag(tag.id!);
    expect(suite.request()).toMatchObject({ method: 'DELETE', url: `/api/v1/tags/delete?id=${tag.id}` });
    expect(removed).toMatchObject({ success: true, result: null, data: { ok: true } });
    // Removal hands back the frame record without reading tags, so the remaining tags are plain
    // JSON under data.result and not models in result. An answer without that list counts as no
    // tags.
    expect(((removed.data as { result: { tagName: string }[] }).result ?? []).map((entry) => entry.tagName)).not.toContain('Gift wrap');
  });

  it('the account tags come as the decoded items', async () => {
    const res = await S.allConversionTag();
    expect(suite.request().body).toEqual({ items: [], pageNumber: 0, pageSize: 10000, searchString: '' });
    expect(res).toMatchObject({ success: true, error: '' });
    // Account tags are not turned into models: result is the very items list found in data, unlike
    // the tags of one conversation.
    expect(res.result).toEqual((res.data as { result: { items: unknown[] } }).result.items);
    expect((res.result as unknown[]).length).toBeGreaterThan(0);
  });

  it.each([
    { name: 'tagging an unknown conversation', run: () => S.addConversionTag('nope', 'VIP'), error: 'Not Found' },
    { name: 'the tags of an unknown conversation', run: () => S.getConversionTags('nope'), error: 'Not Found' },
    { name: 'removing an unknown tag', run: () => S.deleteConversationTag('x&id=y'), error: 'Not Found' },
  ])('$name fails as the frame says', async ({ run, error }) => {
    // A failed frame is returned before the tags are read, which leaves result null and not an
    // empty list.
    expect(await run()).toMatchObject({ success: false, error, result: null });
  });

  it('the id of a tag to remove stays one query value', async () => {
    await S.deleteConversationTag('x&id=y');
    // The ampersand and equals sign are encoded by URLSearchParams. Put in raw, 'x&id=y' would
    // send two id parameters instead of one.
    expect(suite.request().url).toBe('/api/v1/tags/delete?id=x%26id%3Dy');
  });
});

describe('conversation notes', () => {
  // Notes are addressed by their place in the list and not by an id, so a position is only good
  // until the list changes. Each operation answers the full list, from which the next position can
  // be worked out.
  it('creates, reads, updates and deletes notes by their position', async () => {
    const id = demoConversationId(5);
    const notesOf = (res: { result: unknown }) => (res.result as NoteModel[]).map((note) => note.value);
    const before = notesOf(await S.getNotes(id));
    expect(suite.request()).toMatchObject({ method: 'GET', url: `/api/v1/conversations/getNotes/${id}` });

    const created = await S.createNote(id, 'Prefers e-mail');
    expect(suite.request()).toMatchObject({ method: 'POST', url: `/api/v1/conversations/createNote/${id}`, body: { value: 'Prefers e-mail' } });
    expect(created).toMatchObject({ success: true, error: '' });
    expect((created.result as NoteModel[]).every((note) => note instanceof NoteModel)).toBe(true);
    expect(notesOf(created)).toEqual([...before, 'Prefers e-mail']);

    // Positions count from 0 and a new note is added at the end, so the old length is its
    // position: with two notes before, the new one is at 2.
    const position = before.length;
    const updated = await S.updateNote(id, position, 'Prefers phone');
    expect(suite.request()).toMatchObject({ method: 'POST', url: `/api/v1/conversations/updateNote/${id}/${position}`, body: { value: 'Prefers phone' } });
    expect(notesOf(updated)).toEqual([...before, 'Prefers phone']);

    const deleted = await S.deleteNote(id, position);
    expect(suite.request()).toMatchObject({ method: 'DELETE', url: `/api/v1/conversations/deleteNote/${id}/${position}` });
    expect(notesOf(deleted)).toEqual(before);
  });

  // Position 99 lies beyond the end of the demo notes. The server's refusal is passed on as it
  // came, with a null result, whereas notes that cannot be read give an empty list.
  it.each([
    { name: 'reading', run: () => S.getNotes('nope') },
    { name: 'creating', run: () => S.createNote('nope', 'x') },
    { name: 'updating a note that is not there', run: () => S.updateNote(demoConversationId(5), 99, 'x') },
    { name: 'deleting a note that is not there', run: () => S.deleteNote(demoConversationId(5), 99) },
  ])('$name fails as the frame says', async ({ run }) => {
    expect(await run()).toMatchObject({ success: false, error: 'Not Found', result: null });
  });

  it('notes that cannot be read are a failure with an empty list, its text by operation', async () => {
    const id = demoConversationId(5);
    await S.createNote(id, 'temporary');
    db().prepare("UPDATE conversation_notes SET full_name = x'33' WHERE conversation_id = ? AND value = 'temporary'").run(id);
    try {
      expect(await S.getNotes(id)).toMatchObject({ success: false, error: '', data: { ok: true }, result: [] });
      // The server does store 'another'; the failure arises only because the answered list still
      // holds the unreadable note. Repeating a create after this error would therefore add the
      // note twice, and the cleanup below has to delete both values.
      expect(await S.createNote(id, 'another')).toMatchObject({ success: false, error: NOTE_API_EXCEPTION, result: [] });
    } finally {
      db().prepare("DELETE FROM conversation_notes WHERE conversation_id = ? AND value IN ('temporary', 'another')").run(id);
    }
  });
});

describe('the first page asked ahead of the list', () => {
  // Counts list page requests from both sources, the one asked ahead and those of the list itself.
  const listRequests = () => suite.standIn.seen.filter((request) => request.url === '/api/v1/conversations/filter').length;

  // An answer asked ahead is kept under a key of address, token and body, and is used only for a
  // request with the same key. The count includes the request asked ahead: 1 means the list took
  // that answer, 2 means the list sent its own as well.
  it.each([
    { name: 'the list takes it instead of asking', between: () => undefined, asked: 1 },
    { name: 'another token makes the list ask itself', between: () => suite.signInAs('admin'), asked: 2 },
    { name: 'a sign-out drops it', between: () => AppDataManager.instance.clearAllData(), asked: 2 },
  ])('$name', async ({ between, asked }) => {
    // This resolves once the request has been started and kept, not when its answer is there. It
    // matches a fresh list only while both build the same body: active conversations, no tags, no
    // search, no last id.
    await S.askFirstPageAhead();
    await between();
    // The list needs a signed-in session to load, which the cases that changed or cleared it have
    // to set up again first.
    if (asked === 2) suite.signInAs('operator');
    const list = new ConversationsProvider();
    await list.loadConversations();
    expect(listRequests()).toBe(asked);
    expect(list.conversations.length).toBeGreaterThan(0);
    // It answers once: the next load asks again.
    await list.loadConversations();
    expect(listRequests()).toBe(asked + 1);
  });
});
