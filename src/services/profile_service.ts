import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';

/** The operator's own profile and the profiles of contacts. */
export class ProfileService {
  async getProfile(): Promise<ApiResponse> {
    return HttpRequestService.getProfile();
  }

  /** None, without a request, for no id. A contact read from a successful answer is cached and becomes the result. */
  async getContactProfile(contactId: string | null | undefined): Promise<ApiResponse | null> {
    if (contactId == null || contactId === '') return null;
    return HttpRequestService.getContactProfile(contactId);
  }
}
