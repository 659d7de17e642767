import { ContactProfileModel } from '../model/contact_profile_model';
import { isJsonMap } from '../model/model_json';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { getAPI } from '../webservice/http_frame';

const address = async (path: string): Promise<string> => (await AppDataManager.instance.getServerBaseUrl()) + path;

/** The operator's own profile and the profiles of contacts. */
export class ProfileService {
  async getProfile(): Promise<ApiResponse> {
    return getAPI(await address('/api/v1/accounts/getProfile'));
  }

  /**
   * None, without a request, for no id. A profile read from a successful answer is cached and
   * becomes the result.
   */
  async getContactProfile(contactId: string | null | undefined): Promise<ApiResponse | null> {
    if (contactId == null || contactId === '') return null;
    const frame = await getAPI(await address(`/api/v1/contacts/${encodeURIComponent(contactId)}`));
    const data = frame.data;
    if (!frame.success || !isJsonMap(data) || data.ok !== true) return frame;
    let profile: ContactProfileModel | null = null;
    if (isJsonMap(data.result)) {
      try {
        profile = ContactProfileModel.fromJson(data.result);
      } catch {
        return frame;
      }
      await AppDataManager.instance.cacheContactProfile(contactId, profile);
    }
    return new ApiResponse(true, '', data, profile);
  }
}
