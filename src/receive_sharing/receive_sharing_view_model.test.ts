/*
 * Drives shares from a fake receiver into the view model's pending share. Direct takeShare calls
 * pin down how a list of items becomes either a text or a media share, and when listeners are
 * told. The intake tests go through initSharingDataIntent, which covers the share that launched
 * the app, later ones from the stream, refusals and cancelling. The last test holds a second share
 * back while the first is being sent. The receiver is replaced for the whole module, so a new one
 * is installed before each test and removed after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShareReceiver, ShareRefusedError, useShareReceiver, type SharedItem } from '../platform/share_receiver';
import { initLocalization, setAppLocale } from '../toolkit/i18n';
import { notices } from '../toolkit/notices';
import { ReceiveSharingViewModel, REFUSED_SHARE_NOTICE_MS, SharedMediaType } from './receive_sharing_view_model';

const photo = (path: string): SharedItem => ({ path, thumbnail: null, kind: 'image' });
/**
 * A text item carries its text in path, which is where takeShare reads it.
 */
const text = (value: string): SharedItem => ({ path: value, thumbnail: null, kind: 'text' });

let receiver: FakeShareReceiver;
beforeAll(() => initLocalization());
beforeEach(() => {
  receiver = useShareReceiver(new FakeShareReceiver());
});
afterEach(() => {
  useShareReceiver(null);
});

/**
 * The listener counts notifications, since several cases turn on whether anyone was told and not
 * only on the resulting state.
 */
function watched() {
  const model = new ReceiveSharingViewModel();
  const heard = vi.fn();
  model.addListener(heard);
  return { model, heard };
}

