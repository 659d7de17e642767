import { useEffect, useId, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { toFormattedStr } from '../../../../extensions/duration_extensions';
import { addressWithoutToken } from '../../../../model/media_address';
import type { ShareContactModel } from '../../../../model/message_content_models';
import type { MessageModel } from '../../../../model/message_model';
import { videoMedia } from '../../../../platform/video_media';
import { AppDataManager } from '../../../../webservice/app_data_manager';
import { findVideoFile, VideoContainer } from '../../pages/subwidgets/media/video_container';
import './reply_sub_widget.css';

/** What every quoted-message view is given: the replying message and what a tap on the quote calls. */
export interface ReplySourceProps {
  message: MessageModel;
  onFind: (message: MessageModel) => void;
}

/** The quote as one button: a tap (or Enter) goes to the quoted message. */
function QuoteButton({ message, onFind, kind, children }: ReplySourceProps & { kind: string; children: ReactNode }) {
  const { t } = useTranslation();
  const hint = useId();
  const content = useId();
  return (
    // A div with the button role: a quoted video's box holds controls of its own, which no button may hold.
    // Its name is what it does, then the quote it shows (a name that leaves out the text on it reads wrong);
    // the words for what it does are not on it, so they sit beside it, hidden.
    <>
      <span id={hint} hidden>
        {t('title_go_to_quoted_message')}
      </span>
      <div
        role="button"
        tabIndex={0}
        className="reply-source"
        data-testid="reply-source"
        data-quote-kind={kind}
        aria-labelledby={`${hint} ${content}`}
        onClick={() => onFind(message)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onFind(message);
        }}
      >
        <span className="reply-source__bar" aria-hidden="true" />
        <span id={content} className="reply-source__content">
          {children}
        </span>
      </div>
    </>
  );
}

/** A quoted kind drawn by its symbol and its name. */
function IconLabel({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <span className="reply-source__icon-label">
      <svg viewBox="0 0 24 24" aria-hidden="true" className="reply-source__icon">
        {icon}
      </svg>
      <span>{label}</span>
    </span>
  );
}

/** A quoted text, whole, beside a coloured bar. */
export function TextReplySourceWidget(props: ReplySourceProps) {
  return (
    <QuoteButton {...props} kind="text">
      <span className="reply-source__text">{props.message.replySourceMessage?.getMessage() ?? ''}</span>
    </QuoteButton>
  );
}

/** The small square beside a quoted picture or video. */
function QuoteThumb({ children }: { children: ReactNode }) {
  return (
    <span className="reply-source__thumb" aria-hidden="true" inert>
      {children}
    </span>
  );
}

function QuotedPicture({ address }: { address: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
        {state === 'loading' ? <span className="media-thin-spinner" data-testid="reply-source-loading" /> : null}
        {state === 'failed' ? (
          <svg viewBox="0 0 24 24" className="reply-source__icon" data-testid="reply-source-error">
            <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" />
          </svg>
        ) : null}
        <img src={address} alt="" data-testid="reply-source-picture" hidden={state !== 'shown'} onLoad={() => setState('shown')} onError={() => setState('failed')} />
    </>
  );
}

const mediaAddressOf = (source: MessageModel | null | undefined) => AppDataManager.instance.serverMediaUrl(source?.data ?? '');

