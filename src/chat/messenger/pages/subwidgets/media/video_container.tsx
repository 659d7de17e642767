/*
 * Shows one message's video and moves it from a download prompt through progress and a still to an
 * inline player. On mount it looks for the file in the cache; when none is found, a tap or a
 * download event starts a shared stream, and once that reports its end the same look-up runs
 * again. A tap on play looks the file up once more and builds a controller from it. Because these
 * steps are asynchronous, refs tell a late result whether the box is still mounted and whether its
 * controller is still the current one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toFormattedStr } from '../../../../../extensions/duration_extensions';
import { UtilsAction } from '../../../../../helpers/utils_action';
import { VIDEO_DOWNLOAD_EVENT } from '../../../../../helpers/message_helper';
import { addressWithoutToken } from '../../../../../model/media_address';
import { blobBytes, type CachedFile, type DownloadStream } from '../../../../../platform/file_cache';
import { platform } from '../../../../../platform/platform_services';
import { videoMedia } from '../../../../../platform/video_media';
import { MediaDownloads } from '../../../../../services/media_downloads';
import { createVideoPlayer, type VideoPlayerController } from '../../../../../platform/video_player_controller';
import { VideoPlayerShell } from '../../../../../externallibs/video_player/video_player_shell';
import { Utility } from '../../../../../utility/utility';
import { AppRoot } from '../../../../../toolkit/app_root';
import { MediaStreamWidget } from './media_stream_widget';
import './video_container.css';

/** The file name an address names after "fileName=" (exactly one), else the empty text. */
export function videoFileNameOf(mediaUrl: string): string {
  // One occurrence gives two parts. None gives one part and two give three, and both of those end
  // in the empty text.
  const parts = mediaUrl.split('fileName=');
  if (parts.length !== 2) return '';
  // Cuts off later parameters: "clip.mp4&size=2" gives "clip.mp4".
  const value = parts[1]!.split('&')[0]!;
  try {
    // Plus signs become spaces before decoding, so an encoded plus survives: "my+clip%2B1.mp4"
    // gives "my clip+1.mp4".
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    // decodeURIComponent throws on a malformed escape such as "50%.mp4"; the name is then returned
    // undecoded.
    return value;
  }
}

/**
 * The video's file: under its address, else under the local key (copied under the address once the
 * message has its id).
 */
export async function findVideoFile(cacheKey: string, localKey: string, messageId: string | null): Promise<CachedFile | null> {
  const cache = platform().fileCache;
  const byAddress = await cache.getFileFromCache(cacheKey);
  if (byAddress) return byAddress;
  // An empty local key means there is no second place to look.
  if (localKey === '') return null;
  const local = await cache.getFileFromCache(localKey);
  if (!local) return null;
  // Without an id the local file is returned but not yet copied; a later look-up that has the id
  // does the copying.
  if (messageId) {
    // Drops a leading dot, so ".mp4" and "mp4" both reach the cache as "mp4".
    const extension = Utility.getFileExtension(local.name).replace(/^\./, '');
    // A store that fails is ignored, because the local file below can be shown all the same.
    await cache.putFile(cacheKey, await blobBytes(local.blob), extension).catch(() => undefined);
  }
  return local;
}

export interface VideoContainerProps {
  /**
   * The empty text means that no local copy exists.
   */
  localKey: string;
  /**
   * Null while the message has no id; the file is then not copied under its address.
   */
  messageId: string | null;
  mediaUrl: string;
  /**
   * Takes the click handlers off the download and play buttons and draws the download button at 50
   * width units in place of 100.
   */
  disableControl?: boolean;
  showVideoInfo?: boolean;
  /** Size of the play icon in text units. */
  sizePlayIcon?: number;
}

/**
 * Wait between the end of a download and the new cache look-up, in milliseconds.
 */
const DOWNLOAD_SETTLE_MS = 500;

