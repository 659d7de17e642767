import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../assets/translations/en-US.json';
import { ConversationModel } from '../model/conversation_model';
import { MessageModel } from '../model/message_model';
import { blobBytes } from '../platform/file_cache';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { i18n } from '../toolkit/i18n';
import { notices } from '../toolkit/notices';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { postAPI } from '../webservice/http_frame';
import { uploadedFilePathOf, type FileChunkFields } from '../webservice/endpoints/message_send_endpoints';
import { HttpRequestService } from '../webservice/http_request_service';
import { UploadMediaTask } from '../webservice/upload_media_task';
import { MessageRepository } from './message_repository';
import { MessageService } from './message_service';
import { UnsentMessages } from './unsent_messages';
import { seedHolder } from '../providers/holder_test_support';

vi.mock('../webservice/http_frame', async (original) => ({ ...(await original<typeof import('../webservice/http_frame')>()), postAPI: vi.fn() }));

const SEND_URL = 'https://inbox.example/api/v1/conversations/whatsapp/sendMessage';
const posted = () => vi.mocked(postAPI).mock.calls.map(([url, options]) => ({ url, body: options?.params as Record<string, unknown> }));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fakes: FakePlatformServices;
let details: ConversationDetailsProvider;

beforeAll(async () => {
  if (!i18n.isInitialized) await i18n.init({ lng: 'en-US', resources: { 'en-US': { translation: english } }, interpolation: { escapeValue: false } });
});

beforeEach(async () => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  await AppDataManager.instance.saveAppServerBaseURL('https://inbox.example');
  vi.mocked(postAPI).mockReset().mockResolvedValue(new ApiResponse(true, '', { ok: true }));
  vi.spyOn(HttpRequestService, 'sendMessageAddress').mockResolvedValue(SEND_URL);
  UnsentMessages.resetForTests();
  details = new ConversationDetailsProvider();
  seedHolder(details, { selectedConversation: new ConversationModel({ id: 'c-1', whatsappId: '85291234567' }) });
  notices.clear();
});

afterEach(() => vi.restoreAllMocks());

const repository = () => new MessageRepository({ sink: details });
// The endpoint reads the server address before it posts: wait for the request to go out.
const send = async (kind: string, options: Parameters<MessageRepository['sendMessage']>[5] = {}, text = 'hi') => {
  await repository().sendMessage('c-1', '85291234567', text, '1735550000.25', kind, options);
  await flush();
};

