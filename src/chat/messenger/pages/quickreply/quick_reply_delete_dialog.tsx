/*
 * Builds the confirmation shown before a quick reply is deleted, and the dialog route that carries
 * its answer. The delete button pops the route with 1 and the cancel button pops it without a
 * value, so a caller has to take the absence of a number as a refusal.
 */
import { useTranslation } from 'react-i18next';
import { dialogRoute, type Route } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import './quick_reply.css';

export function quickReplyDeleteDialogRoute(): Route<number> {
  // The barrier can dismiss the dialog too, so cancel is not the one way to leave without
  // deleting.
  return dialogRoute<number>({ name: 'QuickReplyDeleteDialog', barrierDismissible: true, builder: () => <QuickReplyDeleteDialog /> });
}

/** Asks whether the reply is to go; only the delete button closes it with an answer. */
export function QuickReplyDeleteDialog() {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <div className="quick-reply-dialog" role="alertdialog" aria-labelledby="quick-reply-delete-text" data-testid="quick-reply-delete-dialog">
      <p id="quick-reply-delete-text">{t('content_delete_quick_reply_qa')}</p>
      <div className="quick-reply-dialog__buttons">
        <button type="button" className="quick-reply-dialog__cancel" onClick={() => context.pop()}>
          {t('title_cancel')}
        </button>
        <button type="button" className="quick-reply-dialog__delete" onClick={() => context.pop(1)}>
          {t('title_delete')}
        </button>
      </div>
    </div>
  );
}
