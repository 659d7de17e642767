/*
 * Adapts the common props of a message row to the media widgets, one small component per kind and
 * side. Margins are renamed on the way, and callbacks are bound to MessageMediaAction or taken
 * from the item's own callbacks. The image rows share one action object, while the video rows make
 * theirs while rendering.
 */
import { MessageMediaAction } from '../../../../../actions/message_media_action';
import type { MessageBubbleProps } from '../message_bubble_props';
import { AudioReceiveMsgWidget, AudioSentMsgWidget } from './audio_msg_widgets';
import { DocumentMsgWidget } from './doc_msg_widget';
import { ImageReceiveMsgWidget, ImageSentMsgWidget } from './image_msg_widgets';
import { VideoReceiveMsgWidget, VideoSentMsgWidget } from './video_msg_widgets';

// The media bubbles as rows of the message item: each gets what its kind needs of the item's values,
// with fresh callbacks.

const fullScreen = new MessageMediaAction();

export function SentImageRow({ message, moreButton, sentMargin, bottomMargin }: MessageBubbleProps) {
  return <ImageSentMsgWidget message={message} moreButton={moreButton} sideMargin={sentMargin} marginBottom={bottomMargin} onFullScreen={(c, a) => fullScreen.viewFullScreenImage(c, a)} />;
}

/**
 * No side margin is passed on, because the received image widget sets its own left padding.
 */
export function ReceivedImageRow({ message, moreButton, bottomMargin }: MessageBubbleProps) {
  return <ImageReceiveMsgWidget message={message} moreButton={moreButton} marginBottom={bottomMargin} onFullScreen={(c, a) => fullScreen.viewFullScreenImage(c, a)} />;
}

export function SentVideoRow({ message, moreButton, sentMargin, bottomMargin }: MessageBubbleProps) {
  // Created on each render, so both callbacks below are new functions each time; within one render
  // they share this object, and a cancel goes to the instance that offered the download.
  const media = new MessageMediaAction();
  return (
    <VideoSentMsgWidget
      message={message}
      moreButton={moreButton}
      sideMargin={sentMargin}
      marginBottom={bottomMargin}
      onDownload={(address, id, kind) => media.downloadActionByID(address, id, kind)}
      onCancelDownload={(address, id) => media.cancelDownloadAction(address, id)}
    />
  );
}

export function ReceivedVideoRow({ message, moreButton, bottomMargin }: MessageBubbleProps) {
  const media = new MessageMediaAction();
  return (
    <VideoReceiveMsgWidget
      message={message}
      moreButton={moreButton}
      marginBottom={bottomMargin}
      onDownload={(address, id, kind) => media.downloadActionByID(address, id, kind)}
      onCancelDownload={(address, id) => media.cancelDownloadAction(address, id)}
    />
  );
}

export function SentAudioRow({ message, moreButton, sentMargin, bottomMargin }: MessageBubbleProps) {
  return <AudioSentMsgWidget message={message} moreButton={moreButton} sideMargin={sentMargin} marginBottom={bottomMargin} />;
}

/**
 * Takes the received margin, where the sent counterpart takes the sent one; both arrive in the
 * widget as `sideMargin`.
 */
export function ReceivedAudioRow({ message, moreButton, receivedMargin, bottomMargin }: MessageBubbleProps) {
  return <AudioReceiveMsgWidget message={message} moreButton={moreButton} sideMargin={receivedMargin} marginBottom={bottomMargin} />;
}

/**
 * One row serves both sides: the widget picks the side from the message's owner, so it is given
 * both margins and uses the one that applies.
 */
export function DocumentRow({ message, moreButton, sentMargin, receivedMargin, bottomMargin, callbacks }: MessageBubbleProps) {
  return (
    <DocumentMsgWidget
      message={message}
      moreButton={moreButton}
      sentSideMargin={sentMargin}
      receivedSideMargin={receivedMargin}
      marginBottom={bottomMargin}
      lockScreenOn={callbacks.lockScreenOn}
    />
  );
}
