/*
 * Shows a broadcast's recipients as rows with a pager, and opens a recipient's profile on a tap.
 * gotoProfile gathers the data first, in a chain: the contact, then the conversation id from the
 * contact's wAid, then the notes from that id. Only a missing contact stops the opening; a failure
 * further on leaves the conversation id or the notes empty.
 */
import { useTranslation } from 'react-i18next';
import { appRoutes } from '../constants/routes';
import type { BroadLinkModel } from '../model/broad_links_model';
import { ContactProfileModel } from '../model/contact_profile_model';
import type { NoteModel } from '../model/tag_model';
import { Loading } from '../profile/loading_provider';
import { Notes } from '../profile/note_provider';
import { ProfileViewModel } from '../profile/profile_view_model';
import { providers } from '../providers/provider_registry';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { tr } from '../utility/translate';
import { ContactRepository } from '../repositories/contact_repository';
import { NotesRepository } from '../repositories/notes_repository';
import { PageSizeDropDown } from './page_size_drop_down';
import { rangeText, statusLabel } from './broad_texts';

/** The recipient's contact from the service, or null. */
export async function loadContact(contactId: string): Promise<ContactProfileModel | null> {
  try {
    const answer = await ContactRepository.getContactProfile(contactId);
    // The instanceof check is what lets the result pass as a contact; an unsuccessful answer and
    // one of another type both come back as null, like a rejected call.
    return answer.success && answer.result instanceof ContactProfileModel ? answer.result : null;
  } catch {
    return null;
  }
}

/** The conversation's notes, or null when they cannot be read. */
export async function loadNotes(conversationId: string): Promise<NoteModel[] | null> {
  try {
    const answer = await NotesRepository.getNotes(conversationId);
    // Just the array is checked; its entries are taken as notes by the cast.
    return answer.success && Array.isArray(answer.result) ? (answer.result as NoteModel[]) : null;
  } catch {
    return null;
  }
}

/** Opens a recipient's profile: the contact, its conversation and notes first; a contact that cannot be loaded opens nothing. */
export async function gotoProfile(context: ScreenContext, contactId: string, onLoading: (loading: boolean) => void): Promise<void> {
  // Each path must end with a matching false, since BroadDetailViewModel.showLoading counts these
  // calls and one left open would keep isLoading true. The loaders catch their own failures, so
  // the false is reached.
  onLoading(true);
  const contact = await loadContact(contactId);
  if (!contact) {
    onLoading(false);
    showNotice(tr('title_no_open_profile'));
    return;
  }
  let conversationId = '';
  try {
    conversationId = await ContactRepository.getConversationId(contact.wAid ?? '');
  } catch {
    // A failed lookup does not stop the opening: the notes are skipped and the profile opens with
    // the empty id.
    conversationId = '';
  }
  const notes = new Notes();
  if (conversationId !== '') notes.setNotes((await loadNotes(conversationId)) ?? []);
  onLoading(false);
  // Comes before the push, whose arguments carry no contact: it is handed over through the shared
  // view model.
  providers.read(ProfileViewModel).showContact(contact);
  void appRoutes.push(context, 'ProfilePage', { conversationId, openedFromConversation: false, notes, loading: new Loading() });
}

/** One recipient: name and phone (a tap opens the profile) and the delivery status. */
export function BroadLinkPage({ recipient, onLoading }: { recipient: BroadLinkModel; onLoading: (loading: boolean) => void }) {
  const context = useScreenContext();
  return (
    <li className="broad-link" data-testid="broad-link">
      <button type="button" className="broad-link__who" onClick={() => void gotoProfile(context, recipient.id ?? '', onLoading)}>
        <span style={{ display: 'block' }}>{recipient.contact ?? ''}</span>
        <span className="broad-link__phone" style={{ display: 'block' }}>
          {recipient.phone ?? ''}
        </span>
      </button>
      <span className="broad-link__status">{statusLabel(recipient.statusDesc)}</span>
    </li>
  );
}

/**
 * pageNumber counts from 0. With BroadDetailViewModel behind the callbacks, 12 recipients at size
 * 5 end at page 2: (2 + 1) * 5 is past 12, so the next button moves nothing.
 */
export interface BroadLinkPaginationProps {
  pageSize: number;
  pageNumber: number;
  total: number;
  onPageSizeChanged: (size: number) => void;
  onPrevious: () => void;
  onNext: () => void;
}

/** The recipients' pager; its buttons always call back, the page decides whether to move. */
export function BroadLinkPagination({ pageSize, pageNumber, total, onPageSizeChanged, onPrevious, onNext }: BroadLinkPaginationProps) {
  const { t } = useTranslation();
  return (
    <nav className="broad-pager broad-pager--links" aria-label={t('title_view')}>
      <span>{t('title_view')}</span>
      <PageSizeDropDown pageSize={pageSize} onChosen={onPageSizeChanged} />
      <span className="broad-pager__space" />
      <button type="button" aria-label={t('title_previous_page')} onClick={onPrevious}>
        ‹
      </button>
      <span data-testid="links-range">{rangeText(pageSize, pageNumber, total, false)}</span>
      <button type="button" aria-label={t('title_next_page')} onClick={onNext}>
        ›
      </button>
    </nav>
  );
}
