import { OperatorUserModel } from '../model/operator_user_model';
import { isJsonMap } from '../model/model_json';
import { accountSession } from '../webservice/account_session';
import { HttpRequestService } from '../webservice/http_request_service';

/** The account's operators: who a ticket can go to, and who is online. */
export class OperatorsRepository {
  /** None when the request fails; a successful answer without "result"."items" is an error for the caller. */
  async getFilteredOperators({ page = 0, search = '' }: { page?: number; search?: string } = {}): Promise<OperatorUserModel[] | null> {
    const version = accountSession()?.serverVersion ?? null;
    const response = await HttpRequestService.getFilteredOperators(version, page, search);
    if (!response.success) return null;
    const result = isJsonMap(response.data) ? response.data.result : undefined;
    const items = isJsonMap(result) ? result.items : undefined;
    if (!Array.isArray(items)) throw new Error('The operators answer has no "result" with "items"');
    return items.map((item) => OperatorUserModel.fromJson(item));
  }

  /** The e-mail addresses of the operators connected now; none on failure or without a list. */
  async getOnlineUsers(): Promise<string[] | null> {
    const response = await HttpRequestService.getOnlineUserEmails();
    if (!response.success) return null;
    const list = isJsonMap(response.data) ? response.data.result : undefined;
    if (!Array.isArray(list)) return null;
    return list.map((element) => (typeof element === 'string' ? element : JSON.stringify(element)));
  }
}
