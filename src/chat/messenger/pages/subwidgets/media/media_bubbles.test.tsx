/*
 * Exercises the media bubbles through mounted components and a few of their pure helpers. Each
 * test starts with a new set of platform fakes, an empty picture cache and reset downloads,
 * because those are shared between components. Uploads are driven by calling the callbacks that a
 * bubble has put on its task, and downloads by adding events to a stream by hand, so progress
 * moves only when a test says so. Several document tests also use fake timers to get past the
 * settling delay.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, settle, freshPageWorld } from '../../messenger/messenger_test_support';
import { MessageModel } from '../../../../../model/message_model';
import { DownloadStreamController, type MemoryFileCache } from '../../../../../platform/file_cache';
import { FakeFileOpener, useFileOpener } from '../../../../../platform/file_opener';
import { UploadMediaTask } from '../../../../../webservice/upload_media_task';
import { AppDataManager } from '../../../../../webservice/app_data_manager';
import { CachedRecords } from '../../../../../webservice/cached_records';
import { addressWithoutToken } from '../../../../../model/media_address';
import { MediaDownloads } from '../../../../../services/media_downloads';
import { DocumentMsgWidget, formatBytes } from './doc_msg_widget';
import { ImageReceiveMsgWidget, ImageSentMsgWidget, sentPicture } from './image_msg_widgets';
import { downloadFraction, MediaStreamWidget, updatedCacheFileExtension } from './media_stream_widget';
import { percentText } from './media_views';
import { receivedVideoKey, sentVideoKey } from './video_msg_widgets';

/**
 * The fake file cache of the current test; tests fill it or read its streams to control what a
 * bubble finds.
 */
let cache: MemoryFileCache;
beforeEach(async () => {
  const fakes = await freshPageWorld();
  cache = fakes.fileCache;
  // Replaced because pictures are kept by local id, and several tests use 'local-1'; a leftover
  // picture would turn an expected spinner into a local picture.
  CachedRecords.instance.sentImageCache = new Map();
  MediaDownloads.resetForTests();
});

/**
 * It needs to pass base64 decoding and nothing more, since the tests check which picture is chosen
 * and not what it looks like.
 */
const PNG_BASE64 = 'iVBORw0KGgo=';

/**
 * Builds a message in the middle of being sent, with a task that does no work by itself. The send
 * fields are filled in so that a test can see them being cleared. `uploading` set to false stands
 * for a post without a file transfer.
 */
function sending(fields: Partial<ConstructorParameters<typeof MessageModel>[0]>, uploading = true): { message: MessageModel; task: UploadMediaTask } {
  // `fields` is spread last, so a test can replace any default, including the owner and the type.
  const message = new MessageModel({ owner: true, type: 'image', localMessageId: 'local-1', data: 'shelf.png', ...fields });
  const task = new UploadMediaTask();
  task.isUploading = uploading;
  message.sendUrl = 'https://stand-in.test/send';
  message.sendParams = {};
  message.uploadTask = task;
  return { message, task };
}

/**
 * Null means that no ring is drawn, which keeps it apart from a ring that reads "0%".
 */
const ring = () => screen.queryByTestId('upload-ring')?.textContent ?? null;
const noop = () => undefined;

