/*
 * Runs the two tag dialogs and the header strip on a mounted home page, with the service calls
 * replaced by spies. The setup gives conversation c1 the tags b and a, while the account's names
 * stay pending until a test answers through accountNames. The first group covers the list, its
 * ticks, the requests a save makes and the strip; the second covers naming a tag and the value a
 * dialog closes with.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppRoutes } from '../../../../app/app_routes';
import { ConversationModel } from '../../../../model/conversation_model';
import { ConversationTagModel } from '../../../../model/tag_model';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { ConversationTagProvider } from '../../../../providers/conversation_tag_provider';
import { providers } from '../../../../providers/provider_registry';
import { MessageRepository } from '../../../../services/message_repository';
import type { NavigatorState } from '../../../../toolkit/navigator';
import { ApiResponse } from '../../../../webservice/api_response';
import { HttpRequestService } from '../../../../webservice/http_request_service';
import { conversationNewTagDialogRoute } from './conversation_new_tag_dlg_content';
import { ConversationTagHeaderWidget } from './conversation_tag_header_widget';
import { conversationTagDialogRoute } from './conversation_tag_dialog_content';
import { freshListWorld, mountHome, settleUi } from './list_search_test_support';

let navigator: NavigatorState;
/**
 * Holds the resolver of the pending account request. It is set when allConversionTag is called, so
 * a test may use it only once that request has gone out.
 */
let accountNames: (result: ApiResponse) => void;
/**
 * Ids follow position: tags('b', 'a') gives b the id t0 and a the id t1, which the save test
 * relies on.
 */
const tags = (...names: string[]) => names.map((tagName, i) => new ConversationTagModel({ id: `t${i}`, tagName }));
const dialog = () => screen.getByTestId('conversation-tag-dialog');
const rows = () => within(dialog()).getAllByRole('checkbox') as HTMLInputElement[];
/**
 * Pairs of label text and tick in drawn order, so one comparison covers names, order and state.
 */
const shown = () => rows().map((row) => [row.closest('label')!.textContent, row.checked]);

beforeAll(() => registerAppRoutes());

// The spies go in before the conversation is chosen, so that its loading meets the stubs. The tags
// are awaited before mounting, so the strip has them from its first draw.
beforeEach(async () => {
  await freshListWorld();
  vi.spyOn(MessageRepository.prototype, 'getMessages').mockResolvedValue([]);
  vi.spyOn(HttpRequestService, 'allConversionTag').mockImplementation(() => new Promise((resolve) => (accountNames = resolve)));
  // The conversation is tagged b, then a.
  vi.spyOn(HttpRequestService, 'getConversionTags').mockResolvedValue(new ApiResponse(true, null, {}, tags('b', 'a')));
  providers.read(ConversationDetailsProvider).chooseConversation(new ConversationModel({ id: 'c1' }));
  await providers.read(ConversationTagProvider).getConversionTags();
  navigator = await mountHome(() => <ConversationTagHeaderWidget />);
});

afterEach(() => vi.restoreAllMocks());

describe('the tag dialog', () => {
  it('lists the conversation\u2019s tags first and ticked, and appends names that come later unticked', async () => {
    await userEvent.click(screen.getByTestId('conversation-tag-header'));
    await settleUi();
    // The service gave b before a, yet the dialog lists a first. These two rows come from the
    // conversation alone, as the account's names have not been answered.
    expect(shown()).toEqual([
      ['a', true],
      ['b', true],
    ]);
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('title_tag_chat (2)');
    expect(within(dialog()).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => accountNames(new ApiResponse(true, null, {}, ['a', 'b', 'c'])));
    expect(shown()).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
    ]);
    // Row 2 is c and row 0 is a: ticking one and unticking the other takes the count from 2 to 3
    // and back to 2.
    await userEvent.click(rows()[2]!);
    await userEvent.click(rows()[0]!);
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('title_tag_chat (2)');
    expect(within(dialog()).queryByRole('progressbar')).toBeNull();
  });

  it('draws without writing the holders: the save is handed the names shown with their ticks', async () => {
    const tagState = providers.read(ConversationTagProvider);
    // Drawing must only read the holder. A notification caused by a draw would call this listener,
    // and tagChoices would no longer be empty.
    const told = vi.fn();
    tagState.addListener(told);
    await userEvent.click(screen.getByTestId('conversation-tag-header'));
    await act(async () => accountNames(new ApiResponse(true, null, {}, ['a', 'b', 'c'])));
    expect(tagState.tagChoices).toEqual([]);
    expect(told).not.toHaveBeenCalled();
    const remove = vi.spyOn(HttpRequestService, 'deleteConversationTag').mockResolvedValue(new ApiResponse(true, null));
    const create = vi.spyOn(HttpRequestService, 'addConversionTag').mockResolvedValue(new ApiResponse(true, null, {}, []));
    await userEvent.click(rows()[2]!);
    await userEvent.click(rows()[0]!);
    await userEvent.click(within(dialog()).getByRole('button', { name: 'title_save_changes' }));
    await settleUi();
    // Only the differences are sent: a was unticked, so its id t1 is deleted; c was ticked, so it
    // is added to c1 by name; b kept its tick and causes no request.
    expect(remove.mock.calls).toEqual([['t1']]);
    expect(create.mock.calls).toEqual([['c1', 'c']]);
  });

  it('the strip shows the tags, and ignores taps while they load', async () => {
    expect(screen.getByTestId('conversation-tag-header')).toHaveTextContent('title_tags: b, a');
    let answer!: (response: ApiResponse) => void;
    vi.mocked(HttpRequestService.getConversionTags).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Left unawaited so that the holder stays in its loading state while the strip is tapped;
    // awaiting here would wait for an answer not yet given.
    const loading = providers.read(ConversationTagProvider).getConversionTags();
    await userEvent.click(screen.getByTestId('conversation-tag-header'));
    await settleUi();
    expect(screen.queryByTestId('conversation-tag-dialog')).toBeNull();
    await act(async () => {
      // A failed answer leaves the strip with a dash instead of the earlier tags b and a.
      answer(new ApiResponse(false, 'down'));
      await loading;
    });
    expect(screen.getByTestId('conversation-tag-header')).toHaveTextContent('title_tags: -');
  });
});

