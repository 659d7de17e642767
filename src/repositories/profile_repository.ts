import { ProfileModel } from '../model/profile_model';
import { platform } from '../platform/platform_services';
import { tr } from '../utility/translate';
import { showNotice } from '../toolkit/notices';
import type { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { HttpRequestService } from '../webservice/http_request_service';

/** The push service's own subscription id of this device, where the service can tell it. */
const isBlank = (text: string | null | undefined): boolean => text == null || text.trim() === '';

/** The operator's own profile, the profiles of contacts, the account's routing keyword and this device's push registration. */
export class ProfileRepository {
  /** None on failure; a successful answer that does not read as a profile is an error for the caller. */
  async getMyProfile(): Promise<ProfileModel | null> {
    const response = await HttpRequestService.getProfile();
    return response.success && response.result instanceof ProfileModel ? response.result : null;
  }

  /** None, without a request, for no id. A contact read from a successful answer is cached and becomes the result. */
  async getContactProfile(contactId: string | null | undefined): Promise<ApiResponse | null> {
    if (contactId == null || contactId === '') return null;
    return HttpRequestService.getContactProfile(contactId);
  }

  /** The first routing keyword, the empty text for none, none when the request fails. */
  async getRoutingKeyword(): Promise<string | null> {
    const response = await HttpRequestService.getRoutingKeywordAction();
    if (!response.success) return null;
    const keywords = Array.isArray(response.result) ? response.result : [];
    if (keywords.length === 0) return '';
    const first: unknown = keywords[0];
    return typeof first === 'string' ? first : String(first ?? '');
  }

  /**
   * Opts this device in with the push service and tells the server its subscription id. Without an
   * id yet, the push service's own id is stored and the registration tried once more.
   */
  async handlePushSubscription(): Promise<void> {
    await this._registerPush(true);
  }

  private async _registerPush(mayRetry: boolean): Promise<void> {
    const store = AppDataManager.instance;
    try {
      const storedId = await store.getPushPlayerId();
      const push = platform().push;
      // A build without a push vendor has nothing to register: no failure notice at every start.
      if (!push.available) return;
      push.optIn();
      if (isBlank(storedId)) {
        const current = await push.currentSubscriptionId();
        if (mayRetry && !isBlank(current)) {
          await store.setPushPlayerID(current!);
          await this._registerPush(false);
          return;
        }
        showNotice(tr('content_get_push_token_failed'));
        return;
      }
      // The server's answer does not change anything here.
      await HttpRequestService.registerPlayerID(storedId!);
    } catch {
      showNotice(tr('content_get_push_token_failed'));
    }
  }
}
