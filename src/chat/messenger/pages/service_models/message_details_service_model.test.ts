/*
 * Checks how picked, recorded and server-held files become outgoing messages by running
 * `MessageDetailsServiceModel` with a send function that records what it is given. The sending
 * cases build a fresh model, call one of its methods, then read two shared lists: `sent` for
 * messages handed over and the notices for what the operator was told. Both lists are emptied
 * before each case, so an expectation covers that case alone. The age of the conversation's last
 * incoming message separates the open reply window from the closed one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileWithCaption } from '../../../../model/chat_input_models';
import { ConversationModel, TicketModel } from '../../../../model/conversation_model';
import { notices } from '../../../../toolkit/notices';
import { documentMimeType, MessageDetailsServiceModel, sendTimeText } from './message_details_service_model';
import type { OutgoingMessage } from './outgoing_message_service';

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * Open means a last incoming message 5 minutes old; closed means 2000 minutes, a little over 33
 * hours. Both ids are set, so a send that stays away in the closed cases is not due to a missing
 * id.
 */
const conversation = (open = true) =>
  new ConversationModel({
    id: 'c1',
    whatsappId: '85291234567',
    contactId: 'k1',
    ticket: new TicketModel({ id: 't1', status: 1 }),
    lastIncomingDate: minutesAgo(open ? 5 : 2000),
  });
/**
 * Byte 65 is "A", so the default four bytes read "AAAA", which is `QUFBQQ==` in base64.
 */
const file = (name: string, bytes = 4) => new File([new Uint8Array(bytes).fill(65)], name);
/** A file whose bytes cannot be read, as a picked file that was deleted meanwhile. */
const unreadable = (name: string) => {
  const broken = file(name);
  broken.arrayBuffer = () => Promise.reject(new Error('gone'));
  // The document path tests existence by reading `slice(0, 1)`, not the file itself. A plain slice
  // would be a new Blob without the rejecting `arrayBuffer`, so the slice has to be unreadable
  // too.
  broken.slice = () => unreadable(name);
  return broken;
};
const texts = () => notices.notices.map((n) => n.text);

let sent: OutgoingMessage[];
const model = (open = true) =>
  new MessageDetailsServiceModel(conversation(open), async (message) => {
    sent.push(message);
    // `sendDocument` takes a result of `false` as a failed hand-over, so the recorder answers true
    // to keep that notice out of the other cases.
    return true;
  });

beforeEach(() => {
  sent = [];
  notices.clear();
});

describe('MIME types, kinds and the send time', () => {
  // The second column merely fills the case title. "README" has no dot and so falls to the Word
  // type, while ".ods", ".odt" and ".odp" are swapped for a near Office type before the general
  // lookup is asked.
  it.each([
    ['clip.m4v', 'sendMedia', 'video', 'video/mp4'],
    ['voice.aac', 'sendMedia', 'audio', 'audio/aac'],
    ['README', 'sendMedia', 'document', 'application/msword'],
    ['sheet.ods', 'sendMedia', 'document', 'application/vnd.ms-excel'],
    ['letter.odt', 'sendMedia', 'document', 'application/msword'],
    ['slides.odp', 'sendMedia', 'document', 'application/msword'],
    ['photo.png', 'sendMedia', 'image', 'image/png'],
  ])('%s goes as %s "%s" of "%s"', async (name, _op, type, mimeType) => {
    await model().sendMedia(new FileWithCaption(file(name), 'cap'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ id: 'c1', whatsappId: '85291234567', type, media: { mimeType, caption: 'cap', data: 'QUFBQQ==' }, fileSize: 4 });
  });

  it('the ".xls" type is the one of ".ods"', () => {
    expect(documentMimeType('a.ods')).toBe(documentMimeType('a.xls'));
  });

  // 1_700_000_000_007 splits into 1700000000 seconds and 7 ms, padded to "007"; without the
  // padding it would read as .7. For 100 ms the trailing zeros go, leaving ".1". A whole second
  // has its own branch, since stripping "000" would leave no digit after the point.
  it.each([
    [1_700_000_000_000, '1700000000.0'],
    [1_700_000_000_123, '1700000000.123'],
    [1_700_000_000_100, '1700000000.1'],
    [1_700_000_000_007, '1700000000.007'],
  ])('%d ms is sent as "%s"', (ms, text) => {
    expect(sendTimeText(ms)).toBe(text);
  });
});

describe('sendMessageVoice', () => {
  it('refuses an ".ogg" with its notice and sends the other two', async () => {
    // The refused file stands in the middle on purpose: the loop must go on past it to "c.m4a",
    // unlike a read failure, which ends the loop.
    await model().sendMessageVoice([new FileWithCaption(file('a.aac')), new FileWithCaption(file('b.ogg')), new FileWithCaption(file('c.m4a'))]);
    expect(sent.map((m) => m.media?.mimeType)).toEqual(['audio/aac', 'audio/mp4']);
    expect(sent.every((m) => m.type === 'audio')).toBe(true);
    expect(texts()).toEqual(['content_ogg_not_supported']);
  });
});

