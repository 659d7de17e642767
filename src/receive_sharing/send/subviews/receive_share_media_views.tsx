/*
 * Draws the media of a share before they are sent: the current one in full, and a strip with all
 * of them and the chosen recipients. Both views watch the send view model; a press in the strip
 * sets its current index, and the notification that follows redraws the full view. The kind is
 * taken from the path, so the layout is settled before the file has been read, while pictures and
 * playback wait for the file itself. The full view asks for a video's still, and the strip only
 * looks it up.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ReceiveShareAction } from '../../../actions/receive_share_action';
import { MediaSizeExceedWidget } from '../../../chat/messenger/components/media_size_exceed_widget';
import { useObjectUrl } from '../../../chat/messenger/pages/subwidgets/media/photo_stream_widget';
import { showMediaSizePage } from '../../../controllers/app_dialogs';
import type { FileWithCaption } from '../../../model/chat_input_models';
import { useWatch } from '../../../toolkit/use_notifier';
import { OVRAMedia } from '../../../utility/media_rules';
import { Utility } from '../../../utility/utility';
import { ReceiveShareContactsViewModel } from '../../contacts/receive_share_contacts_view_model';
import { ReceiveShareSendViewModel } from '../receive_share_send_view_model';

/**
 * `data` is either a path or a file object. Both are reduced to one string here because the
 * thumbnails, the read files and the playing video are all matched by path.
 */
const pathOf = (media: FileWithCaption): string => (typeof media.data === 'string' ? media.data : Utility.getMediaPath(media.data));

function PlayIcon({ size }: { size: number }) {
  return (
    <svg className="share-media__play" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="#ffffff" d="M8 5v14l11-7z" />
    </svg>
  );
}

function DocumentCard({ media }: { media: FileWithCaption }) {
  const name = `${media.getFileName()}${media.getFileExtension()}`;
  return (
    <div className="share-media__document">
      {Utility.getIconByFileExtension(media.getFileExtension(), { iconSize: 64 })}
      <span className="share-media__document-name">{decodeName(name)}</span>
    </div>
  );
}

/**
 * `decodeURIComponent` throws on a malformed escape, which would break the render.
 * "price%20list.pdf" becomes "price list.pdf", while "100%.pdf" cannot be decoded and is shown as
 * it stands.
 */
function decodeName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function PlayingVideo({ file }: { file: Blob }) {
  const url = useObjectUrl(file);
  const video = useRef<HTMLVideoElement>(null);
  // Tied to the URL because `src` stays unset while the hook gives null, and a `play()` before
  // that has nothing to start.
  useEffect(() => {
    // `play()` rejects when the browser blocks autoplay or the element goes away before playback
    // begins. The rejection is dropped on purpose: the video then simply stays paused until it is
    // pressed.
    void video.current?.play().catch(() => undefined);
  }, [url]);
  return (
    <video
      ref={video}
      className="share-media__video"
      src={url ?? undefined}
      playsInline
      data-testid="share-media-video"
      onClick={(event) => {
        const element = event.currentTarget;
        // The element's own paused state decides, so the press also works after a blocked autoplay
        // or at the end of the video.
        if (element.paused) void element.play().catch(() => undefined);
        else element.pause();
      }}
    />
  );
}

