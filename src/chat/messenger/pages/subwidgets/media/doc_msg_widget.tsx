/*
 * Shows a document message as a card and moves it from not downloaded, through downloading, to
 * ready to open. The file cache decides which of these applies: it is asked on mount, again after
 * a download has settled, and again on each tap. MediaDownloads holds the running streams outside
 * the component, so a bubble that is mounted again can pick its download up. Upload progress comes
 * from useMediaUpload and outranks the other indicators.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { appRoutes } from '../../../../../constants/routes';
import { addressWithoutToken } from '../../../../../model/media_address';
import type { MessageModel } from '../../../../../model/message_model';
import { blobBytes, type CachedFile, type DownloadStream } from '../../../../../platform/file_cache';
import { fileOpener, safeBaseName } from '../../../../../platform/file_opener';
import { platform } from '../../../../../platform/platform_services';
import { MediaDownloads } from '../../../../../services/media_downloads';
import { showNotice } from '../../../../../toolkit/notices';
import { useScreenContext } from '../../../../../toolkit/screen_context';
import { Utility } from '../../../../../utility/utility';
import { AppDataManager } from '../../../../../webservice/app_data_manager';
import { MediaStreamWidget } from './media_stream_widget';
import { BotAvatar, UploadProgressRing, useMediaUpload } from './media_views';
import './doc_msg_widget.css';

/**
 * Each unit carries its leading space, so the number and unit are joined directly.
 */
const UNITS = [' B', ' KB', ' MB', ' GB', ' TB', ' PB'];

/** A byte count as the size label: whole units, a half going up ("2 KB" for 1,536). */
export function formatBytes(length: number): string {
  let unit = 0;
  // Steps up while the next unit is reached: 1,536 passes 1,024 but not 1,048,576, so it stops at
  // KB, and 1.5 rounds to 2. The bound keeps huge values in PB, and 0 stays "0 B".
  while (unit < UNITS.length - 1 && length >= 1024 ** (unit + 1)) unit++;
  return `${Math.round(length / 1024 ** unit)}${UNITS[unit]}`;
}

const mediaAddress = (message: MessageModel) => AppDataManager.instance.serverMediaUrl(message.data ?? '');

/**
 * The document's cached file: a local copy (no id yet) under its local id; with an id under its
 * address, a file kept under the local id being copied there first.
 */
export async function getCacheFile(message: MessageModel): Promise<CachedFile | null> {
  const cache = platform().fileCache;
  // Before the server has given an id, the local id is the sole key; with neither there is nothing
  // to look up.
  if (!message.id) return message.localMessageId ? cache.getFileFromCache(message.localMessageId) : null;
  const key = addressWithoutToken(mediaAddress(message));
  if (message.localMessageId) {
    const local = await cache.getFileFromCache(message.localMessageId);
    // The copy is awaited so the lookup below can find it under the new key. The extension is
    // passed without its dot, as "pdf" and not ".pdf".
    if (local) await cache.putFile(key, await blobBytes(local.blob), Utility.getFileExtension(local.name).replace(/^\./, ''));
  }
  return cache.getFileFromCache(key);
}

export interface DocumentMsgWidgetProps {
  message: MessageModel;
  moreButton: ReactNode;
  sentSideMargin: string | number;
  receivedSideMargin: string | number;
  marginBottom: number;
  /** Marks that the screen is handed to another app. */
  lockScreenOn: () => void;
}

/**
 * Wait, in milliseconds, between the report of a finished download and the cache lookup.
 */
const DOWNLOAD_SETTLE_MS = 500;

