/*
 * Lays out the chat bubbles for a sent and a received video around the same VideoContainer, with a
 * caption and a slot for the more button. The sent bubble builds its video view on every draw and
 * lays an upload ring over it, while the received one keeps the view from its first draw. The keys
 * decide when the video view loses its state and looks for its file again.
 */
import { useState, type ReactNode } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import type { OVRAMedia } from '../../../../../utility/media_rules';
import { AppDataManager } from '../../../../../webservice/app_data_manager';
import { CustomEmojiText } from '../emoji_keyboard/custom_emoji_text';
import { BotAvatar, UploadProgressRing, useMediaUpload } from './media_views';
import { VideoContainer } from './video_container';

export interface VideoBubbleProps {
  message: MessageModel;
  moreButton: ReactNode;
  /**
   * Right padding of the sent bubble; a plain number means pixels. The received bubble has a fixed
   * left padding instead.
   */
  sideMargin?: string | number;
  /**
   * A factor of the --h unit, not pixels: 10 gives calc(var(--h) * 10).
   */
  marginBottom: number;
  /** Handed over by the message item; the video view downloads by itself. */
  onDownload?: (address: string, messageId: string, kind: OVRAMedia) => void;
  onCancelDownload?: (address: string, messageId: string) => void;
}

/**
 * A message without data is passed on as the empty text.
 */
const videoAddress = (message: MessageModel) => AppDataManager.instance.serverMediaUrl(message.data ?? '');

/** The identity keys of the video view: a new id starts it afresh. */
export const sentVideoKey = (message: MessageModel) => `${String(message.id)}${String(message.localMessageId)}_videocontainer_sent`;
/**
 * Leaves out the local id, unlike the sent key: id 7 gives "7_videocontainer_receive".
 */
export const receivedVideoKey = (message: MessageModel) => `${String(message.id)}_videocontainer_receive`;

function Caption({ message }: { message: MessageModel }) {
  const caption = message.getMessage();
  // An empty caption draws no element, so it takes no room under the video.
  return caption === '' ? null : <CustomEmojiText className="media-bubble__caption" text={caption} textAlign="left" />;
}

/** A video sent by the business, with its upload ring while it is being sent. */
export function VideoSentMsgWidget({ message, moreButton, sideMargin = 0, marginBottom }: VideoBubbleProps) {
  // -1 means that no upload is running and hides the ring; other values are drawn as the ring's
  // fraction, so 0 still shows it.
  const progress = useMediaUpload(message);
  // When a sent message gets its id, the key changes and the video view mounts anew. Its look-up
  // then has the id and can copy the local file under the message's address.
  return (
    <div className="media-row media-row--sent" data-testid="video-sent" style={{ paddingTop: 'calc(var(--h) * 25)', paddingRight: sideMargin }}>
      <div className="media-bubble media-bubble--sent">
        <div className="media-bubble__picture">
          <VideoContainer key={sentVideoKey(message)} localKey={message.localMessageId ?? ''} messageId={message.id} mediaUrl={videoAddress(message)} />
          {progress !== -1 ? (
            <span className="media-bubble__overlay">
              <UploadProgressRing diameter="calc(var(--h) * 60)" fraction={progress} />
            </span>
          ) : null}
        </div>
        <Caption message={message} />
      </div>
      <BotAvatar message={message} />
      <div className="media-more" style={{ marginTop: 'calc(var(--h) * 10)', paddingRight: 'calc(var(--w) * 10)' }}>
        {moreButton}
      </div>
      <div style={{ height: `calc(var(--h) * ${marginBottom})` }} />
    </div>
  );
}

/** A video from the contact; its view is built once, when the bubble is set up. */
export function VideoReceiveMsgWidget({ message, moreButton, marginBottom }: VideoBubbleProps) {
  // The initializer runs once, so later changes to the message do not reach this element, not even
  // through its key. React also skips drawing it again with the bubble, as the element stays the
  // same object. To show another message, the bubble itself has to be mounted anew.
  const [videoView] = useState(() => (
    <VideoContainer key={receivedVideoKey(message)} localKey={message.localMessageId ?? ''} messageId={message.id ?? ''} mediaUrl={videoAddress(message)} />
  ));
  // The caption below is read from the current message on each draw, unlike the kept video view.
  return (
    <div className="media-row media-row--received" data-testid="video-received" style={{ paddingTop: 'calc(var(--h) * 25)', paddingLeft: 'calc(var(--w) * 45)' }}>
      <div className="media-bubble media-bubble--received">
        <div style={{ width: 250 }}>{videoView}</div>
        <Caption message={message} />
      </div>
      <div className="media-more" style={{ width: 250, marginTop: 'calc(var(--h) * 10)', paddingRight: 'calc(var(--w) * 10)' }}>
        {moreButton}
      </div>
      <div style={{ height: `calc(var(--h) * ${marginBottom})` }} />
    </div>
  );
}
