import { ContactProfileModel } from '../../model/contact_profile_model';
import { ContactSyncModel } from '../../model/contact_sync_model';
import { asJsonMap, isJsonMap, type JsonMap } from '../../model/model_json';
import type { FilterAttribute } from '../../model/tag_model';
import { ApiResponse } from '../api_response';
import { deleteAPI, getAPI, postAPI } from '../http_frame';
import { CachedRecords } from '../cached_records';
import { address, answerMap, cacheInBackground, guarded, plainSuccess, readList, segment, textForms } from './inbox_endpoint_support';

export const CONTACT_PAGE_SIZE = 20;

export interface ContactListOptions {
  /** Sent only when given. */
  filterAttributes?: readonly FilterAttribute[] | null;
  sortBy?: number;
}

/** One phone-book entry sent for matching with the server's contacts. */
export interface MobileContact {
  phone: string;
  name: string;
}

/**
 * The contact under "result" of an answer whose "ok" is true (none when "result" is null). Any other answer
 * is given back unchanged; a contact that cannot be read is a failure with the answer as data.
 */
function readOkContact(frame: ApiResponse): { answer: ApiResponse; contact: ContactProfileModel | null } {
  if (!isJsonMap(frame.data) || frame.data.ok !== true) return { answer: frame, contact: null };
  try {
    const result = frame.data.result;
    const contact = result === undefined || result === null ? null : ContactProfileModel.fromJson(result);
    return { answer: plainSuccess(frame.data, contact), contact };
  } catch {
    return { answer: new ApiResponse(false, '', frame.data), contact: null };
  }
}

function cacheContact(contactId: string | null | undefined, contact: ContactProfileModel): void {
  if (contactId) cacheInBackground(() => CachedRecords.instance.cacheContactProfile(contactId, contact));
}

/** Reads the phone-book matching answer: `ContactSyncModel` records of its "result" list. */
async function syncRequest(path: string, body: readonly unknown[]): Promise<ApiResponse> {
  return guarded(async () => {
    const frame = await postAPI(await address(path), { params: body });
    if (!frame.success) return new ApiResponse(false, frame.error, frame.data);
    return new ApiResponse(true, null, frame.data, readList(answerMap(frame), 'result', (element) => ContactSyncModel.fromJson(element)));
  });
}

/** The account's contact book. */
export const ContactEndpoints = {
  /** A page of 20 contacts; an element that is not an object reads as an empty contact. */
  async getContacts(pageNumber: number, searchString: string, { filterAttributes = null, sortBy = 0 }: ContactListOptions = {}): Promise<ApiResponse> {
    const params: JsonMap = { pageNumber, pageSize: CONTACT_PAGE_SIZE, searchString, sortBy };
    if (filterAttributes) params.filterAttributes = filterAttributes.map((condition) => condition.toJson());
    const frame = await postAPI(await address('/api/v1/contacts'), { params });
    if (!frame.success) return frame;
    const result = isJsonMap(frame.data) ? (frame.data.result ?? null) : null;
    try {
      const contacts = readList(asJsonMap(result, 'answer.result'), 'items', (element) =>
        isJsonMap(element) ? ContactProfileModel.fromJson(element) : new ContactProfileModel(),
      );
      return plainSuccess(result, contacts);
    } catch {
      return plainSuccess(result, []);
    }
  },

  /** One contact; a contact that was read is cached under its id. */
  async getContactProfile(contactId: string): Promise<ApiResponse> {
    const frame = await getAPI(await address(`/api/v1/contacts/${segment(contactId)}`));
    const { answer, contact } = readOkContact(frame);
    if (contact) cacheContact(contactId, contact);
    return answer;
  },

  async createContact(contact: ContactProfileModel): Promise<ApiResponse> {
    const frame = await postAPI(await address('/api/v1/contacts/create'), {
      params: { firstName: contact.firstName, phone: contact.phone, allowBroadcast: contact.allowBroadcast, allowSMS: contact.allowSMS },
    });
    return readOkContact(frame).answer;
  },

  /** Answers the server's record as it is; a returned contact refreshes the cached copy. */
  async updateContact(contact: ContactProfileModel): Promise<ApiResponse> {
    const frame = await postAPI(await address('/api/v1/contacts/update'), { params: contact.toJson() });
    if (frame.success && isJsonMap(frame.data) && frame.data.result != null && contact.id) {
      try {
        cacheContact(contact.id, ContactProfileModel.fromJson(frame.data.result));
      } catch {
        // an unreadable copy is simply not cached
      }
    }
    return frame;
  },

  /** Whether the contact was deleted; any error gives false. */
  async deleteContact(contactId: string): Promise<boolean> {
    try {
      return (await deleteAPI(await address(`/api/v1/contacts/delete/${segment(contactId)}`))).success;
    } catch {
      return false;
    }
  },

  /** The names of the contact attributes that may be used. */
  getAllAttributes(): Promise<ApiResponse> {
    return guarded(async () => {
      const frame = await getAPI(await address('/api/v1/contacts/getAllowAttributes'));
      if (!frame.success) return new ApiResponse(false, frame.error);
      return new ApiResponse(true, null, null, textForms(readList(answerMap(frame), 'allowAttributes', (element) => element)));
    });
  },

  /** Which of these phone numbers the server already has as contacts. */
  checkSyncStatus(phones: readonly string[]): Promise<ApiResponse> {
    return syncRequest('/api/v1/contacts/checkSyncStatus', phones);
  },

  /** Adds phone-book entries to the server's contacts. */
  uploadContactsFromMobile(contacts: readonly MobileContact[]): Promise<ApiResponse> {
    return syncRequest('/api/v1/contacts/uploadContactsFromMobile', contacts);
  },
};
