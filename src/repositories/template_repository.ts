import { TemplateModel } from '../model/template_model';
import { isJsonMap } from '../model/model_json';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { postAPI } from '../webservice/http_frame';

export const TEMPLATES_PAGE_SIZE = 100;

/** The account's message templates. */
export class TemplateRepository {
  /**
   * The first 100 templates with one of the statuses (callers ask for "APPROVED") whose texts match
   * the search. Only the unfiltered list replaces the cached one.
   */
  async filterTemplates(statuses: string[], search: string): Promise<ApiResponse> {
    try {
      const base = await AppDataManager.instance.getServerBaseUrl();
      const response = await postAPI(`${base}/api/v1/templates`, {
        params: { filterStatus: statuses, pageNumber: 0, pageSize: TEMPLATES_PAGE_SIZE, searchString: search, sortBy: 0 },
      });
      if (!response.success) return response;
      const result = isJsonMap(response.data) ? response.data.result : undefined;
      const items = isJsonMap(result) ? result.items : undefined;
      if (!Array.isArray(items)) throw new Error('The templates answer has no "result" with "items"');
      if (items.length === 0) return new ApiResponse(true, '', response.data, []);
      const templates = items.map((item) => TemplateModel.fromJson(item));
      if (search === '') await AppDataManager.instance.saveAllTemplates(templates);
      return new ApiResponse(true, '', response.data, templates);
    } catch {
      return new ApiResponse(false, '', null, []);
    }
  }
}
