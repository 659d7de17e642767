import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageModel } from '../../../../model/message_model';
import './reply_sub_widget.css';

/** What every quoted-message view is given: the replying message and what a tap on the quote calls. */
export interface ReplySourceProps {
  message: MessageModel;
  onFind: (message: MessageModel) => void;
}

/** The quote as one button: a tap (or Enter) goes to the quoted message. */
function QuoteButton({ message, onFind, kind, children }: ReplySourceProps & { kind: string; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="reply-source"
      data-testid="reply-source"
      data-quote-kind={kind}
      aria-label={t('title_go_to_quoted_message')}
      onClick={() => onFind(message)}
    >
      <span className="reply-source__bar" aria-hidden="true" />
      <span className="reply-source__content">{children}</span>
    </button>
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

export function ImageReplySourceWidget(props: ReplySourceProps) {
  const { t } = useTranslation();
  const sticker = props.message.replySourceMessage?.type === 'sticker';
  return (
    <QuoteButton {...props} kind="image">
      <IconLabel label={t(sticker ? 'title_sticker' : 'title_image')} icon={<path fill="currentColor" d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z" />} />
    </QuoteButton>
  );
}

export function VideoReplySourceWidget(props: ReplySourceProps) {
  const { t } = useTranslation();
  return (
    <QuoteButton {...props} kind="video">
      <IconLabel label={t('title_video')} icon={<path fill="currentColor" d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z" />} />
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

export function DocReplySourceWidget(props: ReplySourceProps) {
  const { t } = useTranslation();
  return (
    <QuoteButton {...props} kind="document">
      <IconLabel label={t('title_document')} icon={<path fill="currentColor" d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm-1 7V3.5L18.5 9H13z" />} />
    </QuoteButton>
  );
}

export function ContactsReplySourceWidget(props: ReplySourceProps) {
  const { t } = useTranslation();
  return (
    <QuoteButton {...props} kind="contacts">
      <IconLabel label={t('title_contacts')} icon={<path fill="currentColor" d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />} />
    </QuoteButton>
  );
}
