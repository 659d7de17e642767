import { ConversationsAction } from '../actions/conversations_action';
import { appRoutes } from '../constants/routes';
import { ContactProfileModel } from '../model/contact_profile_model';
import type { ConversationModel } from '../model/conversation_model';
import type { NoteModel } from '../model/tag_model';
import { Loading } from '../profile/loading_provider';
import { Notes } from '../profile/note_provider';
import { ProfileViewModel } from '../profile/profile_view_model';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { AppRoot } from '../toolkit/app_root';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { ContactRepository } from '../repositories/contact_repository';
import { NotesRepository } from '../repositories/notes_repository';
import { Contacts } from './contacts';

/** A contact may not get a template: shown 5 seconds, white on red. */
export const NOT_ALLOWED_NOTICE = { durationMs: 5000, background: '#F44336', color: '#FFFFFF' } as const;

function contacts(): Contacts {
  return providers.read(Contacts);
}

/** The page's loading overlay while `work` runs. */
const whileLoading = <T>(work: () => Promise<T>): Promise<T> => contacts().whileBusy(work);

/** The conversation's notes; none when they cannot be read. */
async function loadNotes(conversationId: string): Promise<NoteModel[]> {
  try {
    const answer = await NotesRepository.getNotes(conversationId);
    return answer.success && Array.isArray(answer.result) ? (answer.result as NoteModel[]) : [];
  } catch {
    return [];
  }
}

/** What the contacts page's controls do. */
export const ContactsAction = {
  /** The "+" button: trial operators are offered the upgrade instead. Answers whether the dialog may open. */
  mayCreateContact(): boolean {
    const profile = providers.read(AccountProvider).loginProfile;
    if (profile?.isTrialRole()) {
      showNotice(tr('content_upgrade_now'));
      return false;
    }
    return true;
  },

  /** Creates the contact of the dialog on the service; it goes to the top of the list. */
  async createContact(contact: ContactProfileModel): Promise<void> {
    const answer = await whileLoading(() => ContactRepository.createContact(contact)).catch(() => null);
    const created = answer?.success ? answer.result : null;
    if (created instanceof ContactProfileModel) {
      contacts().createContact(created);
      return;
    }
    showNotice(tr('title_create_contact_failed'));
  },

  /** A row's message button: the contact's chat, or a template when it has none yet. */
  async openChat(context: ScreenContext, contact: ContactProfileModel): Promise<void> {
    const wAid = contact.wAid ?? '';
    if (wAid === '') return;
    let conversationId = '';
    // The overlay stays up from the id's request to the conversation's answer.
    const conversation = await whileLoading(async (): Promise<ConversationModel | null> => {
      conversationId = await ContactRepository.getConversationId(wAid).catch(() => '');
      if (conversationId === '') return null;
      try {
        const answer = await ContactRepository.getConversation(conversationId);
        return answer.success ? (answer.result as ConversationModel) : null;
      } catch {
        return null;
      }
    });
    if (conversationId === '') {
      if (contact.allowBroadcast === false) {
        showNotice(tr('template-contact_not_allow_msg'), NOT_ALLOWED_NOTICE);
        return;
      }
      void appRoutes.push(context, 'SendTemplatePage', { contact });
      return;
    }
    if (!conversation) {
      showNotice(tr('title_network_error'));
      return;
    }
    new ConversationsAction().navigateToConversationDetails(context, conversation);
  },

  /** The contact's profile, with its conversation's notes when it has one. */
  async gotoProfile(context: ScreenContext, contact: ContactProfileModel): Promise<void> {
    let conversationId = '';
    // The page's own notes and busy flag, made here for it as every opener does.
    const notes = new Notes();
    const wAid = contact.wAid ?? '';
    if (wAid !== '') {
      await whileLoading(async () => {
        conversationId = await ContactRepository.getConversationId(wAid).catch(() => '');
        if (conversationId !== '') notes.setNotes(await loadNotes(conversationId));
      });
    }
    providers.read(ProfileViewModel).showContact(contact);
    void AppRoot.setCurrentScreen('ProfilePage').catch(() => undefined);
    void appRoutes.push(context, 'ProfilePage', { conversationId, openedFromConversation: false, notes, loading: new Loading() });
  },
};
