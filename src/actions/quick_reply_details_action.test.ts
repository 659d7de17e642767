/*
 * Runs the quick-reply editor's handlers against the real provider, with fakes for the media
 * picker and video compressor and a navigator holding one page. A test edits or picks through the
 * provider and fakes, calls a handler on a new action object, then reads the result from the
 * shared reply, the notices or a spy. That works because the handlers look up the same registered
 * provider that setup reads into `details`. Providers must therefore be registered before
 * `details` is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppRoutes } from '../app/app_routes';
import { appRoutes } from '../constants/routes';
import { ReplyInfo } from '../model/reply_info';
import { FakeMediaPicker, useMediaPicker } from '../platform/media_picker';
import { useFakePlatform } from '../platform/platform_services';
import { FakeVideoCompressor, useVideoCompressor } from '../platform/video_compressor';
import { ProviderGenerator } from '../providers/provider_generator';
import { providers } from '../providers/provider_registry';
import { QuickReplyDetailsProvider } from '../providers/quick_reply_details_provider';
import { NavigatorState, pageRoute, ScreenContext } from '../toolkit/navigator';
import { notices } from '../toolkit/notices';
import { Utility } from '../utility/utility';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { REFUSAL_NOTICE } from './conversation_keyboard_action';
import { QuickReplyDetailsAction } from './quick_reply_details_action';

let details: QuickReplyDetailsProvider;
let picker: FakeMediaPicker;
let compressor: FakeVideoCompressor;
let context: ScreenContext;

/**
 * The media the opened reply already holds. A refused pick must leave this in place, with
 * `localFile` still null, while an accepted one sets `media` to null.
 */
const stored = { data: 'data/images/catalogue.png', caption: 'catalogue', mimeType: 'image/png' };
const shown = () => notices.notices.map((notice) => notice.text);

/**
 * The real content is four bytes; an own `size` property shadows the inherited getter, so the
 * limit checks see sizes such as 78,643,201 without that much memory being filled.
 */
function sized(name: string, size: number, type = ''): File {
  const file = new File([new Uint8Array(4)], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

beforeEach(() => {
  useFakePlatform();
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
  // The delete test pushes its dialog by name through `appRoutes`, so the names must be registered
  // first.
  registerAppRoutes();
  picker = useMediaPicker(new FakeMediaPicker());
  compressor = new FakeVideoCompressor();
  useVideoCompressor(compressor);
  notices.clear();
  details = providers.read(QuickReplyDetailsProvider);
  // Starting from an image lets the refusal rows tell "kept as it was" from "replaced": type,
  // media and local file are all compared.
  details.setReplyItem(new ReplyInfo({ id: 'r-1', name: 'catalogue', text: 'A page', type: 'image', media: stored }));
  const page = pageRoute({ label: 'QuickDetailPage', builder: () => null });
  context = new ScreenContext(new NavigatorState([page]), page);
});
afterEach(() => {
  vi.restoreAllMocks();
  useMediaPicker(null);
  useVideoCompressor(null);
});

describe('attaching a picked file', () => {
  // The sizes sit on the edges of the limits: 5 MiB is 5,242,880 bytes and passes, one more is
  // refused; 16,777,217 and 78,643,201 are one byte past 16 MiB and 75 MiB. The capital .MP4 row
  // holds the format check to ignoring case, otherwise the file would go to the compressor.
  it.each([
    ['an image at 5,242,880 bytes attaches', 'getImage', sized('a.png', 5_242_880, 'image/png'), 'image', []],
    ['an image one byte larger keeps the stored one', 'getImage', sized('a.png', 5_242_881, 'image/png'), null, ['title_image_size_limit']],
    ['a video in capital .MP4 needs no conversion', 'getVideo', sized('CLIP.MP4', 100, 'video/mp4'), 'video', []],
    ['a video past 16 MiB is refused', 'getVideo', sized('clip.mp4', 16_777_217, 'video/mp4'), null, ['title_video_size_limit']],
    ['a document replaces the stored file', 'getDocument', sized('terms.pdf', 100, 'application/pdf'), 'document', []],
    ['a document past 75 MiB is refused', 'getDocument', sized('terms.pdf', 78_643_201, 'application/pdf'), null, ['title_document_size_limit']],
  ] as const)('%s', async (_case, pick, file, type, toasts) => {
    picker.next = [file];
    await new QuickReplyDetailsAction()[pick](context);
    const reply = details.replyItem!;
    if (type) expect([reply.type, reply.media, reply.localFile]).toEqual([type, null, file]);
    else expect([reply.type, reply.media, reply.localFile]).toEqual(['image', stored, null]);
    // Holds for the oversized video too: its format is accepted as picked, so it reaches the size
    // check without a conversion.
    expect(compressor.calls).toEqual([]);
    expect(shown()).toEqual(toasts);
    if (toasts.length) expect(notices.notices[0]).toMatchObject({ background: REFUSAL_NOTICE.background });
  });

  // `getVideo` passes the converted file as the attachment but the picked one as the source of the
  // kind, so the path ends in .mp4 while 'video' is derived from clip.mov.
  it('a .mov is converted and the converted copy attached, its kind read from the .mov', async () => {
    const movie = sized('clip.mov', 100, 'video/quicktime');
    picker.next = [movie];
    await new QuickReplyDetailsAction().getVideo(context);
    expect(compressor.calls).toEqual(['clip.mov']);
    const reply = details.replyItem!;
    expect([reply.type, reply.media, Utility.getMediaPath(reply.localFile)]).toEqual(['video', null, expect.stringMatching(/clip.*\.mp4$/)]);
  });

  // A compressor that rejects makes `acceptableVideo` fall back to the picked .mov, which fails
  // the format check a second time; one that yields nothing is refused directly. Both give null
  // and the same notice.
  it('a .mov that cannot be converted is refused and the stored file kept', async () => {
    compressor.converts = false;
    picker.next = [sized('clip.mov', 100, 'video/quicktime')];
    await new QuickReplyDetailsAction().getVideo(context);
    expect([details.replyItem!.media, shown()]).toEqual([stored, ['title_unsupported_video']]);
  });

  // The first call throws inside `getDocument` and its catch shows the notice. The second has no
  // file queued, finds no first entry and returns silently, so one notice stands for both calls.
  it('a throwing document picker is told; a cancelled one changes nothing', async () => {
    picker.failNext = true;
    await new QuickReplyDetailsAction().getDocument(context);
    await new QuickReplyDetailsAction().getDocument(context);
    expect([details.replyItem!.media, shown()]).toEqual([stored, ['title_unsupported_document']]);
  });
});

describe('saving', () => {
  let saved: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Stops the save at the provider's border, so the count shows whether `saveReply` got past its
    // blank check.
    saved = vi.spyOn(details, 'saveOrCreateReply').mockResolvedValue();
  });

  // Both texts are trimmed before the test for empty, so ' \n ' counts as nothing. One condition
  // covers both fields, which is why the row with both empty still shows a single notice.
  it.each([
    ['an empty shortcut', '', 'A page'],
    ['a shortcut of blanks', '   ', 'A page'],
    ['a message of blanks', 'catalogue', ' \n '],
    ['both empty', '', ''],
  ])('%s is refused with one notice, nothing saved', async (_case, name, text) => {
    details.changedShortcut(name);
    details.changedMessage(text);
    await new QuickReplyDetailsAction().saveReply(context, null);
    expect([shown(), saved.mock.calls.length]).toEqual([['title_fill_shortcut_message'], 0]);
  });

  it('both fields are kept without their surrounding blanks and saved against the opening copy', async () => {
    // Taken before the fields change, then handed through `saveReply` untouched as the copy to
    // save against.
    const opening = details.startEditing();
    details.changedShortcut('  promo  ');
    details.changedMessage('  Our new range \n');
    await new QuickReplyDetailsAction().saveReply(context, opening);
    expect([details.replyItem!.name, details.replyItem!.text]).toEqual(['promo', 'Our new range']);
    expect(saved).toHaveBeenCalledWith(context, opening);
  });
});

