/*
 * Takes shared files from the receiver through the preview to outgoing messages. Shares enter
 * through ReceiveShareAction, which fills the send view model; the files become readable a moment
 * later, so the share helper waits for them before a test goes on. Uploads are answered by a
 * mocked chunkUpload, and the action gets a sender that collects its messages in an array, so a
 * run can be checked at both ends. The view models come from the provider registry, which is reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReceiveShareAction } from '../../actions/receive_share_action';
import type { OutgoingMessage } from '../../chat/messenger/pages/service_models/outgoing_message_service';
import { ConversationModel } from '../../model/conversation_model';
import { FakeShareReceiver, useShareReceiver } from '../../platform/share_receiver';
import { providers } from '../../providers/provider_registry';
import { MessageService } from '../../services/message_service';
import { ApiResponse } from '../../webservice/api_response';
import { ReceiveShareContactsViewModel } from '../contacts/receive_share_contacts_view_model';
import { SharedMediaType, type SharedMediaFile } from '../receive_sharing_view_model';
import { AFTER_UPLOADS_MS, ReceiveShareSendViewModel, type ShareUploadSteps } from './receive_share_send_view_model';

/**
 * Files one byte above this are the ones the tests use as too large.
 */
const IMAGE_LIMIT = 5_242_880;
/**
 * The content is just zero bytes, since the tests depend on name, type and size.
 */
const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type });
const item = (path: string, type = SharedMediaType.image, thumbnail: string | null = null): SharedMediaFile => ({ path, thumbnail, type });

let receiver: FakeShareReceiver;
let sent: OutgoingMessage[];
let action: ReceiveShareAction;

