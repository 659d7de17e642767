import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppRoutes } from '../../../../app/app_routes';
import { appRoutes } from '../../../../constants/routes';
import { ReplyInfo } from '../../../../model/reply_info';
import { FakeMediaPicker, useMediaPicker } from '../../../../platform/media_picker';
import { useFakePlatform } from '../../../../platform/platform_services';
import { ProviderGenerator } from '../../../../providers/provider_generator';
import { providers } from '../../../../providers/provider_registry';
import { QuickReplyDetailsProvider } from '../../../../providers/quick_reply_details_provider';
import { Replies } from '../../../../providers/replies';
import { setAppLocale } from '../../../../toolkit/i18n';
import { NavigatorKey, pageRoute, type NavigatorState } from '../../../../toolkit/navigator';
import { NavigatorView } from '../../../../toolkit/navigator_view';
import { notices } from '../../../../toolkit/notices';
import { ApiResponse } from '../../../../webservice/api_response';
import { uploadedFilePathOf, withReply } from '../../../../webservice/endpoints/message_send_endpoints';
import { HttpRequestService } from '../../../../webservice/http_request_service';

const catalogue = { id: 'r-cat', name: 'catalogue', text: 'Here is a page', type: 'image', media: { data: 'data/images/catalogue.png', caption: 'catalogue', mimeType: 'image/png' } };

let navigator: NavigatorState;
let createForm: ReturnType<typeof vi.spyOn>;
let updateForm: ReturnType<typeof vi.spyOn>;
let chunks: ReturnType<typeof vi.spyOn>;
let picker: FakeMediaPicker;

const labels = () => navigator.routes.map((route) => route.label);
const formAnswer = async (data: unknown) => withReply(new ApiResponse(true, '', data));

beforeAll(async () => {
  await setAppLocale('en-US');
  URL.createObjectURL = vi.fn(() => 'blob:shown');
  URL.revokeObjectURL = vi.fn();
});

beforeEach(() => {
  useFakePlatform();
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
  registerAppRoutes();
  notices.clear();
  picker = useMediaPicker(new FakeMediaPicker());
  chunks = vi.spyOn(HttpRequestService, 'uploadFileChunk').mockResolvedValue(new ApiResponse(true, '', {}, uploadedFilePathOf({ ok: true, filePath: 'data/images/up.png' })));
  createForm = vi.spyOn(HttpRequestService, 'createReplyForm').mockImplementation((fields) => formAnswer({ ok: true, id: 'r-new', ...fields }));
  updateForm = vi.spyOn(HttpRequestService, 'updateReplyForm').mockImplementation((fields) => formAnswer({ ok: true, ...fields }));
  vi.spyOn(HttpRequestService, 'getReplies').mockResolvedValue(new ApiResponse(true, '', {}, []));
  const key = new NavigatorKey();
  render(<NavigatorView navigatorKey={key} initialRoutes={() => [pageRoute({ label: 'QuickReplyListPage', builder: () => <p>list</p> })]} />);
  navigator = key.currentState!;
});
afterEach(() => {
  vi.restoreAllMocks();
  useMediaPicker(null);
});

/** Opens the editor as the list does: on a copy of a listed reply, or on none for a new one. */
async function openEditor(reply: ReplyInfo | null): Promise<void> {
  if (reply) {
    const copy = new ReplyInfo();
    copy.clone(reply);
    providers.read(QuickReplyDetailsProvider).setReplyItem(copy);
  }
  await act(async () => {
    void appRoutes.push(navigator, 'QuickDetailPage');
    await appRoutes.settled();
  });
  await screen.findByTestId('quick-detail-page');
}