/** The current media full screen: a picture, a video to play, or a document card; the size notice over a media too large. */
export function ReceiveShareMediaView() {
  const { t } = useTranslation();
  const state = useWatch(ReceiveShareSendViewModel);
  const media = state.currentMedia;
  const file = media ? state.fileOf(media) : null;
  // Hooks must run in the same order on every render, so this one stands before the early return
  // and is given null when there is no media, no read file or no image.
  const pictureUrl = useObjectUrl(media && file && Utility.getMediaType(file) === OVRAMedia.Image_OVRA ? file : null);
  if (!media) return <div className="share-media__view" data-testid="share-media-view" />;
  const path = pathOf(media);
  const kind = Utility.getMediaType(path);
  let body;
  if (kind === OVRAMedia.Image_OVRA) {
    // Nothing is drawn until the picture's file has been read and has a URL; the notification
    // after reading brings the next render.
    body = pictureUrl ? <img className="share-media__picture" src={pictureUrl} alt={decodeName(`${media.getFileName()}${media.getFileExtension()}`)} /> : null;
  } else if (kind === OVRAMedia.Video_OVRA) {
    // Both conditions matter: `playingVideo` may already name this path while the file is still
    // unread, and then the still stays up until there is something to play.
    if (state.playingVideo === path && file) body = <PlayingVideo file={file} />;
    else {
      // This runs during render, yet repeated renders start no second generation, as the view
      // model remembers each path it has asked for. The first call returns null, and recording the
      // finished still notifies and redraws.
      const thumbnail = state.getCurrentThumbnail((video, at) => void new ReceiveShareAction().generateThumbnail(video, at));
      body = (
        <button type="button" className="share-media__video-still" aria-label={t('title_share_play_video')} data-testid="share-media-play" onClick={() => state.startPlay(path)}>
          {thumbnail ? <img src={thumbnail} alt="" /> : null}
          <PlayIcon size={72} />
        </button>
      );
    }
  } else body = <DocumentCard media={media} />;
  return (
    <div className={`share-media__view share-media__view--${kind === OVRAMedia.Image_OVRA || kind === OVRAMedia.Video_OVRA ? 'dark' : 'light'}`} data-testid="share-media-view">
      {body}
      {!state.isSupportedSize ? (
        <div className="share-media__size">
          <MediaSizeExceedWidget onClickHere={() => void showMediaSizePage()} />
        </div>
      ) : null}
    </div>
  );
}

/** One media of the strip, framed when it is the current one. */
export function ReceiveShareMediaThumbnail({ media, width, height, radius, isCurrent }: { media: FileWithCaption; width: number; height: number; radius: number; isCurrent: boolean }) {
  const state = useWatch(ReceiveShareSendViewModel);
  const file = state.fileOf(media);
  const path = pathOf(media);
  const kind = Utility.getMediaType(path);
  // Called for every kind, with null for anything but an image, to keep the hook order fixed.
  const pictureUrl = useObjectUrl(kind === OVRAMedia.Image_OVRA ? file : null);
  // Only a lookup, which never asks for a still; until one is recorded the strip shows the play
  // icon alone.
  const thumbnail = kind === OVRAMedia.Video_OVRA ? state.getThumbnail(path) : null;
  const style = { width, height, borderRadius: radius, border: isCurrent ? '3px solid #4d8c73' : 'none' };
  return (
    <span className={`share-media__thumb share-media__thumb--${kind === OVRAMedia.Image_OVRA ? 'picture' : kind === OVRAMedia.Video_OVRA ? 'video' : 'document'}`} style={style}>
      {kind === OVRAMedia.Image_OVRA ? (pictureUrl ? <img src={pictureUrl} alt="" /> : null) : null}
      {kind === OVRAMedia.Video_OVRA ? (
        <>
          {thumbnail ? <img src={thumbnail} alt="" /> : null}
          <PlayIcon size={22} />
        </>
      ) : null}
      {kind !== OVRAMedia.Image_OVRA && kind !== OVRAMedia.Video_OVRA ? Utility.getIconByFileExtension(media.getFileExtension(), { iconSize: 28 }) : null}
    </span>
  );
}

/** The strip of the share's media along the bottom, then who they go to. */
export function ReceiveShareMediaListView() {
  const { t } = useTranslation();
  const state = useWatch(ReceiveShareSendViewModel);
  // Watched as well so that the recipients' text follows changes to the chosen contacts.
  const contacts = useWatch(ReceiveShareContactsViewModel);
  // The item keys join index and path because the same path can be added twice, and React needs
  // the keys of siblings to differ.
  return (
    <nav className="share-media__strip" aria-label={t('title_share_media_list')}>
      <ul className="share-media__strip-row">
        {state.medias.map((media, index) => (
          <li key={`${index}-${pathOf(media)}`}>
            <button
              type="button"
              className="share-media__strip-button"
              aria-current={index === state.currentIndex}
              aria-label={decodeName(`${media.getFileName()}${media.getFileExtension()}`)}
              data-testid="share-media-thumb"
              onClick={() => state.setCurrentIndex(index)}
            >
              <ReceiveShareMediaThumbnail media={media} width={56} height={56} radius={6} isCurrent={index === state.currentIndex} />
            </button>
          </li>
        ))}
        <li className="share-media__recipients" aria-label={t('title_share_recipients')}>
          <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
            <path fill="#ffffff" d="M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z" />
          </svg>
          <span data-testid="share-recipients">{contacts.getContactsInfo()}</span>
        </li>
      </ul>
    </nav>
  );
}