/** A message's video: a download prompt, its progress, a still with its length, then the player. */
export function VideoContainer({ localKey, messageId, mediaUrl, disableControl = false, showVideoInfo = true, sizePlayIcon }: VideoContainerProps) {
  const { t } = useTranslation();
  const cacheKey = addressWithoutToken(mediaUrl);
  const [picture, setPicture] = useState<string | null>(null);
  const [duration, setDuration] = useState('');
  // A download this bubble started before it was last drawn anew is followed again.
  const [stream, setStream] = useState<DownloadStream | null>(() => MediaDownloads.instance.runningStream(cacheKey));
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  // The file is here: play is offered even when no still could be made of it.
  const [hasFile, setHasFile] = useState(false);
  // Holds the same controller as the state, but is set before initialize and can be read by
  // callbacks from an earlier draw.
  const playerRef = useRef<VideoPlayerController | null>(null);
  const [ok, setOk] = useState(true);
  const [aspect, setAspect] = useState(2 / 3);
  // Set once the end of a download has been handled, so that further reports of it do nothing.
  const downloaded = useRef(false);
  // False after unmount; the asynchronous steps check it before they set state.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Looks the file up, then makes the still, then measures the length. The last two fail
  // independently, so a video without a still can have its length shown. It runs on mount, when
  // the keys change and after a download.
  const prepareVideoWidget = useCallback(async () => {
    const file = await findVideoFile(cacheKey, localKey, messageId).catch(() => null);
    if (!file || !live.current) return;
    // Set before the still is made, so play is offered while that work is going on or after it
    // fails.
    setHasFile(true);
    try {
      const still = await UtilsAction.getThumbnailVideo(file.blob);
      // The object URL is created only while mounted, since the effect that revokes it would not
      // run for a box that is gone.
      if (still && live.current) setPicture(URL.createObjectURL(still));
    } catch {
      if (live.current) setPicture(null);
    }
    try {
      // An unknown length counts as 0 and is formatted like any other.
      const ms = (await videoMedia().durationMs(file.blob)) ?? 0;
      if (live.current) setDuration(toFormattedStr(ms));
    } catch {
      // The length stays as it was.
    }
  }, [cacheKey, localKey, messageId]);

  const getFileStream = useCallback(() => {
    // The full address is passed for fetching, while the key without the token names the download,
    // as runningStream does above.
    setStream(MediaDownloads.instance.streamFile(mediaUrl, cacheKey));
  }, [mediaUrl, cacheKey]);

  useEffect(() => {
    // The look-ups and the still are asynchronous; each ends in its own rebuild.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void prepareVideoWidget();
    const listener = AppRoot.eventEmitter.on<unknown>(VIDEO_DOWNLOAD_EVENT, ({ eventData }) => {
      // The event carries a message id, compared as text so that 12 matches "12". A missing id
      // becomes the empty text and starts nothing.
      const id = eventData === null || eventData === undefined ? '' : String(eventData);
      if (id !== '' && id === String(messageId)) getFileStream();
    });
    return () => listener.cancel();
  }, [prepareVideoWidget, getFileStream, messageId]);

  useEffect(() => () => {
    // Runs when another picture replaces this one and at unmount; without it the still's blob
    // would stay in memory.
    if (picture) URL.revokeObjectURL(picture);
  }, [picture]);
  // The empty dependency list limits this to unmount. It reads the ref because the player state
  // captured by the first draw is null.
  useEffect(
    () => () => {
      try {
        playerRef.current?.dispose();
      } catch {
        // A player that cannot be released is dropped all the same.
      }
    },
    [],
  );

  const downloadedMedia = useCallback(() => {
    // The timer is not cancelled at unmount; the live check inside makes a late run harmless.
    setTimeout(() => {
      if (downloaded.current || !live.current) return;
      downloaded.current = true;
      // Leaves the progress view; if the look-up finds no file, the download button is back.
      setStream(null);
      void prepareVideoWidget();
    }, DOWNLOAD_SETTLE_MS);
  }, [prepareVideoWidget]);

  // Replaces any earlier controller with a new one on the cached file and shows it once
  // initialized. With autoPlay false the player is started and paused at once.
  const prepareVideoPlayer = async (autoPlay = false) => {
    const file = await findVideoFile(cacheKey, localKey, messageId).catch(() => null);
    if (!file || !live.current) return;
    try {
      playerRef.current?.dispose();
    } catch {
      // The old player is dropped all the same.
    }
    const controller = createVideoPlayer(cacheKey, file.blob);
    // Stored before the wait below, so an unmount during initialize still disposes it and a second
    // tap can replace it.
    playerRef.current = controller;
    try {
      await controller.initialize();
    } catch {
      if (live.current) setOk(false);
      return;
    }
    // After the wait the box may be gone or a newer controller may have taken over; this one must
    // then not be shown.
    if (!live.current || playerRef.current !== controller) return;
    setOk(true);
    // A ratio of 0 or less would give the player no usable shape, so 2/3 stands in; 16/9 is kept
    // as it is.
    setAspect(controller.value.aspectRatio > 0 ? controller.value.aspectRatio : 2 / 3);
    setPlayer(controller);
    controller.play();
    if (!autoPlay) controller.pause();
  };

  // Checked before the other views, so a failed start hides the still and the prompt too.
  if (!ok) {
    return (
      <div className="video-container video-container--failed" data-testid="video-failed">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" />
        </svg>
      </div>
    );
  }
  if (player) {
    return (
      <div className="video-container video-container--player">
        <VideoPlayerShell key={messageId ?? ''} controller={player} aspectRatio={aspect} />
      </div>
    );
  }
  // Either a still or the bare file is enough to leave the prompt.
  if (!picture && !hasFile) {
    return (
      <div className="video-container video-container--prompt" data-testid="video-prompt">
        {stream ? (
          <MediaStreamWidget fileStream={stream} mediaName={videoFileNameOf(mediaUrl)} onDownloaded={downloadedMedia} />
        ) : (
          <button
            type="button"
            className="video-container__download"
            aria-label={t('title_download')}
            data-testid="video-download"
            style={{ width: `calc(var(--w) * ${disableControl ? 50 : 100})` }}
            onClick={disableControl ? undefined : getFileStream}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 15-5-5h3V8h4v4h3z" />
            </svg>
          </button>
        )}
        <CameraMark />
      </div>
    );
  }
  return (
    <div className="video-container video-container--picture" data-testid="video-picture" style={picture ? { backgroundImage: `url(${picture})` } : undefined}>
      <button
        type="button"
        className="video-container__play"
        aria-label={t('title_play')}
        data-testid="video-play"
        style={{ width: `calc(var(--sp) * ${sizePlayIcon ?? 50})` }}
        onClick={disableControl ? undefined : () => void prepareVideoPlayer(true)}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M8 5v14l11-7z" />
        </svg>
      </button>
      {showVideoInfo ? (
        <span className="video-container__info">
          <CameraMark inline />
          <span className="video-container__duration" data-testid="video-duration">
            {duration}
          </span>
        </span>
      ) : null}
    </div>
  );
}

function CameraMark({ inline = false }: { inline?: boolean }) {
  return (
    <svg className={inline ? 'video-container__camera-inline' : 'video-container__camera'} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z" />
    </svg>
  );
}
