import type { ContactProfileModel } from '../model/contact_profile_model';
import { HttpRequestService } from '../webservice/http_request_service';
import { pageTexts, pageTotal, type RepositoryAnswer } from './page_answer';

export { CONTACT_PAGE_SIZE, type ContactListOptions, type MobileContact } from '../webservice/endpoints/contact_endpoints';

/** A page of contacts with what the page says of the whole list. */
export interface ContactPage {
  readonly contacts: readonly ContactProfileModel[];
  /** The number of contacts the query finds; null when the answer does not say. */
  readonly total: number | null;
  /** The attribute names the list can be filtered by. */
  readonly allowFilters: readonly string[];
}

/** The account's contacts: the list, one contact, its conversation and the phone's address book. */
export const ContactRepository = {
  /** One page of the list; null when the request fails. */
  async getContacts(...query: Parameters<typeof HttpRequestService.getContacts>): Promise<ContactPage | null> {
    const answer = await HttpRequestService.getContacts(...query);
    if (!answer.success) return null;
    const contacts = Array.isArray(answer.result) ? (answer.result as ContactProfileModel[]) : [];
    return { contacts, total: pageTotal(answer), allowFilters: pageTexts(answer, 'allowFilters') };
  },
  getAllAttributes: (): Promise<RepositoryAnswer> => HttpRequestService.getAllAttributes(),
  getContactProfile: (contactId: string): Promise<RepositoryAnswer> => HttpRequestService.getContactProfile(contactId),
  createContact: (contact: ContactProfileModel): Promise<RepositoryAnswer> => HttpRequestService.createContact(contact),
  updateContact: (contact: ContactProfileModel): Promise<RepositoryAnswer> => HttpRequestService.updateContact(contact),
  deleteContact: (contactId: string): Promise<boolean> => HttpRequestService.deleteContact(contactId),
  /** The id of the contact's conversation; the empty text when it has none. */
  getConversationId: (whatsappNumber: string): Promise<string> => HttpRequestService.getConversationId(whatsappNumber),
  getConversation: (conversationId: string): Promise<RepositoryAnswer> => HttpRequestService.getConversation(conversationId),
  checkSyncStatus: (...a: Parameters<typeof HttpRequestService.checkSyncStatus>): Promise<RepositoryAnswer> => HttpRequestService.checkSyncStatus(...a),
  uploadContactsFromMobile: (...a: Parameters<typeof HttpRequestService.uploadContactsFromMobile>): Promise<RepositoryAnswer> =>
    HttpRequestService.uploadContactsFromMobile(...a),
};