describe('sendMessage', () => {
  it.each([
    { name: 'a text', options: {}, keys: ['id', 'localMessageId', 'text', 'type', 'time', 'replyContextId'], reply: null },
    { name: 'a reply', options: { replySourceMessage: new MessageModel({ id: 'm-9' }) }, keys: ['id', 'localMessageId', 'text', 'type', 'time', 'replyContextId'], reply: 'm-9' },
    {
      name: 'media with a reply',
      options: { media: { serverFile: false, caption: 'hello', data: 'aGk=' }, replySourceMessage: new MessageModel({ id: 'm-9' }) },
      keys: ['id', 'localMessageId', 'text', 'type', 'time', 'media'],
      reply: undefined,
    },
  ])('$name: the body keys in order', async ({ options, keys, reply }) => {
    await send('text', options);
    const [{ url, body }] = posted();
    expect(url).toBe(SEND_URL);
    expect(Object.keys(body)).toEqual(keys);
    expect(body.replyContextId).toBe(reply);
    expect(body).toMatchObject({ id: '85291234567', text: 'hi', type: 'text', time: '1735550000.25' });
    expect(body.localMessageId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  });

  it('shows the pending copy first, before the service has answered', async () => {
    seedHolder(details, { messages: [new MessageModel({ id: 'old', statusString: 'read', conversationId: 'c-1' })] });
    vi.mocked(postAPI).mockReturnValue(new Promise(() => undefined));
    await send('text');
    const [copy] = details.messages;
    expect(details.messages).toHaveLength(2);
    expect(copy).toMatchObject({ id: null, text: 'hi', type: 'text', data: null, timestamp: '1735550000.25', owner: true, eventType: 'message', statusString: '', sendUrl: SEND_URL, uploadTask: null });
    expect(copy!.localMessageId).toBe(posted()[0]!.body.localMessageId);
    expect(copy!.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('a send started without a sink is sent and shown nowhere: the repository reaches no holder itself', async () => {
    vi.mocked(postAPI).mockResolvedValue(new ApiResponse(false, 'Internal Server Error'));
    await new MessageRepository().sendMessage('c-1', '85291234567', 'hi', '1', 'text');
    await flush();
    expect(posted()).toHaveLength(1);
    expect(details.messages).toEqual([]);
  });

  it('a copy of another conversation than the open one is sent but not shown', async () => {
    await repository().sendMessage('c-2', '85290000000', 'hi', '1', 'text');
    await flush();
    expect(posted()).toHaveLength(1);
    expect(details.messages).toEqual([]);
  });

  it.each([
    { name: 'an image over 5 MB', kind: 'image', size: 5_242_881, extension: '.jpg', sent: false },
    { name: 'an image of exactly 5 MB', kind: 'image', size: 5_242_880, extension: '.jpg', sent: true },
    { name: 'a sticker of size 0', kind: 'sticker', size: 0, extension: 'webp', sent: true },
  ])('$name: sent $sent', async ({ kind, size, extension, sent }) => {
    await send(kind, { media: { serverFile: true, data: 'data/images/a.jpg', caption: '' }, fileSize: size, fileExtension: extension });
    expect(details.messages).toHaveLength(sent ? 1 : 0);
    expect(notices.notices.map((n) => [n.text, n.background, n.color])).toEqual(
      sent ? [] : [['This file is too large to send. Please choose a smaller file.', '#F44336', '#FFFFFF']],
    );
    expect(posted()).toHaveLength(sent ? 1 : 0);
  });

  it('a local document: the caption is text and data of the copy, its bytes are cached under the local id, an upload task sends it', async () => {
    const file = new File(['%PDF-1.4 menu'], 'menu.pdf', { type: 'application/pdf' });
    const media = { caption: 'Menu', mimeType: 'application/pdf', data: btoa('%PDF-1.4 menu') };
    await send('document', { attachedFile: file, media, fileExtension: '.pdf', fileSize: file.size }, '');
    const copy = details.messages[0]!;
    expect(copy).toMatchObject({ text: 'Menu', data: 'Menu', localMedia: media, attachedFile: file });
    expect(copy.uploadTask).toBeInstanceOf(UploadMediaTask);
    // The media goes out (and is kept on the copy) with its extension; the caller's record is left as given.
    expect(copy.localMedia!.extension).toBe('.pdf');
    expect(media).not.toHaveProperty('extension');
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    const cached = fakes.fileCache.files.get(copy.localMessageId!);
    expect(cached?.name).toMatch(/\.pdf$/);
    expect(new TextDecoder().decode(await blobBytes(cached!.blob))).toBe('%PDF-1.4 menu');
    expect(posted().map((p) => p.url)).toEqual(['https://inbox.example/api/v1/conversations/whatsapp/uploadChunk?lastChunk=true']);
  });

  it.each([
    { name: 'an image from a local file', kind: 'image', media: { caption: 'cat', data: btoa('jpg') }, cached: false, task: true },
    { name: 'a file on the server', kind: 'document', media: { serverFile: true, caption: 'Menu', data: 'data/documents/m.pdf' }, cached: false, task: true },
  ])('$name: no cache entry', async ({ kind, media }) => {
    const attachedFile = media.serverFile ? null : new File(['jpg'], 'cat.jpg');
    await send(kind, { media, attachedFile, fileExtension: '.x', fileSize: 3 });
    await flush();
    expect(fakes.fileCache.files.size).toBe(0);
    const copy = details.messages[0]!;
    expect(copy.uploadTask).toBeInstanceOf(UploadMediaTask);
    if (media.serverFile) {
      expect(copy.data).toBe('data/documents/m.pdf');
      expect(posted()[0]!.body.media).toMatchObject({ data: 'data/documents/m.pdf', serverFile: true });
    }
  });
});

describe('a send that fails marks its copy failed', () => {
  const failure = new ApiResponse(false, 'Internal Server Error');

  it('a refused text request: failed with a detail; a later status from the hub wins', async () => {
    vi.mocked(postAPI).mockResolvedValue(failure);
    await send('text');
    await flush();
    const copy = details.messages[0]!;
    expect(copy).toMatchObject({ statusString: 'failed', failedDetail: 'This message was not sent. Check your connection and send it again.' });
    details.applyStatusReport(new MessageModel({ localMessageId: copy.localMessageId, conversationId: 'c-1', statusString: 'sent', failedDetail: null }));
    expect(details.messages[0]).toMatchObject({ statusString: 'sent', failedDetail: null });
  });

  it("the service's own refusal text is the detail", async () => {
    vi.mocked(postAPI).mockResolvedValue(new ApiResponse(false, 'This contact is blocked', { ok: false, error: 'This contact is blocked' }));
    await send('text');
    await flush();
    expect(details.messages[0]!.failedDetail).toBe('This contact is blocked');
  });

  it('an upload whose piece fails three times', async () => {
    vi.mocked(postAPI).mockResolvedValue(failure);
    await send('document', { attachedFile: new File(['x'], 'a.pdf'), media: { caption: 'a' } });
    await vi.waitFor(() => expect(details.messages[0]!.statusString).toBe('failed'));
    expect(posted()).toHaveLength(3);
  });

  it("after the service's copy came, a failure or a second showing changes nothing", async () => {
    let answer: (value: ApiResponse) => void = () => undefined;
    vi.mocked(postAPI).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await send('text');
    const local = details.messages[0]!;
    details.applyOperatorMessage(new MessageModel({ id: 'srv-1', localMessageId: local.localMessageId, conversationId: 'c-1', statusString: 'sent' }));
    answer(failure);
    await flush();
    // Shown again (after its media was cached, say), the local copy is not put back either.
    details.showSentMessage(local);
    expect(details.messages.map((m) => [m.id, m.statusString])).toEqual([['srv-1', 'sent']]);
  });
});

describe('a failed send stays on this device until sent again or deleted', () => {
  const failure = new ApiResponse(false, 'Internal Server Error');
  const NOT_SENT = 'This message was not sent. Check your connection and send it again.';
  const kept = () => UnsentMessages.instance.list('c-1');
  /** The app starts again: nothing in memory, the conversation opened anew. */
  const reopen = async () => {
    UnsentMessages.resetForTests();
    details = new ConversationDetailsProvider();
    seedHolder(details, { selectedConversation: new ConversationModel({ id: 'c-1', whatsappId: '85291234567' }) });
    await details.fetchMessages();
  };
  const sendsOf = (localId: string) => posted().filter((p) => p.body.localMessageId === localId);
  const failText = async () => {
    vi.mocked(postAPI).mockResolvedValue(failure);
    await send('text');
    await vi.waitFor(async () => expect(await kept()).toHaveLength(1));
    return details.messages[0]!.localMessageId!;
  };

  it.each([
    { name: 'a text', kind: 'text', options: {}, kept: 1 },
    { name: 'a sticker on the server', kind: 'sticker', options: { media: { serverFile: true, data: 'data/s.webp', caption: '' }, fileExtension: 'webp', fileSize: 0 }, kept: 1 },
    { name: 'a file uploaded in pieces', kind: 'document', options: { attachedFile: new File(['x'], 'a.pdf'), media: { caption: 'a' } }, kept: 0 },
  ])('$name that fails is kept: $kept', async ({ kind, options, kept: count }) => {
    vi.mocked(postAPI).mockResolvedValue(failure);
    await send(kind, options);
    await vi.waitFor(() => expect(details.messages[0]!.statusString).toBe('failed'));
    await flush();
    expect(await kept()).toHaveLength(count);
  });

  it('a send the hub gave a status before its answer failed is the service\'s: not kept', async () => {
    let answer: (value: ApiResponse) => void = () => undefined;
    vi.mocked(postAPI).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await send('text');
    details.applyStatusReport(new MessageModel({ localMessageId: details.messages[0]!.localMessageId, conversationId: 'c-1', statusString: 'sent' }));
    answer(failure);
    await flush();
    expect(await kept()).toEqual([]);
  });

  it('after a reload it is listed failed on top of the page, and sent again once with its own local id', async () => {
    const localId = await failText();
    vi.mocked(postAPI).mockReset().mockResolvedValue(new ApiResponse(true, '', { items: [] }));
    vi.spyOn(HttpRequestService, 'getMessages').mockResolvedValue(new ApiResponse(true, '', {}).withResult([new MessageModel({ id: 'm-1', text: 'older', conversationId: 'c-1' })]));
    await reopen();
    expect(details.messages.map((m) => [m.localMessageId ?? m.id, m.statusString, m.failedDetail])).toEqual([
      [localId, 'failed', NOT_SENT],
      ['m-1', null, null],
    ]);
    let answer: (value: ApiResponse) => void = () => undefined;
    vi.mocked(postAPI).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const resend = details.resendFailedMessage(details.messages[0]!);
    await flush();
    // Pending meanwhile; a second tap sends nothing more.
    expect(details.messages[0]!.statusString).toBe('');
    await details.resendFailedMessage(details.messages[0]!);
    answer(new ApiResponse(true, '', { ok: true }));
    await resend;
    expect(sendsOf(localId)).toHaveLength(1);
    expect(sendsOf(localId)[0]!.body).toMatchObject({ text: 'hi', type: 'text', id: '85291234567' });
    expect(await kept()).toEqual([]);
    expect(details.messages[0]).toMatchObject({ localMessageId: localId, statusString: '' });
  });

  it('sent again and refused, it shows failed with the new reason and stays kept', async () => {
    await failText();
    vi.mocked(postAPI).mockResolvedValue(new ApiResponse(false, 'Conversation expired', { ok: false, error: 'Conversation expired' }));
    await details.resendFailedMessage(details.messages[0]!);
    expect(details.messages[0]).toMatchObject({ statusString: 'failed', failedDetail: 'Conversation expired' });
    await reopen();
    expect(details.messages[0]).toMatchObject({ statusString: 'failed', failedDetail: 'Conversation expired' });
  });

  it('deleted, it leaves the list and the device', async () => {
    await failText();
    await details.deleteFailedMessage(details.messages[0]!);
    expect(details.messages).toEqual([]);
    expect(await kept()).toEqual([]);
    await reopen();
    expect(details.messages).toEqual([]);
  });

  it('when the page shows the service has it (its answer was lost), it is kept no longer and listed once', async () => {
    const localId = await failText();
    vi.spyOn(HttpRequestService, 'getMessages').mockResolvedValue(
      new ApiResponse(true, '', {}).withResult([new MessageModel({ id: 'srv-1', localMessageId: localId, conversationId: 'c-1', statusString: 'sent', owner: true })]),
    );
    await reopen();
    expect(details.messages.map((m) => [m.id, m.statusString])).toEqual([['srv-1', 'sent']]);
    await vi.waitFor(async () => expect(await kept()).toEqual([]));
  });

  it.each([
    { name: 'a message the service has', message: { id: 'srv-1', localMessageId: 'l-1', owner: true, statusString: 'failed', conversationId: 'c-1' } },
    { name: 'a pending copy', message: { localMessageId: 'l-1', owner: true, statusString: '', conversationId: 'c-1' } },
    { name: 'a failed copy no longer kept', message: { localMessageId: 'l-1', owner: true, statusString: 'failed', conversationId: 'c-1' } },
  ])('$name is not sent again', async ({ message }) => {
    const copy = new MessageModel(message);
    seedHolder(details, { messages: [copy] });
    await details.resendFailedMessage(copy);
    expect(posted()).toEqual([]);
  });
});

describe('saveLocalFromServerMediaInfo', () => {
  it.each([
    { name: 'no media', media: null, kind: 'document' },
    { name: 'a server file', media: { serverFile: true, data: 'aGk=' }, kind: 'document' },
    { name: 'an image', media: { data: 'aGk=' }, kind: 'image' },
    { name: 'a sticker', media: { data: 'aGk=' }, kind: 'sticker' },
    { name: 'data that is not base64', media: { data: '%%%' }, kind: 'video' },
  ])('$name: nothing cached, nothing thrown', async ({ media, kind }) => {
    await expect(repository().saveLocalFromServerMediaInfo(media, kind, '.mp4', 'l-1')).resolves.toBeUndefined();
    expect(fakes.fileCache.files.size).toBe(0);
  });

  it('a video is cached with its extension without dots', async () => {
    await repository().saveLocalFromServerMediaInfo({ data: btoa('movie') }, 'video', '.mp4', 'l-2');
    expect(fakes.fileCache.files.get('l-2')?.name).toBe('l-2.mp4');
  });
});

describe('MessageService.chunkUpload', () => {
  const upload = () => vi.spyOn(HttpRequestService, 'uploadFileChunk');
  // A placed piece as the endpoint answers it: its server path read from the body (none there rejects).
  const placed = async (data: unknown) => new ApiResponse(true, '', data, uploadedFilePathOf(data));

  it('1,048,577 bytes go as three pieces; only the first says so; progress in bytes', async () => {
    const calls: { size: number; name: string; fields: FileChunkFields }[] = [];
    upload().mockImplementation(async (bytes, name, fields) => {
      calls.push({ size: bytes.length, name, fields });
      return placed({ ok: true, filePath: `data/videos/v${calls.length}.mp4` });
    });
    const progress: [number, number][] = [];
    const file = new File([new Uint8Array(1_048_577)], 'Clip.MP4', { type: 'video/mp4' });
    const answer = await new MessageService().chunkUpload(file, (sent, total) => progress.push([sent, total]));
    expect(calls.map((c) => c.size)).toEqual([524_288, 524_288, 1]);
    expect(calls.map((c) => c.fields.firstChunk)).toEqual([true, false, false]);
    expect(calls.every((c) => c.fields.type === 'video' && c.fields.fileName === c.name.toLowerCase() && /^\d+\.MP4$/.test(c.name))).toBe(true);
    expect(progress).toEqual([
      [524_288, 1_048_577],
      [1_048_576, 1_048_577],
      [1_048_577, 1_048_577],
    ]);
    expect(answer).toMatchObject({ success: true, result: 'data/videos/v3.mp4' });
  });

  it('an empty file posts nothing and answers an empty path', async () => {
    const spy = upload();
    expect(await new MessageService().chunkUpload(new File([], 'empty.pdf'))).toMatchObject({ success: true, result: '' });
    expect(spy).not.toHaveBeenCalled();
  });

  it('a piece failing twice is tried again; three failures end the upload', async () => {
    const spy = upload().mockResolvedValueOnce(new ApiResponse(false, 'x')).mockResolvedValueOnce(new ApiResponse(false, 'x'));
    spy.mockImplementationOnce(() => placed({ filePath: 'data/images/p.png' }));
    expect(await new MessageService().chunkUpload(new File(['png'], 'p.png'))).toMatchObject({ success: true, result: 'data/images/p.png' });
    spy.mockReset().mockResolvedValue(new ApiResponse(false, 'x'));
    expect(await new MessageService().chunkUpload(new File(['png'], 'p.png'))).toMatchObject({ success: false, error: 'Error to upload!!!' });
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('an answer without a "filePath" is an error for the caller', async () => {
    upload().mockImplementation(() => placed({ ok: true }));
    await expect(new MessageService().chunkUpload(new File(['a'], 'a.txt'))).rejects.toThrow('filePath');
  });
});
