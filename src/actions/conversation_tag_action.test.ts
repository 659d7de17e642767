// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, demoConversationId } from '../../server/src/testing';
import { TagProvider } from '../chat/messenger/tag_provider';
import { appRoutes } from '../constants/routes';
import { ConversationModel } from '../model/conversation_model';
import { ConversationTagModel } from '../model/tag_model';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ConversationTagProvider, arrangedTagChoices } from '../providers/conversation_tag_provider';
import { providers } from '../providers/provider_registry';
import { MessageRepository } from '../services/message_repository';
import { AppRoot } from '../toolkit/app_root';
import { NavigatorState, ScreenContext } from '../toolkit/navigator';
import { notices } from '../toolkit/notices';
import { ApiResponse } from '../webservice/api_response';
import { inboxSuite } from '../webservice/endpoints/inbox_stand_in_test_support';
import { HttpRequestService } from '../webservice/http_request_service';
import { ASK_NEW_TAG, ConversationTagAction, REOPEN_TAGS_DELAY_MS, TAGS_SAVED } from './conversation_tag_action';

const suite = inboxSuite();
const conversationId = demoConversationId(5);
const db = () => suite.standIn.db;
/**
 * Keeps the requests under the tags path and cuts the id off a delete, so an assertion names the
 * kind and order of the requests without depending on a tag's id. The conversation id in the GET
 * path stays.
 */
const requests = () =>
  suite.standIn.seen.filter((request) => request.url.startsWith('/api/v1/tags')).map((request) => `${request.method} ${request.url.replace(/\?id=.*/, '?id=…')}`);
const tagState = () => providers.read(ConversationTagProvider);
/**
 * Ids follow the position (t0, t1), and null stands for a tag without a name.
 */
const named = (...names: (string | null)[]) => names.map((tagName, i) => new ConversationTagModel({ id: `t${i}`, tagName }));

/** The conversation carries these tags (in this order) and the account lists these names. */
function tagged(conversationNames: string[], accountNames: string[]): void {
  // Rows already stored for this conversation and account would add names to the expected lists,
  // so both sets are emptied first.
  db().prepare('DELETE FROM conversation_tags WHERE conversation_id = ?').run(conversationId);
  db().prepare('DELETE FROM account_tags WHERE account_id = ?').run(DEMO.accountId);
  // Spaces the rows a minute apart, so index 1 gets 00:01 UTC and no two rows of a list share a
  // creation time.
  const at = (i: number) => new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString();
  accountNames.forEach((name, i) => db().prepare('INSERT INTO account_tags (account_id, name, created_at) VALUES (?, ?, ?)').run(DEMO.accountId, name, at(i)));
  conversationNames.forEach((name, i) =>
    db()
      .prepare('INSERT INTO conversation_tags (id, account_id, conversation_id, tag_name, description, created_at, last_updated) VALUES (?, ?, ?, ?, NULL, ?, ?)')
      .run(`tag_${name}`, DEMO.accountId, conversationId, name, at(i), at(i)),
  );
}

/** The dialogs as scripted answers: each push of a name runs the next step and closes with what it gives. */
function scriptDialogs(steps: Record<string, ((context: ScreenContext) => Promise<number | undefined>)[]>): string[] {
  const opened: string[] = [];
  // `shift` uses the steps up, so the second opening of a dialog runs its second step. A dialog
  // with no step left closes with undefined, which `chatTagDlg` treats as closed without saving;
  // this also ends the reopening loop. The name is recorded before the step runs, so `opened`
  // shows a dialog whose step is still pending.
  vi.spyOn(appRoutes, 'push').mockImplementation((async (_where: unknown, name: string) => {
    opened.push(name);
    const step = steps[name]?.shift();
    const context = { pop: vi.fn() } as unknown as ScreenContext;
    return step ? step(context) : undefined;
  }) as typeof appRoutes.push);
  return opened;
}

let navigator: NavigatorState;
beforeEach(async () => {
  providers.register([ConversationDetailsProvider, ConversationTagProvider, TagProvider]);
  vi.spyOn(MessageRepository.prototype, 'getMessages').mockResolvedValue([]);
  // `chatTagDlg` returns at once when it finds no context. It looks at `AppRoot.homeContext` and
  // then at this key, so a mounted navigator is attached for it to fall back on.
  navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  // The creates take their conversation id from the selected conversation, so this must be the
  // same id that `tagged` writes rows for. It comes after the registration because it reads the
  // provider.
  providers.read(ConversationDetailsProvider).chooseConversation(new ConversationModel({ id: conversationId }));
});

