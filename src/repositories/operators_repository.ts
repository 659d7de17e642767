import SemVer from 'semver/classes/semver';
import { OperatorUserModel } from '../model/operator_user_model';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { isJsonMap } from '../model/model_json';
import { AppDataManager } from '../webservice/app_data_manager';
import { getAPI, postAPI } from '../webservice/http_frame';

/** Back ends from this version on list only the operators a ticket may be assigned to. */
export const ASSIGNABLE_OPERATORS_SINCE = new SemVer('22.11.4859');
export const OPERATORS_PAGE_SIZE = '20';

const address = async (path: string): Promise<string> => (await AppDataManager.instance.getServerBaseUrl()) + path;

/** The path of the operators listing for a back end of this version (none: a current one). */
export function filteredOperatorsPath(serverVersion: SemVer | null | undefined): string {
  return serverVersion == null || serverVersion.compare(ASSIGNABLE_OPERATORS_SINCE) >= 0
    ? '/api/v1/operators/getFilteredAssignableOperators'
    : '/api/v1/operators/getFiltered';
}

/** The account's operators: who a ticket can go to, and who is online. */
export class OperatorsRepository {
  /** None when the request fails; a successful answer without "result"."items" is an error for the caller. */
  async getFilteredOperators({ page = 0, search = '' }: { page?: number; search?: string } = {}): Promise<OperatorUserModel[] | null> {
    const version = providers.peek(AccountProvider)?.serverVersion ?? null;
    const response = await postAPI(await address(filteredOperatorsPath(version)), {
      params: { pageNumber: String(page), searchString: search, pageSize: OPERATORS_PAGE_SIZE },
    });
    if (!response.success) return null;
    const result = isJsonMap(response.data) ? response.data.result : undefined;
    const items = isJsonMap(result) ? result.items : undefined;
    if (!Array.isArray(items)) throw new Error('The operators answer has no "result" with "items"');
    return items.map((item) => OperatorUserModel.fromJson(item));
  }

  /** The e-mail addresses of the operators connected now; none on failure or without a list. */
  async getOnlineUsers(): Promise<string[] | null> {
    const response = await getAPI(await address('/api/v1/connections/getOnlineUserEmails'));
    if (!response.success) return null;
    const list = isJsonMap(response.data) ? response.data.result : undefined;
    if (!Array.isArray(list)) return null;
    return list.map((element) => (typeof element === 'string' ? element : JSON.stringify(element)));
  }
}