describe('taking a share', () => {
  it.each([
    ['a text first item makes a text share; the photos after it are dropped', [text('see this'), photo('/a.jpg')], null, 'see this'],
    ['photos make one media share, in order', [photo('/a.jpg'), photo('/b.jpg')], ['/a.jpg', '/b.jpg'], null],
    ['a url first item is a media share like a file', [{ path: '/c.pdf', thumbnail: null, kind: 'url' as const }], ['/c.pdf'], null],
  ])('%s', (_case, items, medias, sharedText) => {
    const { model, heard } = watched();
    model.takeShare(items);
    // For a text share the optional chain gives undefined; it is turned into null so that it
    // matches the null of the table.
    expect(model.sharedMedias?.map((item) => item.path) ?? null).toEqual(medias);
    expect(model.sharedText).toBe(sharedText);
    // One notification for the whole share, however many items it has.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('changes nothing and tells nobody for an empty share', () => {
    const { model, heard } = watched();
    model.takeShare([text('kept')]);
    // An empty list returns before any field is touched, so the earlier text stays and the count
    // remains at the 1 from the first call.
    model.takeShare([]);
    expect(model.sharedText).toBe('kept');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps the kinds with their codes and the thumbnails', () => {
    const { model } = watched();
    model.takeShare([{ path: '/v.mp4', thumbnail: '/v.png', kind: 'video' }]);
    // The kind is looked up as a key of the enum, so 'video' becomes code 1.
    expect(model.sharedMedias).toEqual([{ path: '/v.mp4', thumbnail: '/v.png', type: SharedMediaType.video }]);
  });

  it('clears without telling anyone', () => {
    const { model, heard } = watched();
    model.takeShare([photo('/a.jpg')]);
    model.clearShareMedia();
    expect([model.sharedMedias, model.sharedText, model.hasPendingShare]).toEqual([null, null, false]);
    // The one call comes from takeShare; clearing notifies only when a waiting share takes the
    // place of the cleared one.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('intake', () => {
  it('takes the launch share once, then resets it, and hears the shares that arrive later', async () => {
    receiver.launch = [photo('/launch.jpg')];
    const { model } = watched();
    await model.initSharingDataIntent();
    expect(model.sharedMedias?.map((item) => item.path)).toEqual(['/launch.jpg']);
    expect(receiver.resets).toBe(1);
    // A second read finds nothing after the reset, so another intake would not deliver the same
    // photo again.
    expect(await receiver.launchShare()).toEqual([]);
    // The stream ends in the same takeShare, and nothing is being sent, so the text replaces the
    // launch photo at once.
    receiver.share([text('later')]);
    expect(model.sharedText).toBe('later');
  });

  it('leaves nothing pending when the launch share cannot be read, and still listens', async () => {
    receiver.launchFails = true;
    const { model, heard } = watched();
    await model.initSharingDataIntent();
    expect(model.hasPendingShare).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    // The failed read neither skips the reset nor keeps the stream from opening.
    expect([receiver.resets, receiver.listening]).toEqual([1, 1]);
  });

  it('writes an error of the stream to the log and changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { model } = watched();
    await model.initSharingDataIntent();
    receiver.fail(new Error('gone'));
    // The error is joined into the text, so new Error('gone') reads 'Error: gone'.
    expect(log).toHaveBeenCalledWith('_intentDataStreamSubscription error =Error: gone');
    expect(model.hasPendingShare).toBe(false);
  });

  // The limit counts files for 'too_many' and bytes for 'too_large': 100 * 1024 * 1024 divided by
  // 1024 * 1024 gives the 100 in the text. 'failed' has no limit and falls through to the general
  // text.
  it.each([
    ['too many files', 'en-US', new ShareRefusedError('too_many', 30), 'This share was not taken: one share can bring at most 30 files. Share fewer at a time.'],
    ['too many files', 'zh-CN', new ShareRefusedError('too_many', 30), '未接收此次分享：每次分享最多只能包含 30 个文件，请分批分享。'],
    ['too many bytes', 'en-US', new ShareRefusedError('too_large', 100 * 1024 * 1024), 'This share was not taken: one share can bring at most 100 MB in all. Share fewer or smaller files at a time.'],
    ['too many bytes', 'zh-HK', new ShareRefusedError('too_large', 100 * 1024 * 1024), '未接收今次分享：每次分享的內容合共不可超過 100 MB，請分批分享或分享較細的檔案。'],
    ['a share the worker could not keep', 'en-US', new ShareRefusedError('failed', null), 'The shared content could not be kept on this device. Please share it again.'],
    ['a share the worker could not keep', 'zh-CN', new ShareRefusedError('failed', null), '无法在此设备上保存分享的内容，请重新分享。'],
  ])('tells the operator of a launch share refused for %s (%s), and leaves nothing pending', async (_case, language, refusal, text) => {
    await setAppLocale(language);
    notices.clear();
    receiver.launch = [photo('/never.jpg')];
    receiver.launchRefused = refusal;
    const { model, heard } = watched();
    // Switched on before the intake shows the notice, so that the notice's timer is a fake one the
    // test can advance.
    vi.useFakeTimers();
    try {
      await model.initSharingDataIntent();
      expect(notices.notices.map((notice) => notice.text)).toEqual([text]);
      // One millisecond short of the full duration; a shorter one would already have removed the
      // notice.
      vi.advanceTimersByTime(REFUSED_SHARE_NOTICE_MS - 1);
      expect(notices.notices).toHaveLength(1);
    } finally {
      // Notices and locale are shared between tests, so they are put back even when an expectation
      // above fails.
      vi.useRealTimers();
      notices.clear();
      await setAppLocale('en-US');
    }
    expect([model.hasPendingShare, receiver.resets]).toEqual([false, 1]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('stops listening when cancelled', async () => {
    const { model } = watched();
    await model.initSharingDataIntent();
    model.cancelSharingDataIntent();
    receiver.share([text('too late')]);
    // Cancelling calls the stored unsubscribe function, so the receiver counts no listener and the
    // late share reaches nobody.
    expect([receiver.listening, model.hasPendingShare]).toEqual([0, false]);
  });
});

describe('a share arriving while one is sent', () => {
  it('waits until the sent share is cleared, then becomes the pending one', async () => {
    const { model, heard } = watched();
    model.takeShare([photo('/first.jpg')]);
    // Takes effect only while something is pending, so the photo has to be taken first.
    model.startSending();
    model.takeShare([text('second')]);
    expect(model.sharedMedias?.map((item) => item.path)).toEqual(['/first.jpg']);
    // The second share is held without a notification; the one call belongs to the first.
    expect(heard).toHaveBeenCalledTimes(1);
    // Clearing drops the photo, ends the sending state and moves the waiting text into its place,
    // which causes the second notification.
    model.clearShareMedia();
    expect([model.sharedText, model.sharedMedias]).toEqual(['second', null]);
    expect(heard).toHaveBeenCalledTimes(2);
    // The receiver hears only of the share that was sent.
    await vi.waitFor(() => expect(receiver.finished).toEqual([[photo('/first.jpg')]]));
  });
});
