import { useTranslation } from 'react-i18next';
import { showNotice } from '../../../toolkit/notices';

export interface AttachSendBarProps {
  /** Nothing is picked: a tap shows `emptyNotice` and sends nothing. */
  nothingPicked: boolean;
  emptyNotice: string;
  /** The page's own send of what it picked; the page closes right after. */
  onSend: () => void;
  onClose: () => void;
  /** A page still at work on its files refuses the tap (and says why itself). */
  refuse?: () => boolean;
}

/** The attach pages' send button: sends what was picked and closes the page, or says that nothing is picked. */
export function AttachSendBar({ nothingPicked, emptyNotice, onSend, onClose, refuse }: AttachSendBarProps) {
  const { t } = useTranslation();
  const send = () => {
    if (refuse?.()) return;
    if (nothingPicked) {
      showNotice(emptyNotice);
      return;
    }
    onSend();
    onClose();
  };
  return (
    <div className="attach-panel__send-row">
      <button type="button" className="attach-panel__send" aria-label={t('title_send')} data-testid="attach-send" onClick={send}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M2 21 23 12 2 3v7l15 2-15 2z" />
        </svg>
      </button>
    </div>
  );
}