describe('sendFilesWithCaptionMessage', () => {
  it('stops at an unreadable photo: the first is sent, the failure told, the third not sent', async () => {
    // The `try` surrounds the whole loop, so the rejected read of "2.jpg" leaves it before "3.jpg"
    // is reached, and one notice covers both.
    await model().sendFilesWithCaptionMessage(
      [new FileWithCaption(file('1.jpg'), 'one'), new FileWithCaption(unreadable('2.jpg'), 'two'), new FileWithCaption(file('3.jpg'), 'three')],
      true,
    );
    expect(sent.map((m) => m.media?.caption)).toEqual(['one']);
    expect(texts()).toEqual(['title_failed_send_message']);
  });

  it('sends each photo with its own caption and extension', async () => {
    // A missing caption must stay null in the media record, not turn into an empty string.
    await model().sendFilesWithCaptionMessage([new FileWithCaption(file('1.jpg'), 'one'), new FileWithCaption(file('2.png'), null)], true);
    expect(sent.map((m) => [m.type, m.media?.caption, m.fileExtension])).toEqual([
      ['image', 'one', '.jpg'],
      ['image', null, '.png'],
    ]);
  });
});

describe('a closed reply window', () => {
  // The `sendMedias` row includes a server address because `sendMediaWithServerUrl` has no window
  // check of its own; the check at the top of `sendMedias` is what holds it back.
  it.each([
    ['sendFilesWithCaptionMessage', (s: MessageDetailsServiceModel) => s.sendFilesWithCaptionMessage([new FileWithCaption(file('a.jpg'))], true)],
    ['sendMessageVoice', (s: MessageDetailsServiceModel) => s.sendMessageVoice([new FileWithCaption(file('a.aac'))])],
    ['sendDocuments', (s: MessageDetailsServiceModel) => s.sendDocuments([new FileWithCaption(file('a.pdf'))])],
    ['sendMedias', (s: MessageDetailsServiceModel) => s.sendMedias([new FileWithCaption(file('a.pdf')), new FileWithCaption('data/a.jpg')])],
  ])('%s sends nothing and says nothing', async (_name, run) => {
    await run(model(false));
    // `sendDocuments` and `sendMedias` start their sends without awaiting them, so a stray message
    // could turn up after `run` resolves. One timer turn gives it the chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([]);
    expect(texts()).toEqual([]);
  });
});

describe('documents', () => {
  it('sends the caption as text', async () => {
    await model().sendDocument(new FileWithCaption(file('report.pdf'), 'report'));
    expect(sent[0]).toMatchObject({ type: 'document', text: 'report', media: { mimeType: 'application/pdf' }, fileExtension: '.pdf' });
  });

  it('tells a missing file by its caption', async () => {
    await model().sendDocument(new FileWithCaption(unreadable('gone.pdf'), 'gone'));
    expect(sent).toEqual([]);
    // The notice is the caption, a space and the translation, which shows here as its bare key.
    expect(texts()).toEqual(['gone title_no_exist_file']);
  });

  it('tells a failed hand-over instead of dropping it', async () => {
    // The send resolves to false instead of throwing, so this reaches the check of the result and
    // not the `catch`.
    const failing = new MessageDetailsServiceModel(conversation(), async () => false);
    await failing.sendDocument(new FileWithCaption(file('report.pdf'), 'report'));
    expect(texts()).toEqual(['title_failed_send_message']);
  });
});

describe('sendMediaWithServerUrl', () => {
  // The file name replaces the caption for documents alone, and when it is null the caption stays.
  // A video or image keeps "cap" even though a name is given.
  it.each([
    ['data/videos/a.mp4', 'cap', 'name', 'video', 'cap'],
    ['data/documents/a.pdf', 'cap', 'a file', 'document', 'a file'],
    ['data/documents/a.pdf', 'cap', null, 'document', 'cap'],
    ['data/images/a.jpg', 'cap', 'name', 'image', 'cap'],
  ])('%s goes as "%s" without upload', async (url, caption, fileName, type, shown) => {
    await model().sendMediaWithServerUrl(url, caption, fileName);
    expect(sent[0]).toMatchObject({ type, text: shown, media: { data: url, serverFile: true, caption: shown } });
    // The service already holds the file, so the message carries neither a Blob nor a size.
    expect(sent[0]!.attachedFile).toBeUndefined();
    expect(sent[0]!.fileSize).toBeUndefined();
  });
});
