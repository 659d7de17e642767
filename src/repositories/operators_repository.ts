import type { OperatorUserModel } from '../model/operator_user_model';
import { accountSession } from '../webservice/account_session';
import { HttpRequestService } from '../webservice/http_request_service';

/** The account's operators: who a ticket can go to, and who is online. */
export class OperatorsRepository {
  /** None when the request fails; a successful answer without "result"."items" is an error for the caller. */
  async getFilteredOperators({ page = 0, search = '' }: { page?: number; search?: string } = {}): Promise<OperatorUserModel[] | null> {
    const version = accountSession()?.serverVersion ?? null;
    const response = await HttpRequestService.getFilteredOperators(version, page, search);
    return response.success ? (response.result as OperatorUserModel[]) : null;
  }

  /** The e-mail addresses of the operators connected now; none on failure or without a list. */
  async getOnlineUsers(): Promise<string[] | null> {
    const response = await HttpRequestService.getOnlineUserEmails();
    return response.success ? (response.result as string[] | null) : null;
  }
}
