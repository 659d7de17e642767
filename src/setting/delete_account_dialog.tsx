/*
 * Shows a confirmation card and wraps it in a dialog route. The cross in the header, the cancel
 * button and the yes button each close it through the screen context's `pop`; the yes button then
 * also calls the callback given to the route function. The route carries no result, so a caller
 * learns of a yes through that callback and hears nothing of a cancel.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { Linkify } from '../externallibs/linkify/linkify';
import { DialogHeader } from '../toolkit/dialog_header';
import { dialogRoute, type Route } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';
import { BorderButton } from './subwidgets/border_button';
import './setting_page.css';

/** Asks the operator to confirm the account's deletion; only "yes" runs `onConfirm`, after the dialog has closed. */
export function DeleteAccountDialog({ onConfirm }: { onConfirm: () => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Links the card to the title inside `DialogHeader`, which gives the dialog its accessible name.
  const titleId = useId();
  return (
    <div className="delete-account-card" role="document" aria-labelledby={titleId} data-testid="delete-account-dialog">
      <DialogHeader as="div" className="delete-account-card__header" titleId={titleId} title={t('title_delete_account')} closeClassName="delete-account-card__close" onClose={() => context.pop()} />
      <p>{t('qa_delete_account')}</p>
      <p>{`1. ${t('content_delete_delay')}`}</p>
      <p>
        <Linkify
          text={`2. ${t('content_contact_to')}`}
          linkStyle={{ color: '#1a73e8' }}
          onOpen={(link) => void Utility.launchScanURL(link.url).catch(() => showNotice(tr('title_sth_wrong')))}
        />
      </p>
      <div className="delete-account-card__buttons">
        <BorderButton text={t('title_cancel')} textStyle={{ color: '#999999' }} backgroundColor="#ffffff" borderColor="#999999" radius={6} onTap={() => context.pop()} />
        <BorderButton
          text={t('title_yes_sure')}
          textStyle={{ color: '#ffffff' }}
          backgroundColor="#FF0E0E"
          radius={6}
          onTap={() => {
            // Popping first keeps the pop aimed at this dialog: if `onConfirm` opened a route of
            // its own, a later pop would meet that one instead.
            context.pop();
            onConfirm();
          }}
        />
      </div>
    </div>
  );
}

/**
 * A tap on the barrier closes the dialog without running `onConfirm`, just as cancel does.
 */
export function deleteAccountDialogRoute(onConfirm: () => void): Route<void> {
  return dialogRoute<void>({ name: 'DeleteAccountDialog', barrierDismissible: true, builder: () => <DeleteAccountDialog onConfirm={onConfirm} /> });
}