beforeEach(() => {
  providers.register([ReceiveShareSendViewModel, ReceiveShareContactsViewModel]);
  providers.resetForTests();
  receiver = useShareReceiver(new FakeShareReceiver());
  sent = [];
  // The injected sender only records the message, in the order of the calls.
  action = new ReceiveShareAction(async (message) => void sent.push(message));
});
afterEach(() => {
  useShareReceiver(null);
  // The tests that switch to fake timers do not switch back themselves, so it is done here even
  // after a failure.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Read from the registry at each use and not kept in a variable, because the registry is reset
 * before each test.
 */
const model = () => providers.read(ReceiveShareSendViewModel);
const contacts = () => providers.read(ReceiveShareContactsViewModel);
const conversation = (id: string) => new ConversationModel({ id, whatsappId: `wa_${id}`, name: id });

/** Shares these files, as the receiver hands them over, and waits until they can be read. */
async function share(files: Record<string, File>): Promise<void> {
  // The files must be in the receiver before the action hands over their paths, as they are looked
  // up by path.
  for (const [path, one] of Object.entries(files)) receiver.files.set(path, one);
  action.setShareMedias(Object.keys(files).map((path) => item(path)));
  // fileOf gives null until a file can be read; without this wait the size checks and uploads
  // would depend on timing.
  await vi.waitFor(() => expect(model().medias.every((media) => model().fileOf(media) !== null)).toBe(true));
}

describe('the shared files into the preview', () => {
  it('reads only the items handed over as files, a "file://" address as its plain path', () => {
    action.setShareMedias([
      item('file:///data/a%20b.jpg'),
      item('https://example.org/page', SharedMediaType.url),
      item('hello', SharedMediaType.text),
      item('/docs/file://odd.pdf', SharedMediaType.file),
      item('/v.mp4', SharedMediaType.video, '/v.png'),
    ]);
    expect(model().medias.map((media) => [media.data, media.caption])).toEqual([
      ['/data/a b.jpg', ''],
      ['/docs/file://odd.pdf', ''],
      ['/v.mp4', ''],
    ]);
    // The thumbnail is found by the media's path.
    expect(model().getThumbnail('/v.mp4')).toBe('/v.png');
  });
});

describe('browsing the preview', () => {
  it('keeps a caption with its media; with no current media a caption changes nothing', async () => {
    await share({ '/a.jpg': file('a.jpg', 'image/jpeg'), '/b.jpg': file('b.jpg', 'image/jpeg') });
    model().setCurrentIndex(1);
    action.onChangedCaption('second');
    // Moving away and back shows that the caption belongs to its media and not to the input field.
    model().setCurrentIndex(0);
    model().setCurrentIndex(1);
    expect(model().medias.map((media) => media.caption)).toEqual(['', 'second']);
    // Index 5 lies past the two media and is not pulled back to the last one; otherwise 'nowhere'
    // would replace 'second'.
    model().setCurrentIndex(5);
    action.onChangedCaption('nowhere');
    expect(model().medias.map((media) => media.caption)).toEqual(['', 'second']);
  });

  // Each row gives the index removed, the index current afterwards, the media left and whether the
  // size is supported. Removing 2 steps back to 1; removing 0 keeps 0, where the next media has
  // moved up. In both cases the large media is now current, so the flag is false. Removing the
  // large one at 1 puts /c.jpg there, and the flag is true.
  it.each([
    ['the last media: the one before becomes current', 2, 1, ['/a.jpg', '/big.jpg'], false],
    ['another media: the following one becomes current', 0, 0, ['/big.jpg', '/c.jpg'], false],
    ['the large media: the size notice goes with it', 1, 1, ['/a.jpg', '/c.jpg'], true],
  ])('removing %s', async (_case, at, current, left, supported) => {
    await share({ '/a.jpg': file('a.jpg', 'image/jpeg'), '/big.jpg': file('big.jpg', 'image/jpeg', IMAGE_LIMIT + 1), '/c.jpg': file('c.jpg', 'image/jpeg') });
    model().setCurrentIndex(at);
    model().removeMedia();
    expect([model().currentIndex, model().medias.map((media) => media.data), model().isSupportedSize]).toEqual([current, left, supported]);
  });

  it('leaves an empty view when every media is removed', async () => {
    await share({ '/a.jpg': file('a.jpg', 'image/jpeg') });
    model().setCurrentIndex(0);
    model().removeMedia();
    // The second removal meets an empty list: the index stays at 0 and does not fall to -1.
    model().removeMedia();
    expect([model().currentIndex, model().currentMedia]).toEqual([0, null]);
  });
});

describe('sending the shared files', () => {
  function steps(): ShareUploadSteps & { counts: number[]; skipped: string[][] } {
    const counts: number[] = [];
    const skipped: string[][] = [];
    // A number is recorded only when it differs from the last one, so repeated notifications
    // during the same upload leave a single entry.
    model().addListener(() => {
      if (counts[counts.length - 1] !== model().uploadingNumber) counts.push(model().uploadingNumber);
    });
    return {
      counts,
      skipped,
      sendToContacts: (caption, name, url) => void action.sendMediaToContacts(caption, name, url),
      // Stores a copy, so the record keeps the names as they were at the call.
      reportSkipped: (names) => skipped.push([...names]),
      onComplete: vi.fn(),
    };
  }

  it('three media to two conversations: three uploads, six sends, each with its own caption, then the end a second later', async () => {
    // Fake timers are on before the files are shared; vi.waitFor advances them by itself, so the
    // wait inside share still ends.
    vi.useFakeTimers();
    const uploads = vi.spyOn(MessageService.prototype, 'chunkUpload').mockImplementation(async (one, progress) => {
      progress?.(one.size, one.size);
      // The returned path is built from the file's own name, so each recorded message shows which
      // file it carries.
      return new ApiResponse(true, '', null, `/data/up/${(one as File).name}`);
    });
    // A document goes out under its own name, not its path's encoded one.
    await share({ '/a.jpg': file('a.jpg', 'image/jpeg'), '/shared/s/1/price%20list.pdf': file('price list.pdf', 'application/pdf'), '/c.jpg': file('c.jpg', 'image/jpeg') });
    model().setCurrentIndex(1);
    action.onChangedCaption('the offer');
    contacts().chooseConv(conversation('c1'));
    contacts().chooseConv(conversation('c2'));
    const run = steps();
    const done = model().uploadMedia(run);
    // Advancing by 0 gives pending promises a turn without moving the clock, which shows that the
    // end waits for the delay and not just for the uploads.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.onComplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(AFTER_UPLOADS_MS);
    await done;
    expect(uploads).toHaveBeenCalledTimes(3);
    expect(run.counts).toEqual([1, 2, 3]);
    expect(run.onComplete).toHaveBeenCalledTimes(1);
    // Three media times two conversations make six messages: media by media, and within each one
    // in the order of choosing.
    expect(sent.map((message) => [message.id, message.type, message.text, message.media?.data])).toEqual([
      ['c1', 'image', '', '/data/up/a.jpg'],
      ['c2', 'image', '', '/data/up/a.jpg'],
      ['c1', 'document', 'price list.pdf', '/data/up/price list.pdf'],
      ['c2', 'document', 'price list.pdf', '/data/up/price list.pdf'],
      ['c1', 'image', '', '/data/up/c.jpg'],
      ['c2', 'image', '', '/data/up/c.jpg'],
    ]);
    expect(run.skipped).toEqual([]);
    // The choice lasts until the preview's closing step ends it.
    expect(contacts().chosenConversations).toHaveLength(2);
  });

  it('counts 1, 2, 3 over 3 with one media too large and one failed upload, and names both', async () => {
    vi.useFakeTimers();
    // Only fails.jpg is refused. The large file would get a success here, so its absence from the
    // sent messages shows that its size kept it from being uploaded.
    vi.spyOn(MessageService.prototype, 'chunkUpload').mockImplementation(async (one) =>
      (one as File).name === 'fails.jpg' ? new ApiResponse(false, 'Error to upload!!!') : new ApiResponse(true, '', null, '/data/up/ok.jpg'),
    );
    await share({ '/big.jpg': file('big.jpg', 'image/jpeg', IMAGE_LIMIT + 1), '/fails.jpg': file('fails.jpg', 'image/jpeg'), '/ok.jpg': file('ok.jpg', 'image/jpeg') });
    contacts().chooseConv(conversation('c1'));
    const run = steps();
    const done = model().uploadMedia(run);
    await vi.advanceTimersByTimeAsync(AFTER_UPLOADS_MS);
    await done;
    // The number moves on for a media that is skipped or fails as well, so it still reaches 3 of
    // 3.
    expect(run.counts).toEqual([1, 2, 3]);
    // Both names arrive in a single report, in the order of the media, whatever the reason for
    // leaving them out.
    expect(run.skipped).toEqual([['big.jpg', 'fails.jpg']]);
    expect(sent.map((message) => message.media?.data)).toEqual(['/data/up/ok.jpg']);
  });
});

describe('a shared text', () => {
  it('goes to each chosen conversation as text, and the choice ends; with none chosen nothing is sent', async () => {
    action.setShareText('hello there');
    await action.shareText();
    // Sharing to nobody does not use up the text: the next shareText sends it without it being set
    // again.
    expect(sent).toEqual([]);
    contacts().chooseConv(conversation('c1'));
    // Has neither id, and the message still goes out, with empty strings in their place.
    contacts().chooseConv(new ConversationModel({ name: 'no ids' }));
    await action.shareText();
    expect(sent.map((message) => [message.id, message.whatsappId, message.type, message.text])).toEqual([
      ['c1', 'wa_c1', 'text', 'hello there'],
      ['', '', 'text', 'hello there'],
    ]);
    // A text share ends the choice itself, whereas after a media share it lasts until the preview
    // closes.
    expect(contacts().chosenConversations).toEqual([]);
  });
});
