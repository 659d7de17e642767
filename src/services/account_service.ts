import { tr } from '../utility/translate';
import { isJsonMap } from '../model/model_json';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { HttpRequestService } from '../webservice/http_request_service';

/** The account's plan, WhatsApp number and account states as the service reports them. */
export interface AccountService {
  getSubscriptionPlanConfig(): Promise<ApiResponse>;
  getPhoneRating(): Promise<ApiResponse>;
  getWABAAccountStatus(): Promise<ApiResponse>;
  getRemainingMFTs(): Promise<ApiResponse>;
}

export class AccountServiceImpl implements AccountService {
  async getSubscriptionPlanConfig(): Promise<ApiResponse> {
    return HttpRequestService.getSubscriptionPlanConfig();
  }

  /** On success the result is the connected phone (or null); a non-empty phone is remembered. */
  async getPhoneRating(): Promise<ApiResponse> {
    try {
      const frame = await HttpRequestService.getPhoneRating();
      if (!frame.success) return new ApiResponse(false, frame.error);
      const data = frame.data;
      const phone = isJsonMap(data) && data.phone != null ? data.phone : null;
      if (phone !== null && typeof phone !== 'string') throw new Error('"phone" is not a text');
      if (phone !== null && phone !== '') await AppDataManager.instance.saveWPhone(phone);
      return new ApiResponse(true, '', data, phone);
    } catch {
      return new ApiResponse(false, tr('title_sth_wrong'));
    }
  }

  async getWABAAccountStatus(): Promise<ApiResponse> {
    return HttpRequestService.getWABAAccountStatus();
  }

  /** The data is the answer's body text: the number of flow triggers left. */
  async getRemainingMFTs(): Promise<ApiResponse> {
    return HttpRequestService.getRemainingMFTs();
  }
}