describe('the new-tag dialog', () => {
  // The promise is wrapped in an object because an async function that returned it bare would
  // settle only when the dialog closes, and the caller would hang on opening.
  async function openNewTag(): Promise<{ closed: Promise<number | undefined> }> {
    let closed!: Promise<number | undefined>;
    // The void keeps the promise out of act's sight; given a promise, act would turn asynchronous
    // and wait for the dialog to close.
    act(() => void (closed = navigator.push(conversationNewTagDialogRoute())));
    await settleUi();
    return { closed };
  }
  const newTag = () => screen.getByTestId('new-tag-dialog');
  const field = () => within(newTag()).getByLabelText('title_new_tag_name');
  const ok = () => userEvent.click(within(newTag()).getByText('title_ok'));

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('refuses an %s name under the field; typing takes the error away', async (_case, typed) => {
    const create = vi.spyOn(HttpRequestService, 'addConversionTag');
    await openNewTag();
    // The empty case types nothing, so OK is pressed on an untouched field. Both cases end in the
    // same message, as blanks are trimmed for the check.
    if (typed) await userEvent.type(field(), typed);
    await ok();
    await settleUi();
    expect(within(newTag()).getByRole('alert')).toHaveTextContent('title_input_tag_name');
    await userEvent.type(field(), 'x');
    expect(within(newTag()).queryByRole('alert')).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });

  it('shows the service\u2019s refusal and stays; a name it takes closes the dialog with 0', async () => {
    // The answers are used up in order: the first OK is refused, the second accepted. The length
    // message comes from this stub, since the dialog itself checks only for blanks.
    const create = vi
      .spyOn(HttpRequestService, 'addConversionTag')
      .mockResolvedValueOnce(new ApiResponse(false, 'A tag name has at most 50 characters'))
      .mockResolvedValueOnce(new ApiResponse(true, null, {}, tags('b', 'a', ' Gift ')));
    const { closed } = await openNewTag();
    await userEvent.type(field(), 'y'.repeat(51));
    await ok();
    await settleUi();
    expect(within(newTag()).getByRole('alert')).toHaveTextContent('A tag name has at most 50 characters');
    await userEvent.clear(field());
    await userEvent.type(field(), ' Gift ');
    await ok();
    await settleUi();
    expect(await closed).toBe(0);
    expect(create).toHaveBeenLastCalledWith('c1', ' Gift ');
    // The holder ends up with the list from the accepted answer, in the service's order and with
    // the blanks around the name kept.
    expect(providers.read(ConversationTagProvider).tags.map((tag) => tag.tagName)).toEqual(['b', 'a', ' Gift ']);
  });

  it('the tag dialog\u2019s new-tag button closes it with 1', async () => {
    let closed!: Promise<number | undefined>;
    act(() => void (closed = navigator.push(conversationTagDialogRoute())));
    await settleUi();
    await userEvent.click(within(dialog()).getByText('+ title_new_tag'));
    // 1 stands for the wish to name a new tag, as against 0 for saved tags and undefined for a
    // plain close.
    expect(await closed).toBe(1);
  });
});
