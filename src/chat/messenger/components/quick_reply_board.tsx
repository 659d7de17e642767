import { useState, type UIEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { appRoutes } from '../../../constants/routes';
import { ContactProfileModel } from '../../../model/contact_profile_model';
import type { LoginProfileModel } from '../../../model/login_profile_model';
import type { ReplyInfo } from '../../../model/reply_info';
import { Replies } from '../../../providers/replies';
import { useScreenContext } from '../../../toolkit/screen_context';
import { useWatch } from '../../../toolkit/use_notifier';
import { Utility } from '../../../utility/utility';
import './quick_reply_board.css';

/** The longest shortcut shown whole; a longer one shows this many characters less one and "...". */
const SHORTCUT_SHOWN = 10;

export type QuickReplyPick = (args: { quickReply: ReplyInfo }) => void;

/** "/" and the shortcut, cut to its first 9 characters and "..." past 10. */
export function shortcutLabel(name: string | null): string {
  const shortcut = [...(name ?? '')];
  return shortcut.length <= SHORTCUT_SHOWN ? `/${shortcut.join('')}` : `/${shortcut.slice(0, SHORTCUT_SHOWN - 1).join('')}...`;
}

function PaperclipIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" data-icon="document">
      <path
        fill="currentColor"
        d="M16.5 6.5v10a4.5 4.5 0 0 1-9 0V5a3 3 0 0 1 6 0v10.5a1.5 1.5 0 0 1-3 0V6.5H9v9a3 3 0 0 0 6 0V5a4.5 4.5 0 0 0-9 0v11.5a6 6 0 0 0 12 0v-10z"
      />
    </svg>
  );
}

function VideoIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" data-icon="video">
      <path fill="currentColor" d="M3 6.5A1.5 1.5 0 0 1 4.5 5h10A1.5 1.5 0 0 1 16 6.5v3.2l5-3.2v11l-5-3.2v3.2a1.5 1.5 0 0 1-1.5 1.5h-10A1.5 1.5 0 0 1 3 17.5z" />
    </svg>
  );
}

function PictureIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" data-icon="image">
      <rect x="3.5" y="4.5" width="17" height="15" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="9" cy="9.5" r="1.6" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <path d="m4.5 17.5 5-5 3.5 3.5 2.5-2.5 4 4" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

function PencilIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path fill="currentColor" d="M4 17.2V20h2.8l8.3-8.3-2.8-2.8zm13.7-7.6a.75.75 0 0 0 0-1.06l-2.24-2.24a.75.75 0 0 0-1.06 0l-1.6 1.6 2.8 2.8z" />
    </svg>
  );
}

/** The media kind's icon; a kind other than these three has none. */
function QuickIcon({ type }: { type: string | null }) {
  if (type === 'document') return <PaperclipIcon />;
  if (type === 'video') return <VideoIcon />;
  if (type === 'image') return <PictureIcon />;
  return null;
}

export interface QuickItemProps {
  quickReply: ReplyInfo;
  onPick: QuickReplyPick;
  contactProfile: ContactProfileModel;
  loginProfile: LoginProfileModel | null;
}

/** One quick reply: its shortcut, its text filled in for this contact and operator, its media icon. */
export function QuickItem({ quickReply, onPick, contactProfile, loginProfile }: QuickItemProps) {
  const text = Utility.convertReplyText(quickReply.text ?? '', contactProfile, loginProfile);
  return (
    <li className="quick-item">
      <button type="button" className="quick-item__button" data-testid="quick-reply-item" onClick={() => onPick({ quickReply })}>
        <span className="quick-item__shortcut">{shortcutLabel(quickReply.name)}</span>{' '}
        <span className="quick-item__text">{text}</span>
        <QuickIcon type={quickReply.type} />
      </button>
    </li>
  );
}

export interface QuickReplyBoardProps {
  /** The open conversation's contact; absent until loaded. */
  contactProfile: ContactProfileModel | null;
  loginProfile: LoginProfileModel | null;
  onPick: QuickReplyPick;
  /** Before the list opens for editing (the input goes back to "/"). */
  onReset?: () => void;
  /** The list was scrolled to its end: the next page, when there is one. */
  onNextPage?: () => void;
}

/** The quick replies matching the "/" command, above the chat input; a tap hands one to the input. */
export function QuickReplyBoard({ contactProfile, loginProfile, onPick, onReset, onNextPage }: QuickReplyBoardProps) {
  const { t } = useTranslation();
  const replies = useWatch(Replies).replies;
  const context = useScreenContext();
  // Without the contact yet, its placeholders read as empty.
  const [empty] = useState(() => new ContactProfileModel({ firstName: '', fullName: '' }));
  const profile = contactProfile ?? empty;

  const openList = () => {
    onReset?.();
    void appRoutes.push(context, 'QuickReplyListPage', { searchKey: '', isEditMode: true });
  };

  const onScroll = (event: UIEvent<HTMLUListElement>) => {
    const list = event.currentTarget;
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (atEnd && list.scrollTop !== 0) onNextPage?.();
  };

  return (
    <section className="quick-reply-board" aria-label={t('title_quick_replies')} data-testid="quick-reply-board">
      <header className="quick-reply-board__header">
        <h2 className="quick-reply-board__title">{t('title_quick_replies')}</h2>
        <button type="button" className="quick-reply-board__edit" aria-label={t('title_edit_quick_replies')} onClick={openList}>
          <PencilIcon />
        </button>
      </header>
      <ul className="quick-reply-board__list" onScroll={onScroll}>
        {replies.map((reply, index) => (
          <QuickItem key={reply.id ?? `${reply.name ?? ''}_${index}`} quickReply={reply} onPick={onPick} contactProfile={profile} loginProfile={loginProfile} />
        ))}
      </ul>
    </section>
  );
}
