/*
 * Lays out audio messages as chat rows, one form for each direction. Both resolve the message's
 * data to a media address and give it, with the message ids, to the same sound cell. The sent form
 * additionally follows the upload and shows the bot avatar; the received form has no upload state.
 */
import type { ReactNode } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import { AppDataManager } from '../../../../../webservice/app_data_manager';
import { BotAvatar, UploadProgressRing, useMediaUpload } from './media_views';
import { VoiceAttachCellSound } from './voice_attach_cell_sound';

/**
 * The side margin is handed to CSS as it is, so it may be a length or a number of pixels. The
 * bottom margin must be a bare number, because it is multiplied inside calc: 20 gives 20 times the
 * --h unit.
 */
export interface AudioBubbleProps {
  message: MessageModel;
  moreButton: ReactNode;
  sideMargin: string | number;
  marginBottom: number;
}

/**
 * A message without data is looked up with an empty string, so serverMediaUrl is given a string
 * either way.
 */
const audioAddress = (message: MessageModel) => AppDataManager.instance.serverMediaUrl(message.data ?? '');

/** An audio or voice message sent by the business, with its upload ring while it is being sent. */
export function AudioSentMsgWidget({ message, moreButton, sideMargin, marginBottom }: AudioBubbleProps) {
  // A progress of -1 means there is no upload to show. Zero is a real value and draws an empty
  // ring, so a plain truth test would hide the start of an upload.
  const progress = useMediaUpload(message);
  return (
    <div className="media-row media-row--sent" data-testid="audio-sent">
      <div
        className="audio-bubble audio-bubble--sent"
        style={{ marginLeft: 'calc(var(--w) * 100)', marginRight: sideMargin, marginBottom: 'calc(var(--h) * 5)' }}
      >
        <VoiceAttachCellSound messageId={message.id ?? ''} localMessageId={message.localMessageId ?? ''} mediaUrl={audioAddress(message)} color="#ffffff" sent />
        {progress !== -1 ? (
          <span className="audio-bubble__ring">
            <UploadProgressRing diameter="calc(var(--w) * 80)" fraction={progress} />
          </span>
        ) : null}
      </div>
      <BotAvatar message={message} />
      <div className="media-more" style={{ paddingRight: sideMargin }}>
        {moreButton}
      </div>
      <div style={{ height: `calc(var(--h) * ${marginBottom})` }} />
    </div>
  );
}

/** An audio or voice message from the contact; only its address is looked up. */
export function AudioReceiveMsgWidget({ message, moreButton, sideMargin, marginBottom }: AudioBubbleProps) {
  // The local id is passed empty, leaving the message id as the one identifier the sound cell
  // gets.
  return (
    <div className="media-row media-row--received" data-testid="audio-received">
      <div
        className="audio-bubble audio-bubble--received"
        style={{ marginLeft: sideMargin, marginTop: 'calc(var(--h) * 10)', marginRight: 'calc(var(--w) * 100)', marginBottom: 'calc(var(--h) * 5)' }}
      >
        <VoiceAttachCellSound messageId={message.id ?? ''} localMessageId="" mediaUrl={audioAddress(message)} color="#f1f3f4" sent={false} />
      </div>
      <div className="media-more" style={{ alignSelf: 'stretch', paddingRight: 'calc(var(--w) * 110)' }}>
        {moreButton}
      </div>
      <div style={{ height: `calc(var(--h) * ${marginBottom})` }} />
    </div>
  );
}
