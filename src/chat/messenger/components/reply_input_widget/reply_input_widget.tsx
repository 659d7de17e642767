/*
 * Draws the strip above the chat input that shows the message being answered, with a button to
 * cancel. ReplyInputWidget chooses one of three views by message type, and each fills the same
 * frame with content at the start and controls at the end. The message comes in as a prop, while a
 * video's length and thumbnail are read from the watched conversation holder, because they can
 * arrive after the first draw. Closing changes no local state: it clears the message in the
 * holder, and the strip disappears once the parent passes null.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { addressWithoutToken } from '../../../../model/media_address';
import type { ConversationModel } from '../../../../model/conversation_model';
import type { MessageModel } from '../../../../model/message_model';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import { useWatch } from '../../../../toolkit/use_notifier';
import { AppDataManager } from '../../../../webservice/app_data_manager';
import { NetworkImage } from '../../pages/subwidgets/media/image_msg_widgets';
import './reply_input_widget.css';

/**
 * Path data drawn in a 24 by 24 view box. The keys are also written to the data-icon attribute,
 * which the tests read, so renaming one changes the markup too.
 */
const ICONS = {
  videoCamera: 'M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z',
  photoCamera: 'M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  microphone: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9h-1.7z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  document: 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm-1 7V3.5L18.5 9H13z',
  play: 'M8 5v14l11-7z',
  close: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
} as const;
/**
 * Taken from the table's keys, so an icon name without a shape fails at compile time.
 */
type IconName = keyof typeof ICONS;

/**
 * A className passed in replaces the default class instead of adding to it; the play mark uses
 * this to get its own styling.
 */
function Icon({ name, className = 'reply-input__icon' }: { name: IconName; className?: string }) {
  return (
    <svg viewBox="0 0 24 24" className={className} data-icon={name} aria-hidden="true">
      <path fill="currentColor" d={ICONS[name]} />
    </svg>
  );
}

/** The small grey × that cancels the reply. */
export function CloseButtonWidget({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="reply-input__close" data-testid="reply-close" aria-label={t('title_close')} onClick={onClose}>
      <Icon name="close" />
    </button>
  );
}

/** The strip shared by every kind: a coloured bar, the content at the start, the controls at the end. */
function ReplyFrame({ kind, content, controls }: { kind: string; content: ReactNode; controls: ReactNode }) {
  // The label gives the section an accessible name, and a section needs one to be exposed as a
  // region.
  const { t } = useTranslation();
  return (
    <section className="reply-input" data-testid="reply-preview" data-kind={kind} aria-label={t('title_reply_to')}>
      <span className="reply-input__bar" aria-hidden="true" />
      <div className="reply-input__content">{content}</div>
      <div className="reply-input__controls">{controls}</div>
    </section>
  );
}

/**
 * The heading names the conversation, not the author of the quoted message. Without a conversation
 * only the translated words remain, and a message without text leaves the second line empty.
 */
export function TextReplyInputWidget({ conversation, message, onClose }: { conversation: ConversationModel | null; message: MessageModel; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <ReplyFrame
      kind="text"
      content={
        <>
          <span className="reply-input__line reply-input__to" data-testid="reply-to">{`${t('title_reply_to')} ${conversation?.name ?? ''}`}</span>
          <span className="reply-input__line reply-input__text" data-testid="reply-text">{message.text ?? ''}</span>
        </>
      }
      controls={<CloseButtonWidget onClose={onClose} />}
    />
  );
}

/**
 * Makes one object URL per Blob and keeps it while the same Blob object is passed. When the Blob
 * changes or the component unmounts, the cleanup revokes the old URL; otherwise the browser would
 * hold the data until the page closes. No blob gives null.
 */
function useObjectUrl(blob: Blob | null | undefined): string | null {
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : null), [blob]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/** A video's thumbnail as the conversation holder made it from the cached file, else a grey box; always a play mark. */
function VideoThumbnail({ address }: { address: string }) {
  const details = useWatch(ConversationDetailsProvider);
  // The map is keyed by the address without its token, so the full media address would not match.
  // A missing entry leaves only the play mark over the box.
  const url = useObjectUrl(details.replyThumbnails.get(addressWithoutToken(address)));
  return (
    <span className="reply-input__thumb reply-input__thumb--video" data-testid="reply-thumbnail">
      {url ? <img src={url} alt="" data-testid="reply-video-thumbnail" /> : null}
      <Icon name="play" className="reply-input__play" />
    </span>
  );
}