afterEach(() => {
  // The new-tag test freezes `setTimeout` and may fail before it restores it; without this, later
  // tests would wait on a clock nobody moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The editor as the operator sees it once the account's names are in: names and ticks. */
async function openedEditor(): Promise<{ names: readonly (string | null)[]; ticked: boolean[] }> {
  // Both lists have to be in before the names are arranged. Arranging also sets the `tagChoices`
  // that `saveChangeTags` uses when it is given no names, so flags built from the returned order
  // match the rows the save looks at.
  await tagState().getConversionTags();
  await providers.read(TagProvider).getTags();
  const names = tagState().arrangeTagChoices(providers.read(TagProvider).tags);
  const carried = new Set(tagState().tags.map((tag) => tag.tagName));
  return { names, ticked: names.map((name) => carried.has(name)) };
}

describe('saving the tag dialog', () => {
  it('untick one and tick another: one delete, then one create, then a fresh read, and the strip follows', async () => {
    tagged(['b', 'a'], ['a', 'b', 'c']);
    const { names, ticked } = await openedEditor();
    expect(names).toEqual(['a', 'b', 'c']);
    // Forgets the reads made while opening the editor, so that only the dialog's and the save's
    // requests are counted.
    suite.standIn.seen.length = 0;
    // The ticks start as [true, true, false] for a, b, c and become [false, true, true]: a is
    // deleted, b is left alone and c is created.
    const flags = names.map((name, i) => (name === 'a' ? false : name === 'c' ? true : ticked[i]!));
    const popped: unknown[] = [];
    // The save runs inside the step, while the push is still pending, as it would from an open
    // dialog. `chatTagDlg` goes on only after the step has returned `TAGS_SAVED`.
    scriptDialogs({
      ConversationTagDialog: [
        async () => {
          await new ConversationTagAction().saveChangeTags({ pop: (result: unknown) => popped.push(result) } as unknown as ScreenContext, flags);
          return TAGS_SAVED;
        },
      ],
    });
    await new ConversationTagAction().chatTagDlg();
    // The account's names are fetched beside the dialog, so that request may come at any point.
    expect(requests().filter((request) => request === 'POST /api/v1/tags')).toHaveLength(1);
    // The closing GET is sent by `chatTagDlg` after the dialog has closed; the save itself sends
    // just the delete and the create.
    expect(requests().filter((request) => request !== 'POST /api/v1/tags')).toEqual(['DELETE /api/v1/tags/delete?id=…', 'POST /api/v1/tags/create', `GET /api/v1/tags/${conversationId}`]);
    expect(popped).toEqual([TAGS_SAVED]);
    expect(tagState().tagsText).toBe('Tags: b, c');
    expect(notices.notices).toEqual([]);
  });

  it('no change: no request, and the dialog closes', async () => {
    tagged(['b', 'a'], ['a', 'b', 'c']);
    const { ticked } = await openedEditor();
    suite.standIn.seen.length = 0;
    const pop = vi.fn();
    // The flags are the untouched ticks [true, true, false]. The carried a and b are ticked, so
    // nothing is deleted, and c is neither carried nor ticked, so nothing is created.
    await new ConversationTagAction().saveChangeTags({ pop } as unknown as ScreenContext, ticked);
    expect(requests()).toEqual([]);
    expect(pop).toHaveBeenCalledWith(TAGS_SAVED);
    expect(tagState().isLoading).toBe(false);
  });

  it('closing the dialog without saving still reads the conversation\u2019s tags again', async () => {
    tagged(['a'], ['a']);
    scriptDialogs({ ConversationTagDialog: [async () => undefined] });
    await new ConversationTagAction().chatTagDlg();
    // Sorted because the account's names are requested without being waited for, so the two
    // requests have no fixed order.
    expect(requests().sort()).toEqual([`GET /api/v1/tags/${conversationId}`, 'POST /api/v1/tags']);
  });

  it('looks for additions at every position: a nameless tag does not hide a ticked name, and is never deleted', async () => {
    vi.spyOn(HttpRequestService, 'deleteConversationTag').mockResolvedValue(new ApiResponse(true, null));
    const create = vi.spyOn(HttpRequestService, 'addConversionTag').mockResolvedValue(new ApiResponse(true, null, {}, []));
    // The same spy as the one set two lines up, fetched again with its mock type.
    const remove = vi.mocked(HttpRequestService.deleteConversationTag);
    // Two tags on the conversation, one without a name: the one named row is "a" at 0, then "b" at 1 < 2.
    tagState().arrangeTagChoices([]);
    // Writes the provider's tag list directly, because a nameless tag cannot come from `tagged`,
    // which takes only strings.
    Object.assign(tagState(), { _tags: named(null, 'a') });
    const names = tagState().arrangeTagChoices(['a', 'b', 'c']);
    expect(names).toEqual(['a', 'b', 'c']);
    // Row a is carried and ticked, so it stays; b is ticked and not carried, so it is created; c
    // is unticked. The nameless tag is skipped before its position is looked up.
    await new ConversationTagAction().saveChangeTags({ pop: vi.fn() } as unknown as ScreenContext, [true, true, false]);
    expect(remove).not.toHaveBeenCalled();
    expect(create.mock.calls).toEqual([[conversationId, 'b']]);
  });

  it('a failed delete or create does not stop the save; one notice says so', async () => {
    tagged(['a', 'b'], ['a', 'b', 'c', 'd']);
    await openedEditor();
    // The two kinds of failure are covered apart: the deletes answer with success false, while the
    // creates reject. `sent` turns both into false.
    const remove = vi.spyOn(HttpRequestService, 'deleteConversationTag').mockResolvedValue(new ApiResponse(false, 'down'));
    const create = vi.spyOn(HttpRequestService, 'addConversionTag').mockRejectedValue(new Error('offline'));
    const names = tagState().tagChoices;
    // Flags are set by name because the arranged order is not the stored one: tags a, b come out
    // as b, a, followed by c, d. Both carried tags are unticked and both new names ticked, which
    // makes four failing requests.
    const flags = names.map((name) => name === 'c' || name === 'd');
    const pop = vi.fn();
    await new ConversationTagAction().saveChangeTags({ pop } as unknown as ScreenContext, flags);
    expect(remove).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenCalledTimes(2);
    // Four requests failed, yet the save only remembers that something did and shows its notice
    // once, after the loops.
    expect(notices.notices.map((notice) => notice.text)).toEqual(['Some tag changes could not be saved']);
    expect(pop).toHaveBeenCalledWith(TAGS_SAVED);
    expect(tagState().isLoading).toBe(false);
  });
});

describe('the new-tag loop', () => {
  it('opens the new-tag dialog, and 200 ms after it closed the tag dialog again, with the new tag ticked at the front', async () => {
    tagged(['a'], ['a', 'b']);
    // This read puts a into the provider's tags. The `ASK_NEW_TAG` path reads nothing from the
    // server between the dialogs, so the reopened dialog shows this list plus what `addTag` put
    // in.
    await tagState().getConversionTags();
    let reopened: { names: readonly (string | null)[]; tags: string[] } | null = null;
    const opened = scriptDialogs({
      ConversationTagDialog: [
        async () => ASK_NEW_TAG,
        async () => {
          await providers.read(TagProvider).getTags();
          reopened = { names: tagState().arrangeTagChoices(providers.read(TagProvider).tags), tags: tagState().tags.map((tag) => tag.tagName ?? '') };
          return undefined;
        },
      ],
      ConversationNewTagDialog: [
        async () => {
          // Runs before the clock is frozen, since the request behind it may itself need timers.
          const added = await tagState().addTag('Gift wrap');
          // From the dialog's closing on, the clock is the test's.
          vi.useFakeTimers({ toFake: ['setTimeout'] });
          closed();
          // `newTagDlg` ignores this result and reopens the tag dialog either way.
          return added === 1 ? TAGS_SAVED : undefined;
        },
      ],
    });
    // Assigned by the promise below before `chatTagDlg` starts, so the step above can call it
    // although it is declared later.
    let closed!: () => void;
    const newTagClosed = new Promise<void>((resolve) => (closed = resolve));
    const editing = new ConversationTagAction().chatTagDlg();
    await newTagClosed;
    // At 199 ms the tag dialog must still be closed, and one more millisecond opens it. The async
    // form lets pending promises run, which is needed because the pause is only set once the push
    // has resolved, shortly after `closed()`.
    await vi.advanceTimersByTimeAsync(REOPEN_TAGS_DELAY_MS - 1);
    expect(opened).toEqual(['ConversationTagDialog', 'ConversationNewTagDialog']);
    await vi.advanceTimersByTimeAsync(1);
    // The second tag dialog fetches the account's names, and a frozen `setTimeout` could hold that
    // request up.
    vi.useRealTimers();
    await editing;
    expect(opened).toEqual(['ConversationTagDialog', 'ConversationNewTagDialog', 'ConversationTagDialog']);
    // The new tag is last in the conversation's tags and therefore first among the names.
    expect(reopened).toEqual({ names: ['Gift wrap', 'a', 'b'], tags: ['a', 'Gift wrap'] });
  });
});

describe("the dialog's names", () => {
  // In the first row the tags b, a come out as a, b because the later tag goes in front; c follows
  // from the account, and a and b are not repeated.
  it.each([
    { name: 'the conversation\u2019s tags first, the last at the very front, each once', account: ['a', 'b', 'c'], conversation: ['b', 'a'], names: ['a', 'b', 'c'] },
    { name: 'a tag the account no longer lists is still offered, first', account: ['a', 'c'], conversation: ['gone'], names: ['gone', 'a', 'c'] },
    { name: 'a nameless tag gets no row', account: ['a'], conversation: [null, 'a'], names: ['a'] },
    { name: 'names not yet in', account: [], conversation: ['b'], names: ['b'] },
  ])('$name', ({ account, conversation, names }) => {
    // Calls the arranging function directly with plain lists, so neither a provider nor a request
    // is involved.
    expect(arrangedTagChoices(account, named(...conversation))).toEqual(names);
  });
});