const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('the quick-reply editor', () => {
  it('a new reply shows no delete button and no media row', async () => {
    await openEditor(null);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.queryByTestId('quick-detail-media')).toBeNull();
    expect(providers.read(QuickReplyDetailsProvider).replyItem).toMatchObject({ id: null });
  });

  it('a new reply with a picked image: the image goes up first, the reply refers to it, the list reloads and the page closes', async () => {
    await openEditor(null);
    type('quick-detail-shortcut', 'promo');
    type('quick-detail-message', 'Our new range');
    await press('Add image, video or file');
    const sheet = await screen.findByTestId('QuickReplyMediaSheet');
    picker.next = [new File([new Uint8Array(10)], 'range.png', { type: 'image/png' })];
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Photo' }));
    });
    expect(await screen.findByTestId('quick-detail-media')).toBeTruthy();
    expect(labels()).toEqual(['QuickReplyListPage', 'QuickDetailPage']);
    await press('Save');
    await expect.poll(labels).toEqual(['QuickReplyListPage']);
    expect(chunks).toHaveBeenCalled();
    expect(chunks.mock.invocationCallOrder[0]).toBeLessThan(createForm.mock.invocationCallOrder[0]!);
    expect(createForm.mock.calls[0]![0]).toEqual({ name: 'promo', text: 'Our new range', media: { caption: 'range', mimeType: 'image/png', data: 'data/images/up.png' }, type: 'image' });
    expect(HttpRequestService.getReplies).toHaveBeenCalledWith(0, 10, '', 0);
    // The next opening starts clean.
    expect(providers.read(QuickReplyDetailsProvider).replyItem).toBeNull();
  });

  it.each([
    ['removing the media sends the reply without it', true, { media: null, type: null }],
    ['keeping it sends the media it had, unchanged', false, { media: catalogue.media, type: 'image' }],
  ])('%s', async (_case, remove, sent) => {
    const listed = ReplyInfo.fromJson(catalogue);
    providers.read(Replies).resetReplies([listed]);
    await openEditor(listed);
    expect(screen.getByTestId('quick-detail-media')).toBeTruthy();
    if (remove) await press('Remove the file');
    expect(screen.queryByTestId('quick-detail-media') === null).toBe(remove);
    await press('Save');
    await expect.poll(labels).toEqual(['QuickReplyListPage']);
    expect(updateForm.mock.calls[0]![0]).toEqual({ id: 'r-cat', name: 'catalogue', text: 'Here is a page', ...sent });
    // The listed entry takes the saved copy.
    expect(providers.read(Replies).replies[0]).toMatchObject({ id: 'r-cat', ...sent });
  });

  it('leaving with the back arrow after editing leaves the listed reply as it was', async () => {
    const listed = ReplyInfo.fromJson(catalogue);
    providers.read(Replies).resetReplies([listed]);
    await openEditor(listed);
    type('quick-detail-shortcut', 'changed');
    type('quick-detail-message', 'Changed text');
    await press('Remove the file');
    await press('Back');
    expect(labels()).toEqual(['QuickReplyListPage']);
    expect(providers.read(Replies).replies[0]).toBe(listed);
    expect([listed.name, listed.text, listed.type]).toEqual(['catalogue', 'Here is a page', 'image']);
    expect(updateForm).not.toHaveBeenCalled();
  });

  it('a refused save is told and the page keeps what was typed', async () => {
    createForm.mockResolvedValue(new ApiResponse(false, 'A quick reply with this name already exists'));
    await openEditor(null);
    type('quick-detail-shortcut', 'greet');
    type('quick-detail-message', 'Hello');
    await press('Save');
    await expect.poll(() => notices.notices.map((notice) => notice.text)).toEqual(['Failed']);
    expect(labels()).toEqual(['QuickReplyListPage', 'QuickDetailPage']);
    expect((screen.getByTestId('quick-detail-shortcut') as HTMLInputElement).value).toBe('greet');
  });

  it.each([
    ['a confirmed delete removes the reply from the list and closes the page', true, ['QuickReplyListPage'], [], []],
    ['a refused delete is told and the page stays', false, ['QuickReplyListPage', 'QuickDetailPage'], ['r-cat'], ['The quick reply could not be deleted']],
  ])('%s', async (_case, ok, pages, left, told) => {
    vi.spyOn(HttpRequestService, 'deleteReply').mockResolvedValue(new ApiResponse(ok, ok ? '' : 'offline'));
    const listed = ReplyInfo.fromJson(catalogue);
    providers.read(Replies).resetReplies([listed]);
    await openEditor(listed);
    await press('Delete');
    const dialog = await screen.findByTestId('quick-reply-delete-dialog');
    expect(dialog.textContent).toContain('Delete this quick reply?');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    });
    await expect.poll(labels).toEqual(pages);
    expect(HttpRequestService.deleteReply).toHaveBeenCalledWith('r-cat');
    expect(providers.read(Replies).replies.map((reply) => reply.id)).toEqual(left);
    expect(notices.notices.map((notice) => notice.text)).toEqual(told);
  });
});