/** A quoted picture or sticker: the camera and "Photo", with the picture beside. */
export function ImageReplySourceWidget(props: ReplySourceProps) {
  const { t } = useTranslation();
  return (
    <QuoteButton {...props} kind="image">
      <span className="reply-source__media-row">
        <IconLabel label={t('title_photo')} icon={<path fill="currentColor" d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.2 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.2L15 2z" />} />
        <QuoteThumb>
          <QuotedPicture address={mediaAddressOf(props.message.replySourceMessage)} />
        </QuoteThumb>
      </span>
    </QuoteButton>
  );
}

/** "Video", or the cached video's length before it ("75 sec, Video" reads "01:15 sec, Video"). */
export async function videoQuoteLabel(source: MessageModel | null | undefined, videoWord: string): Promise<string> {
  if (!source) return videoWord;
  let duration = '';
  try {
    const file = await findVideoFile(addressWithoutToken(mediaAddressOf(source)), source.localMessageId ?? '', source.id ?? null);
    if (file) duration = toFormattedStr(Math.floor((await videoMedia().durationMs(file.blob)) ?? 0));
  } catch {
    // A length that cannot be read leaves the word alone.
  }
  return duration === '' ? videoWord : `${duration} sec, ${videoWord}`;
}

export function VideoReplySourceWidget(props: ReplySourceProps) {
  const { t } = useTranslation();
  const source = props.message.replySourceMessage;
  const [label, setLabel] = useState('');
  useEffect(() => {
    let live = true;
    void videoQuoteLabel(source, t('title_video')).then((text) => live && setLabel(text));
    return () => {
      live = false;
    };
    // Worked out once, when the quote is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const key = `${source?.id ?? 'null'}${source?.localMessageId ?? 'null'}_videocontainer${props.message.owner === true ? '_sent' : '_received'}`;
  return (
    <QuoteButton {...props} kind="video">
      <span className="reply-source__media-row">
        <IconLabel label={label} icon={<path fill="currentColor" d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z" />} />
        <QuoteThumb>
          <VideoContainer key={key} localKey={source?.localMessageId ?? ''} messageId={source?.id ?? null} mediaUrl={mediaAddressOf(source)} disableControl sizePlayIcon={20} showVideoInfo={false} />
        </QuoteThumb>
      </span>
    </QuoteButton>
  );
}

export function AudioReplySourceWidget(props: ReplySourceProps) {
  const { t } = useTranslation();
  return (
    <QuoteButton {...props} kind="audio">
      <IconLabel label={t('title_audio')} icon={<path fill="currentColor" d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9h-1.7z" />} />
    </QuoteButton>
  );
}

/** A quoted document by its file name and extension. */
export function DocReplySourceWidget(props: ReplySourceProps) {
  const [name, extension] = props.message.replySourceMessage?.getFileNameExtension() ?? ['', ''];
  return (
    <QuoteButton {...props} kind="document">
      <span className="reply-source__icon-label reply-source__icon-label--wrap">
        <svg viewBox="0 0 24 24" aria-hidden="true" className="reply-source__icon">
          <path fill="currentColor" d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm-1 7V3.5L18.5 9H13z" />
        </svg>
        <span data-testid="reply-source-file">{`${name}.${extension}`}</span>
      </span>
    </QuoteButton>
  );
}

function formattedName(contact: ShareContactModel): string {
  const name = contact.name ?? {};
  const value = name['formattedName'] ?? name['formatted_name'];
  return typeof value === 'string' ? value : '';
}

function phonesOf(contact: ShareContactModel): string {
  return (contact.phones ?? [])
    .map((phone) => (phone && typeof phone === 'object' ? (phone as Record<string, unknown>)['phone'] : null))
    .filter((phone): phone is string => typeof phone === 'string')
    .join('\n');
}

/** Quoted contact cards: the heading, then each card's name and numbers, a line between cards. */
export function ContactsReplySourceWidget(props: ReplySourceProps) {
  const { t } = useTranslation();
  const contacts = props.message.replySourceMessage?.contacts ?? [];
  return (
    <QuoteButton {...props} kind="contacts">
      <span className="reply-source__contacts">
        <span className="reply-source__contacts-title">{t('title_contacts')}</span>
        {contacts.map((contact, index) => (
          <span key={index} className="reply-source__contact" data-testid="reply-source-contact">
            <strong>{formattedName(contact)}</strong>
            <span className="reply-source__phones">{phonesOf(contact)}</span>
            {index < contacts.length - 1 ? <span className="reply-source__divider" data-testid="reply-source-divider" /> : null}
          </span>
        ))}
      </span>
    </QuoteButton>
  );
}
