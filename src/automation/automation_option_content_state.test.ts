/*
 * Tests the reply form's state without drawing it: the switch and the kind of reply, the caption
 * that follows a picked file, and a stored document's way from download to opening. A helper
 * builds the state around a given reply, with the wait before opening removed. The document case
 * runs against a fake platform and a fake file opener, so it can count both downloads and
 * openings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AutomationMedia, AutomationReplyModel } from '../model/automation_config_models';
import { addressWithoutToken } from '../model/media_address';
import type { CachedFile, DownloadEvent } from '../platform/file_cache';
import { FakeFileOpener, useFileOpener } from '../platform/file_opener';
import { useFakePlatform } from '../platform/platform_services';
import { initLocalization } from '../toolkit/i18n';
import { AppDataManager } from '../webservice/app_data_manager';
import { AutomationOptionContentState } from './automation_option_content_state';
import { DefaultAutomationConfigViewModel } from './default_automation_view_model';

beforeAll(() => initLocalization());

/**
 * A null reply builds a form that is switched off, any other one that is on. The injected `wait`
 * resolves at once, so a finished download opens without the half-second delay.
 */
function form(reply: AutomationReplyModel | null, key = 'welcomeMessage') {
  const item = new DefaultAutomationConfigViewModel({ key, checkKey: 'checkWelcomeMessage', data: reply, title: 'Welcome message', optionValue: 'On' });
  const changes: Array<[AutomationReplyModel | null, string | null]> = [];
  const state = new AutomationOptionContentState(
    { waitingMinutes: null, isEnabled: reply !== null, reply, item, onChanged: (r, m) => changes.push([r, m]) },
    { wait: async () => undefined },
  );
  return { state, changes };
}

/**
 * Resolves with the first finished file and passes over other events, such as progress. It never
 * rejects: a download that yields no file would leave the awaiting test to run into its time
 * limit.
 */
const fileEvent = (stream: { listen(listener: (event: DownloadEvent) => void): () => void }) =>
  new Promise<CachedFile>((resolve) => stream.listen((event) => event.type === 'file' && resolve(event.file)));

describe('the reply form', () => {
  it('switching on starts an empty text reply; choosing the same kind changes nothing, another empties it', () => {
    const { state } = form(null);
    state.switchChanged(true);
    expect(state.reply).toMatchObject({ actionType: 0, content: '', id: null });
    const reply = state.reply;
    // The form already holds a text reply, so this returns before a new one is made; the identity
    // check below proves that the old object stayed.
    state.onChangedActionType('Text');
    expect(state.reply).toBe(reply);
    // Gives the reply some content, so that the change of kind has something to empty.
    state.onChangedMessage('Hello');
    state.onChangedActionType('Image');
    expect(state.reply).toMatchObject({ actionType: 2, content: '', media: null, caption: null });
    expect([state.messageText, state.captionText]).toEqual(['', '']);
  });

  it('a picked file names an empty caption; removing it then empties the caption, an edited caption stays', () => {
    const { state } = form(new AutomationReplyModel({ actionType: 1 }));
    const file = Object.assign(new File(['x'], 'report.pdf'), { path: '/storage/x/report.pdf' });
    state.chooseMedia(file);
    expect(state.captionText).toBe('report.pdf');
    // The caption still equals the file's name, which marks it as filled in by the pick, so it
    // goes with the file. 'Our prices' further down differs from the name and stays.
    state.onRemoveMedia();
    expect(state.captionText).toBe('');
    state.chooseMedia(file);
    state.onChangedCaption('Our prices');
    state.onRemoveMedia();
    expect(state.captionText).toBe('Our prices');
    state.onChangedCaption('');
    // Typed before the file is picked: a pick fills the caption only when it is empty, so
    // 'report.pdf' does not replace this text.
    state.onChangedCaption('Typed first');
    state.chooseMedia(file);
    expect(state.captionText).toBe('Typed first');
  });

  it('a stored document downloads with progress and opens once; a second tap opens it from the cache', async () => {
    const fakes = useFakePlatform();
    const opener = useFileOpener(new FakeFileOpener());
    const content = 'data/files/prices.pdf';
    const address = AppDataManager.getMediaUrl(content);
    // Stored under the full address, the one the download asks for; the cache is searched by the
    // address without its token.
    fakes.fileCache.remote.set(address, { bytes: new TextEncoder().encode('%PDF-1.4 prices'), type: 'application/pdf' });
    const reply = new AutomationReplyModel({ id: 'd1', actionType: 1, title: 'prices.pdf', content, media: new AutomationMedia({ data: content, serverFile: true }) });
    const { state } = form(reply);

    // Nothing is cached yet, so this tap only starts the download; the opening comes with
    // `downloadedMedia`.
    await state.fileTap();
    const stream = state.downloadStream;
    expect(stream).not.toBeNull();
    await state.downloadedMedia(await fileEvent(stream!), content);
    // The stream must be cleared by now, because `fileTap` ignores taps while one is set and the
    // second tap would do nothing.
    expect(state.downloadStream).toBeNull();
    expect(opener.opened.map((entry) => entry.name)).toEqual(['prices.pdf']);
    expect(fakes.fileCache.downloads).toEqual([address]);

    await state.fileTap();
    expect(state.downloadStream).toBeNull();
    expect(opener.opened.map((entry) => entry.name)).toEqual(['prices.pdf', 'prices.pdf']);
    // Still the one address from the first tap: the second opening took the file from the cache.
    expect(fakes.fileCache.downloads).toEqual([address]);
    expect(await fakes.fileCache.getFileFromCache(addressWithoutToken(address))).not.toBeNull();
    useFileOpener(null);
  });
});
