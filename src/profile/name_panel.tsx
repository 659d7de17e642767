/*
 * Shows the contact's name, phone and consent flags, and offers editing, calling and opening the
 * conversation. An edit runs on a clone through the dialog, then through `saveContactCopy`, and is
 * announced on the event bus only once it is stored. `saveContactCopy` is also the saving step of
 * the custom attributes panel, so both report failures and refresh the contact in the same way.
 * Requests raise the page's shared `loading` flag while they run.
 */
import { useTranslation } from 'react-i18next';
import { ConversationsAction } from '../actions/conversations_action';
import { Contacts } from '../contacts/contacts';
import { ContactProfileModel, eventBus, UpdateContactEvent } from '../model/contact_profile_model';
import { ConversationModel } from '../model/conversation_model';
import type { ProfileLoadingHolder } from '../constants/routes';
import { providers } from '../providers/provider_registry';
import { WhatsappApiType, WhatsappAPITypeProvider } from '../providers/whatsapp_api_type_provider';
import { showDialog } from '../toolkit/dialogs';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { useNotifier } from '../toolkit/use_notifier';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';
import { ContactRepository } from '../repositories/contact_repository';
import { NamePanelEditDlgContent } from './name_panel_edit_dlg_content';
import { ProfileViewModel } from './profile_view_model';
import { LineIcon } from '../broadcast/broad_icons';

/** The number the dialler gets: a "+" in front unless it has one somewhere. */
export const dialNumber = (phone: string | null): string => {
  // "123" becomes "+123" and "+123" stays as it is; a null phone gives a bare "+".
  const number = phone ?? '';
  return number.includes('+') ? number : `+${number}`;
};

/** Sends an edited copy of the contact; on success every screen showing the contact follows. */
export async function saveContactCopy(copy: ContactProfileModel, loading: ProfileLoadingHolder, failureKey: string): Promise<boolean> {
  loading.setLoading(true);
  // The `catch` turns a rejection into null, so the next line still clears the busy flag and a
  // network error takes the same path as an answer without success.
  const answer = await ContactRepository.updateContact(copy).catch(() => null);
  loading.setLoading(false);
  if (!answer?.success) {
    showNotice(tr(failureKey));
    return false;
  }
  // Reached only on success. The view model gets the sent copy itself, not data from the answer,
  // so the copy must be complete; the panels listening to the view model redraw from it.
  providers.read(ProfileViewModel).showContact(copy);
  providers.read(Contacts).updateContact();
  return true;
}

/**
 * An empty `conversationId` hides the message button. `openedFromConversation` tells that the
 * conversation lies beneath this page.
 */
export interface ProfileNamePanelProps {
  conversationId: string;
  openedFromConversation: boolean;
  loading: ProfileLoadingHolder;
}

/** The contact's name and phone, call and message buttons, the two consent flags and the edit dialog. */
export function ProfileNamePanel({ conversationId, openedFromConversation, loading }: ProfileNamePanelProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const contact = useNotifier(providers.read(ProfileViewModel)).contactProfile;
  const apiType = useNotifier(providers.read(WhatsappAPITypeProvider)).apiType;

  const showEditDlg = async () => {
    if (!contact) return;
    // The dialog works on a clone, so cancelling needs no undo.
    const copy = ContactProfileModel.clone(contact);
    const answer = await showDialog<ContactProfileModel>({ context, name: 'NamePanelEditDlg', builder: () => <NamePanelEditDlgContent copy={copy} /> });
    if (!answer) return;
    // A failed save has already shown its notice and must not fire the event, or other screens
    // would take over a name that was not stored.
    if (!(await saveContactCopy(answer, loading, 'title_edit_contact_failed'))) return;
    // The screens show the whole name; the first name is only the whole name when it was just typed.
    eventBus().fire(new UpdateContactEvent(answer.id ?? '', answer.fullName ?? answer.firstName ?? '', answer.phone ?? ''));
  };
  const openConversation = async () => {
    // Going back returns to the conversation already open, without a request or a second page for
    // it.
    if (openedFromConversation) {
      context.pop();
      return;
    }
    loading.setLoading(true);
    const answer = await ContactRepository.getConversation(conversationId).catch(() => null);
    loading.setLoading(false);
    // A rejected request, an unsuccessful answer and a result of another type all end without
    // navigation. The `instanceof` check also gives the result the type the navigation call needs.
    if (answer?.success && answer.result instanceof ConversationModel) new ConversationsAction().navigateToConversationDetails(context, answer.result);
  };

  // Both round buttons are left out for the `CLOUD` API type. The consent boxes only display their
  // flags, and `=== true` makes a null flag or a contact not yet loaded appear unticked while
  // keeping the inputs controlled.
  return (
    <section className="profile-panel profile-name-panel" aria-label={t('title_name')} data-testid="profile-name-panel">
      <div className="profile-name-panel__row">
        <div className="profile-name-panel__who">
          <div className="profile-name-panel__name">
            <strong data-testid="profile-name">{contact?.fullName ?? ''}</strong>
            <button type="button" className="profile-icon" aria-label={t('title_edit_contact')} onClick={() => void showEditDlg()}>
              <LineIcon name="pencil" size={18} />
            </button>
          </div>
          <div data-testid="profile-phone">{contact?.phone ?? ''}</div>
        </div>
        {apiType !== WhatsappApiType.CLOUD && (
          <div className="profile-name-panel__actions">
            {conversationId !== '' && (
              <button type="button" className="profile-round" aria-label={t('title_open_conversation')} onClick={() => void openConversation()}>
                <LineIcon name="chat" />
              </button>
            )}
            <button
              type="button"
              className="profile-round"
              aria-label={t('title_call')}
              onClick={() => void Utility.launchScanURL(`tel:${dialNumber(contact?.phone ?? null)}`).catch(() => undefined)}
            >
              <LineIcon name="phone" />
            </button>
          </div>
        )}
      </div>
      <label className="profile-check">
        <input type="checkbox" checked={contact?.allowBroadcast === true} readOnly disabled />
        {t('title_allow_broadcast')}
      </label>
      <label className="profile-check">
        <input type="checkbox" checked={contact?.allowSMS === true} readOnly disabled />
        {t('title_allow_sms')}
      </label>
    </section>
  );
}
