import type { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { answerOk } from './page_answer';

export { FLOW_PAGE_SIZE } from '../webservice/endpoints/automation_endpoints';

/** The automations: default replies, bot actions, general settings, the flows that can be triggered and the stickers. */
export const AutomationRepository = {
  getDefaultReply: (): Promise<ApiResponse> => HttpRequestService.getDefaultReply(),
  setDefaultReply: (configuration: object | null | undefined): Promise<ApiResponse | null> => HttpRequestService.setDefaultReply(configuration),
  createBotAction: (reply: object): Promise<ApiResponse> => HttpRequestService.createBotAction(reply),
  updateBotAction: (reply: object): Promise<ApiResponse> => HttpRequestService.updateBotAction(reply),
  getGeneralSetting: (): Promise<ApiResponse> => HttpRequestService.getGeneralSetting(),
  saveGeneralSetting: (...a: Parameters<typeof HttpRequestService.saveGeneralSetting>) => HttpRequestService.saveGeneralSetting(...a),
  getTriggerFlows: (pageNumber: number): Promise<ApiResponse> => HttpRequestService.getTriggerFlows(pageNumber),
  /** The service counts an automation as saved only with its success flag and a body whose "ok" is true. */
  isSaved: (answer: ApiResponse | null): boolean => answer !== null && answer.success && answerOk(answer),
};