/** A document of either side: its type icon, name, type and, once here, its size; a tap opens or downloads it. */
export function DocumentMsgWidget({ message, moreButton, sentSideMargin, receivedSideMargin, marginBottom, lockScreenOn }: DocumentMsgWidgetProps) {
  const context = useScreenContext();
  const sent = message.owner === true;
  // -1 means there is no upload to show; any other value is the fraction for the ring.
  const progress = useMediaUpload(message, sent);
  const [cachedFile, setCachedFile] = useState<CachedFile | null>(null);
  const [sizeText, setSizeText] = useState('');
  // A download this bubble started before it was last drawn anew is followed again.
  const [stream, setStream] = useState<DownloadStream | null>(() => (message.data ? MediaDownloads.instance.runningStream(addressWithoutToken(mediaAddress(message))) : null));
  // `handled` lets one finished download be processed per mount, even if the stream view reports
  // more than once. `live` tells late promises and timers that the bubble is gone.
  const handled = useRef(false);
  const live = useRef(true);
  const [name, extension] = message.getFileNameExtension();

  const getCachedInfo = useCallback(async () => {
    const file = await getCacheFile(message).catch(() => null);
    // The bubble may have been unmounted during the await, so `live` is checked before any state
    // is set.
    if (!file || !live.current) return;
    setCachedFile(file);
    setSizeText(formatBytes(file.size));
    // The message object is the bubble's for its key's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Set again here and not just in the ref's initial value, because React may run the cleanup
    // and then the effect once more on the same instance.
    live.current = true;
    void getCachedInfo();
    return () => {
      live.current = false;
    };
  }, [getCachedInfo]);

  const downloadedMedia = useCallback(() => {
    setTimeout(() => {
      // Checked when the timer fires, not when it is set, since the bubble can leave the screen
      // during the wait.
      if (handled.current || !live.current) return;
      handled.current = true;
      // The progress stays until the cached file is found, so the card never shows its download arrow between.
      void getCachedInfo().finally(() => {
        // Runs whether or not the file was found; if it was not, the download arrow comes back in
        // place of the progress.
        if (live.current) setStream(null);
      });
    }, DOWNLOAD_SETTLE_MS);
  }, [getCachedInfo]);

  // Asks the cache again and does not rely on `cachedFile`, because the file may have been dropped
  // since the last lookup. A miss clears the state and starts a download; a hit opens the file.
  const tap = async () => {
    const file = await getCacheFile(message).catch(() => null);
    if (!file) {
      setCachedFile(null);
      const data = message.data ?? '';
      if (data !== '') {
        setStream(MediaDownloads.instance.streamFile(mediaAddress(message)));
      }
      return;
    }
    setCachedFile(file);
    // Called before the file is handed over, and also when the opener ends up showing a PDF inside
    // the app.
    lockScreenOn();
    // The dot is added back only when there is an extension: "Report 2024" and "pdf" become
    // "Report 2024.pdf". The name comes from the message, so it is reduced to a base name first.
    const fileName = safeBaseName(extension === '' ? name : `${name}.${extension}`);
    const result = await fileOpener().open(file.blob, fileName, {
      viewPdf: async (pdf, title) => void appRoutes.push(context, 'PdfViewerPage', { url: mediaAddress(message), title, file: pdf }),
    });
    if (!result.done) showNotice(result.message);
  };

  // One indicator at a time, in this order: upload ring, running download, download arrow. With
  // the file cached and nothing running, the slot stays empty.
  let control: ReactNode = null;
  if (progress !== -1) control = <UploadProgressRing diameter="calc(var(--w) * 80)" fraction={progress} />;
  else if (stream) control = <MediaStreamWidget key={`${String(message.id)}_streamwidget`} fileStream={stream} mediaName={message.data ?? ''} onDownloaded={downloadedMedia} />;
  else if (!cachedFile)
    control = (
      <svg className="doc-bubble__download" viewBox="0 0 24 24" data-testid="doc-download" aria-hidden="true">
        <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 15-5-5h3V8h4v4h3z" />
      </svg>
    );

  const card = (
    <button type="button" className="doc-bubble__card" onClick={() => void tap()} data-testid="doc-card">
      <span className="doc-bubble__first">
        <span className="doc-bubble__icon">{Utility.getIconByFileExtension(`.${extension}`)}</span>
        <span className="doc-bubble__name" data-testid="doc-name">
          {name}
        </span>
        {control ? <span className="doc-bubble__control">{control}</span> : null}
      </span>
      <span className="doc-bubble__second" data-testid="doc-type">
        {extension.toUpperCase()}
        {sizeText !== '' ? <span data-testid="doc-size">{` • ${sizeText}`}</span> : null}
      </span>
    </button>
  );

  if (sent) {
    return (
      <div className="media-row media-row--sent doc-bubble" data-testid="document-sent" style={{ paddingTop: 'calc(var(--h) * 20)' }}>
        <div className="doc-bubble__box doc-bubble__box--sent" style={{ marginRight: sentSideMargin }}>
          {card}
        </div>
        <BotAvatar message={message} />
        <div className="media-more" style={{ paddingRight: sentSideMargin }}>
          {moreButton}
        </div>
        <div style={{ height: `calc(var(--h) * ${marginBottom})` }} />
      </div>
    );
  }
  return (
    <div className="media-row media-row--received doc-bubble" data-testid="document-received" style={{ paddingTop: 'calc(var(--h) * 20)', paddingLeft: receivedSideMargin }}>
      <div className="doc-bubble__box doc-bubble__box--received">{card}</div>
      <div className="media-more" style={{ margin: 'calc(var(--h) * 5) 0', paddingRight: 'calc(var(--w) * 10)' }}>
        {moreButton}
      </div>
      <div style={{ height: `calc(var(--h) * ${marginBottom})` }} />
    </div>
  );
}