describe('placeholders', () => {
  // {{name}} is 8 characters, so two of them, each after a blank, make 18. The field carries one
  // trailing blank more, which puts the cursor at 19. That blank is not part of the reply's text
  // and does not double up when the next placeholder is added.
  it('the contact name twice on an empty message: each after a blank, the field one blank more, the cursor at its end', () => {
    details.setReplyItem(new ReplyInfo({ name: 'hi', text: '' }));
    const field = document.createElement('textarea');
    document.body.appendChild(field);
    // The cursor is checked on a real textarea, so it has to be in the document and attached to
    // the focus node before the first placeholder is added.
    details.messageFocusNode.attach(field);
    const action = new QuickReplyDetailsAction();
    action.clickedContactName(context);
    action.clickedContactName(context);
    expect(details.replyItem!.text).toBe(' {{name}} {{name}}');
    expect(details.messageController.text).toBe(' {{name}} {{name}} ');
    expect([field.selectionStart, field.selectionEnd]).toEqual([19, 19]);
    action.clickedOperatorName(context);
    expect(details.replyItem!.text).toBe(' {{name}} {{name}} {{operator.first_name}}');
    field.remove();
  });
});

describe('deleting', () => {
  it.each([
    ['the delete button deletes', 1, 1],
    ['a dismissed dialog deletes nothing', undefined, 0],
  ])('%s', async (_case, answer, deletes) => {
    const deleted = vi.spyOn(HttpRequestService, 'deleteReply').mockResolvedValue(new ApiResponse(true, ''));
    // Not awaited here: the promise settles only once the dialog is popped, so awaiting it at this
    // point would hang the test.
    const asking = new QuickReplyDetailsAction().showDeleteDlg(context);
    await appRoutes.settled();
    expect(context.navigator.routes.map((route) => route.label)).toEqual(['QuickDetailPage', 'QuickReplyDeleteDialog']);
    // The popped value is the dialog's answer. `showDeleteDlg` tests only for undefined, so 1
    // deletes and a pop without a value does not.
    context.navigator.pop(answer);
    // Lets the deletion that follows the answer finish before the calls are counted.
    await asking;
    expect(deleted).toHaveBeenCalledTimes(deletes);
  });
});