export function PhotoVideoReplyInputWidget({ message, onClose }: { message: MessageModel; onClose: () => void }) {
  const { t } = useTranslation();
  // Watched: the video's length arrives after the strip is first drawn.
  const details = useWatch(ConversationDetailsProvider);
  // Everything that is not a video is treated as a photo here, and that includes stickers.
  const video = message.type === 'video';
  // The address also serves as the picture's key below, so answering a different picture mounts a
  // fresh NetworkImage instead of carrying over the old one's state.
  const address = AppDataManager.instance.serverMediaUrl(message.data ?? '');
  const duration = details.replyVideoDuration;
  // An empty duration means the length is not known yet. With "01:05" the label reads "01:05 sec,
  // " and the translated word for video; until then it is that word alone.
  const label = video ? (duration === '' ? t('title_video') : `${duration} sec, ${t('title_video')}`) : t('title_photo');
  return (
    <ReplyFrame
      kind={video ? 'video' : 'photo'}
      content={
        <span className="reply-input__kind">
          <Icon name={video ? 'videoCamera' : 'photoCamera'} />
          <span className="reply-input__line" data-testid="reply-label">{label}</span>
        </span>
      }
      controls={
        <>
          {video ? (
            <VideoThumbnail address={address} />
          ) : (
            <span className="reply-input__thumb" data-testid="reply-thumbnail">
              <NetworkImage key={address} address={address} />
            </span>
          )}
          <CloseButtonWidget onClose={onClose} />
        </>
      }
    />
  );
}

/** The icon and label of the kinds that show no picture. */
export function otherKindLook(message: MessageModel, t: (key: string) => string): { icon: IconName; label: string } {
  switch (message.type) {
    case 'audio':
    case 'voice':
      return { icon: 'microphone', label: t('title_audio') };
    case 'contacts':
      return { icon: 'person', label: t('title_contact') };
    case 'document': {
      // The dot is added whatever the parts hold: "price-list" and "pdf" give "price-list.pdf",
      // while two empty parts give just ".".
      const [name, extension] = message.getFileNameExtension();
      return { icon: 'document', label: `${name}.${extension}` };
    }
    default:
      // Kinds without a case, such as a template, still get an icon, so the strip is never blank.
      return { icon: 'document', label: '' };
  }
}

/**
 * Nothing here depends on the holder: icon and label come from the message alone, so this view
 * does not watch it.
 */
export function OthersReplyInputWidget({ message, onClose }: { message: MessageModel; onClose: () => void }) {
  const { t } = useTranslation();
  const look = otherKindLook(message, t);
  return (
    <ReplyFrame
      kind="other"
      content={
        <span className="reply-input__kind">
          <Icon name={look.icon} />
          <span className="reply-input__line" data-testid="reply-label">{look.label}</span>
        </span>
      }
      controls={<CloseButtonWidget onClose={onClose} />}
    />
  );
}

/** The message being answered, above the input row; nothing while there is none. */
export function ReplyInputWidget({ conversation, message }: { conversation: ConversationModel | null; message: MessageModel | null }) {
  // With no message there is no strip at all, and the views below can rely on having one.
  if (!message) return null;
  // The function is attached to the component at the end of the module, which has run by the time
  // anything renders.
  const onClose = ReplyInputWidget.closeReplyWidget;
  switch (message.type) {
    case 'text':
      return <TextReplyInputWidget conversation={conversation} message={message} onClose={onClose} />;
    case 'image':
    case 'video':
    case 'sticker':
      return <PhotoVideoReplyInputWidget message={message} onClose={onClose} />;
    // An unknown or missing type also ends here, so any message being answered can still be
    // cancelled.
    default:
      return <OthersReplyInputWidget message={message} onClose={onClose} />;
  }
}

/** The close button's work: the conversation holder forgets the message being answered. */
ReplyInputWidget.closeReplyWidget = (): void => {
  // Reads the holder from the registry rather than through a hook, so it can run in an event
  // handler. The update is not awaited, and a rejected one is dropped so that it does not surface
  // as an unhandled rejection.
  void providers.read(ConversationDetailsProvider).updateReplySourceMsgToSend(null).catch(() => undefined);
};