describe('the upload ring', () => {
  it('shows 0 % at once, then the sent share truncated, and goes when the upload ends', async () => {
    const { message, task } = sending({});
    await mountPage(() => <ImageSentMsgWidget message={message} moreButton={null} marginBottom={20} onFullScreen={noop} />);
    expect(ring()).toBe('0%');
    act(() => task.progressCallback!(420_000, 1_000_000));
    expect(ring()).toBe('42%');
    // 999 of 1,000 is 99.9 %, which has to read 99%: rounding up would claim the upload was
    // complete while bytes were still missing.
    act(() => task.progressCallback!(999, 1000));
    expect(ring()).toBe('99%');
    act(() => task.completionCallback!('', true));
    expect(ring()).toBeNull();
    // Ending the upload also empties the pending send on the message itself, not just the ring on
    // screen.
    expect([message.sendUrl, message.sendParams, message.uploadTask]).toEqual([null, null, null]);
  });

  it('a failed upload removes the ring the same way and never marks the message sent', async () => {
    const { message, task } = sending({});
    await mountPage(() => <ImageSentMsgWidget message={message} moreButton={null} marginBottom={20} onFullScreen={noop} />);
    act(() => task.completionCallback!('', false));
    expect(ring()).toBeNull();
    // The status is left alone by the bubble on failure, so a removed ring must not be read as a
    // successful send.
    expect(message.statusString).toBeNull();
  });

  it('a file already on the server shows no ring, and its post still clears the pending send', async () => {
    const { message, task } = sending({ localMedia: { serverFile: true } }, false);
    await mountPage(() => <ImageSentMsgWidget message={message} moreButton={null} marginBottom={20} onFullScreen={noop} />);
    expect(ring()).toBeNull();
    // The callback has to be there although no ring was shown, so the bubble binds to the task
    // even when nothing is being uploaded.
    act(() => task.completionCallback!('x', true));
    expect([ring(), message.isSendingHere()]).toEqual([null, false]);
  });

  it('the same local id does not bind again; a new one restarts at 0 % and follows only its task', async () => {
    const first = sending({});
    let shown = first.message;
    let rerender: (m: MessageModel) => void = noop;
    // Passes another message to the same mounted bubble by leaking the state setter. Mounting a
    // second bubble would not do, since the test is about what an existing one does when its
    // message changes.
    function Holder() {
      const [message, setMessage] = useState(shown);
      rerender = setMessage;
      return <ImageSentMsgWidget message={message} moreButton={null} marginBottom={20} onFullScreen={noop} />;
    }
    await mountPage(() => <Holder />);
    act(() => first.task.progressCallback!(6, 10));
    // A different message and task with an unchanged local id: the ring stays at 6 of 10, and the
    // new task's callback remains null because nothing was bound to it.
    const same = sending({ localMessageId: 'local-1' });
    act(() => rerender(same.message));
    expect([ring(), same.task.progressCallback]).toEqual(['60%', null]);
    // A new local id does bind: the ring drops from 60% to 0% and then follows the new task, where
    // 1 of 4 gives 25%.
    const other = sending({ localMessageId: 'local-2' });
    shown = other.message;
    act(() => rerender(other.message));
    expect(ring()).toBe('0%');
    act(() => other.task.progressCallback!(1, 4));
    expect(ring()).toBe('25%');
  });

  it('a received document never binds to an upload task', async () => {
    // The message does carry a task, so a null progressCallback shows that the bubble left it
    // alone, and not that there was nothing to bind.
    const { message, task } = sending({ owner: false, type: 'document', data: 'a.pdf' });
    await mountPage(() => <DocumentMsgWidget message={message} moreButton={null} sentSideMargin={0} receivedSideMargin={0} marginBottom={20} lockScreenOn={noop} />);
    expect([ring(), task.progressCallback]).toEqual([null, null]);
  });

  it.each([[0.42, '42%'], [0.999, '99%'], [1, '100%'], [0, '0%']])('%s reads %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });
});

describe('sent image picture rules', () => {
  const local = { data: PNG_BASE64 };
  // Each row gives the fields changed from the default message, the expected kind, and whether a
  // placeholder is expected. The default has a local id and no server id.
  it.each([
    ['an id: the server copy with the local picture as placeholder', { id: 'm-1', localMedia: local }, 'network', true],
    ['a sticker without id: from its address, no placeholder', { type: 'sticker', text: 'smile.png', localMedia: local }, 'network', false],
    ['no id, a server file: from its address', { localMedia: { serverFile: true } }, 'network', false],
    ['no id, no local id: nothing', { localMessageId: null }, 'empty', false],
    ['no id, local data: the local picture', { localMedia: local }, 'local', false],
    ['no id, no local data: the spinner', { localMedia: null }, 'spinner', false],
  ])('%s', (_case, fields, kind, placeholder) => {
    const picture = sentPicture(new MessageModel({ owner: true, type: 'image', localMessageId: 'local-1', data: 'shelf.png', ...fields }));
    expect(picture.kind).toBe(kind);
    // The placeholder exists on the 'network' kind alone, so the last column has no effect for the
    // other rows.
    if (picture.kind === 'network') expect(picture.placeholder !== null).toBe(placeholder);
  });

  it('a picture decoded once is kept for the local id', () => {
    const message = new MessageModel({ owner: true, type: 'image', localMessageId: 'local-9', localMedia: { data: PNG_BASE64 } });
    const first = sentPicture(message);
    expect(first.kind).toBe('local');
    // Compared by identity: the cache must hold the very Blob that was returned, because the
    // object URL in the bubble is tied to that object.
    expect(CachedRecords.instance.sentImageCache.get('local-9')).toBe((first as { picture: Blob }).picture);
  });

  it('a sent sticker loads from its text while it has no id', () => {
    // Text and data differ on purpose, so the result shows which was read. The text is already a
    // full address and is expected to come through unchanged.
    const picture = sentPicture(new MessageModel({ owner: true, type: 'sticker', text: 'https://cdn.test/s.png', data: 'x.png' }));
    expect(picture).toMatchObject({ kind: 'network', address: 'https://cdn.test/s.png' });
  });
});

describe('image taps', () => {
  // The last column is the number of expected openings. Sent pictures need an id to open, received
  // ones do not, and a received sticker stays closed.
  it.each([
    ['sent with an id', true, { id: 'm-1' }, 1],
    ['sent without an id', true, {}, 0],
    ['received without an id', false, {}, 1],
    ['received sticker', false, { type: 'sticker' }, 0],
  ])('%s opens full screen %s time(s)', async (_case, owner, fields, opens) => {
    const onFullScreen = vi.fn();
    const message = new MessageModel({ owner, type: 'image', data: 'https://cdn.test/p.png', localMessageId: 'l', ...fields });
    const Bubble = owner ? ImageSentMsgWidget : ImageReceiveMsgWidget;
    await mountPage(() => <Bubble message={message} moreButton={null} marginBottom={20} onFullScreen={onFullScreen} />);
    await userEvent.click(screen.getByTestId('image-tap'));
    expect(onFullScreen).toHaveBeenCalledTimes(opens);
    // The first argument is the screen context; the address is the second.
    if (opens) expect(onFullScreen.mock.calls[0]![1]).toBe('https://cdn.test/p.png');
  });
});

describe('video keys', () => {
  it('hold "null" for what is absent, and a sent video gets a new key when its id comes', () => {
    const local = new MessageModel({ owner: true, type: 'video', localMessageId: 'l-1' });
    // The server id comes first and the local id follows with no separator, so a missing id and
    // 'l-1' give "nulll-1" with three l's.
    expect(sentVideoKey(local)).toBe('nulll-1_videocontainer_sent');
    expect(receivedVideoKey(new MessageModel({ type: 'video' }))).toBe('null_videocontainer_receive');
    const confirmed = new MessageModel({ owner: true, type: 'video', localMessageId: 'l-1', id: 'm-7' });
    // The id part changes from "null" to "m-7" while the local id stays, and that alone makes the
    // key differ.
    expect(sentVideoKey(confirmed)).not.toBe(sentVideoKey(local));
  });
});

describe('the media stream view', () => {
  // Known totals give a plain share: 3 MiB of 4 MiB is 0.75. An unknown total, more bytes than the
  // total, and no event at all each read as 0, so the ring stays within its range.
  it.each([
    [{ type: 'progress', downloaded: 100, total: null }, 0],
    [{ type: 'progress', downloaded: 3 << 20, total: 4 << 20 }, 0.75],
    [{ type: 'progress', downloaded: 5, total: 4 }, 0],
    [null, 0],
  ] as const)('%j is %s', (event, fraction) => {
    expect(downloadFraction(event)).toBe(fraction);
  });

  it('a ".m4v" name is video: the file is kept again as ".mp4" and the owner gets the kept one', async () => {
    const address = AppDataManager.instance.serverMediaUrl('clip.m4v');
    const key = addressWithoutToken(address);
    // Stored under the address without its token, the key the test reads back below, so the
    // renamed file has to replace this one and not sit beside it.
    const downloaded = await cache.putFile(key, new Uint8Array([1, 2, 3]), 'm4v');
    const got: string[] = [];
    await updatedCacheFileExtension(downloaded, 'clip.m4v', (file) => got.push(file.name));
    expect(got).toEqual(['clip.mp4']);
    // The owner's copy was checked above; this checks that the cache itself now returns the ".mp4"
    // name under the same key.
    expect((await cache.getFileFromCache(key))!.name).toBe('clip.mp4');
  });

  it('a document is handed over as it came; a failed stream shows the warning and calls nobody', async () => {
    const onDownloaded = vi.fn();
    const doc = await cache.putFile('k', new Uint8Array([1]), 'pdf');
    await updatedCacheFileExtension(doc, 'a.pdf', onDownloaded);
    expect(onDownloaded).toHaveBeenCalledWith(doc, 'a.pdf');
    // Forgets the call made by the direct hand-over, so the last expectation covers the failed
    // stream alone.
    onDownloaded.mockClear();
    const stream = new DownloadStreamController();
    await mountPage(() => <MediaStreamWidget fileStream={stream} mediaName="a.pdf" onDownloaded={onDownloaded} />);
    // Before the first event arrives the ring is already drawn, at 0%.
    expect(screen.getByTestId('download-ring').textContent).toBe('0%');
    act(() => stream.add({ type: 'progress', downloaded: 3, total: 4 }));
    expect(screen.getByTestId('download-ring').textContent).toBe('75%');
    act(() => stream.add({ type: 'error', error: new Error('404') }));
    await settle();
    expect(screen.getByTestId('download-failed')).toBeInTheDocument();
    expect(onDownloaded).not.toHaveBeenCalled();
  });
});

describe('the document bubble', () => {
  // Covers a value just under a unit's limit, halves that round up (1,536 bytes is 1.5 KB, shown
  // as 2) and an exact multiple: 5,242,880 is 5 times 1,048,576.
  it.each([
    [1023, '1023 B'],
    [1536, '2 KB'],
    [5_242_880, '5 MB'],
    [1024 ** 3 * 1.5, '2 GB'],
  ])('%i bytes read %s', (length, text) => {
    expect(formatBytes(length)).toBe(text);
  });

  // The shown name comes from the text and the address from the data, so the two differ here to
  // tell them apart.
  const doc = (fields: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}) =>
    new MessageModel({ id: 'm-1', owner: false, type: 'document', text: 'Report 2024.pdf', data: 'data/documents/abc123.pdf', ...fields });
  const mount = (message: MessageModel, lock = noop) =>
    mountPage(() => <DocumentMsgWidget message={message} moreButton={null} sentSideMargin={0} receivedSideMargin={0} marginBottom={20} lockScreenOn={lock} />);

  /** A document of `length` bytes on the server whose download waits for the test; `finish` hands the file over and lets the bubble settle. */
  function heldDocument(length: number) {
    const message = doc();
    const address = AppDataManager.instance.serverMediaUrl(message.data!);
    cache.remote.set(address, { bytes: new Uint8Array(length).fill(65), type: 'application/pdf' });
    // Keeps streams from finishing by themselves; the test takes them from `cache.streams` and
    // adds the events.
    cache.holdStreams = true;
    // The fake clock also moves along with real time, so awaited waits inside user events can
    // still end while the test is able to jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The order matters. The file is put in the cache first, then the stream announces it, and the
    // first settle lets the stream view report it. The 500 ms match the bubble's settling delay,
    // after which the last settle lets the cache lookup finish.
    const finish = async (stream: DownloadStreamController) => {
      const file = await cache.downloadFile(address, addressWithoutToken(address));
      act(() => stream.add({ type: 'file', file }));
      await settle();
      await act(async () => void vi.advanceTimersByTime(500));
      await settle();
    };
    return { message, address, finish };
  }

  it('shows the name from its text, the type, a download; a tap downloads, and once done the size', async () => {
    const { message, finish } = heldDocument(1536);
    await mount(message);
    // The type reads plain "PDF" because the size is added to the same element, and no file is
    // cached yet.
    expect([screen.getByTestId('doc-name').textContent, screen.getByTestId('doc-type').textContent]).toEqual(['Report 2024', 'PDF']);
    expect(screen.getByTestId('doc-download')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('doc-card'));
    await settle();
    const { stream } = cache.streams[0]!;
    // Half of 1,536 bytes, so the ring reads 50%.
    act(() => stream.add({ type: 'progress', downloaded: 768, total: 1536 }));
    expect(screen.getByTestId('download-ring').textContent).toBe('50%');
    await finish(stream);
    expect(screen.getByTestId('doc-size').textContent).toBe(' • 2 KB');
    expect(screen.queryByTestId('download-ring')).toBeNull();
    vi.useRealTimers();
  });

  it('a download goes on while the bubble is drawn anew, and a second tap starts no second one', async () => {
    const { message, address, finish } = heldDocument(3072);
    const bubble = () => <DocumentMsgWidget message={message} moreButton={null} sentSideMargin={0} receivedSideMargin={0} marginBottom={20} lockScreenOn={noop} />;
    // The list drops the row while it is scrolled away and draws it again when it comes back.
    let toggle: (shown: boolean) => void = noop;
    // Returns null when hidden, which really unmounts the bubble and loses its state; hiding it by
    // style would not test the same thing.
    function Row() {
      const [shown, setShown] = useState(true);
      toggle = setShown;
      return shown ? bubble() : null;
    }
    await mountPage(() => <Row />);
    await userEvent.click(screen.getByTestId('doc-card'));
    await settle();
    const { stream } = cache.streams[0]!;
    act(() => stream.add({ type: 'progress', downloaded: 1024, total: 3072 }));
    act(() => toggle(false));
    act(() => toggle(true));
    await settle();
    // 1,024 of 3,072 truncates to 33%. The new bubble shows it without another event, so it has
    // found the running stream together with its latest progress.
    expect(screen.getByTestId('download-ring').textContent).toBe('33%');
    await userEvent.click(screen.getByTestId('doc-card'));
    await settle();
    // The tap came while the file was still missing from the cache, so it went down the download
    // path and was given the stream already running.
    expect(cache.streams).toHaveLength(1);
    await finish(stream);
    expect(screen.getByTestId('doc-size').textContent).toBe(' • 3 KB');
    // Once finished, the download is no longer listed as running, so a later mount looks to the
    // cache instead.
    expect(MediaDownloads.instance.runningStream(addressWithoutToken(address))).toBeNull();
    vi.useRealTimers();
  });

  it('a tap on a file already here locks the screen first and opens it', async () => {
    const opener = useFileOpener(new FakeFileOpener());
    const message = doc();
    // Stored under the key that the bubble derives from the message, so the tap takes the opening
    // path and starts no download.
    await cache.putFile(addressWithoutToken(AppDataManager.instance.serverMediaUrl(message.data!)), new Uint8Array([1, 2]), 'pdf');
    const lock = vi.fn();
    await mount(message, lock);
    await settle();
    await userEvent.click(screen.getByTestId('doc-card'));
    await settle();
    expect(lock).toHaveBeenCalledOnce();
    expect(opener.opened.map((o) => o.name)).toEqual(['Report 2024.pdf']);
    // Takes the fake opener away again so that it does not carry over into the next test.
    useFileOpener(null);
  });

  it('a name from message data opens as a plain base name', async () => {
    const opener = useFileOpener(new FakeFileOpener());
    // Has parent folders, a leading dot and a control character; the opened name keeps none of
    // them and ends up as "hiddenname.pdf".
    const message = doc({ text: '../../.hidden\u0007name.pdf' });
    await cache.putFile(addressWithoutToken(AppDataManager.instance.serverMediaUrl(message.data!)), new Uint8Array([1]), 'pdf');
    await mount(message);
    await settle();
    await userEvent.click(screen.getByTestId('doc-card'));
    await settle();
    expect(opener.opened[0]!.name).toBe('hiddenname.pdf');
    useFileOpener(null);
  });

  it('an upload ring takes the place of everything else, even with the file cached', async () => {
    const { message } = sending({ type: 'document', data: 'a.pdf', localMessageId: 'l-doc' });
    // The message has no server id, so the bubble looks under 'l-doc' and finds this file. The
    // ring must still win, which shows that upload progress is checked before the cache result.
    await cache.putFile('l-doc', new Uint8Array([1]), 'pdf');
    await mount(message);
    await settle();
    expect(ring()).toBe('0%');
    expect(screen.queryByTestId('doc-download')).toBeNull();
  });
});
