import type { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';

export const TEMPLATES_PAGE_SIZE = 100;

/** The account's message templates. */
export class TemplateRepository {
  /**
   * The first 100 templates with one of the statuses (callers ask for "APPROVED") whose texts match
   * the search. Only the unfiltered list replaces the cached one.
   */
  async filterTemplates(statuses: string[], search: string): Promise<ApiResponse> {
    return HttpRequestService.filterTemplates(statuses, 0, TEMPLATES_PAGE_SIZE, search);
  }
}
