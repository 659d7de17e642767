import { AutomationDefaultReplyResponse, AutomationReplyModel } from '../../model/automation_config_models';
import { FlowsResponse } from '../../model/flow_model';
import { asJsonMap, isJsonMap, ModelParseError } from '../../model/model_json';
import { ApiResponse } from '../api_response';
import { getAPI, postAPI } from '../http_frame';
import { CachedRecords } from '../cached_records';
import { address, answerMap, cacheInBackground, plainSuccess, readList, somethingWrong, textForms } from './inbox_endpoint_support';

export const OK_IS_FALSE = 'API call ok is false';
export const FLOW_PAGE_SIZE = 20;

/** The answer's "ok" as a truth value; an answer without one (or with another kind) is a reading error. */
function okOf(frame: ApiResponse): boolean {
  const ok = answerMap(frame).ok;
  if (typeof ok !== 'boolean') throw new ModelParseError('answer."ok": expected a truth value');
  return ok;
}

/**
 * A bot action saved by the server. A failed request or "ok" false is a failure with the answer as data;
 * an "ok" that is not a truth value rejects; a "result" that cannot be read is a failure when
 * `unreadableRejects` is false and rejects otherwise.
 */
async function botActionRequest(path: string, action: object, unreadableRejects: boolean): Promise<ApiResponse> {
  const frame = await postAPI(await address(path), { params: action });
  if (!frame.success) return new ApiResponse(false, '', frame.data);
  if (!okOf(frame)) return new ApiResponse(false, '', frame.data);
  try {
    return plainSuccess(frame.data, AutomationReplyModel.fromJson(answerMap(frame).result));
  } catch (error) {
    if (unreadableRejects) throw error;
    return new ApiResponse(false, '', frame.data);
  }
}

/** Default automation replies, bot actions, the routing keyword and the trigger flows. */
export const AutomationEndpoints = {
  async getDefaultReply(): Promise<ApiResponse> {
    const frame = await getAPI(await address('/api/v1/automate/getDefaultReply'));
    if (!frame.success) return frame;
    try {
      return plainSuccess(frame.data, AutomationDefaultReplyResponse.fromJson(answerMap(frame).defaultReply));
    } catch {
      return new ApiResponse(false, '', frame.data);
    }
  },

  /**
   * Saves the default replies; the saved configuration is cached. Nothing is sent for none. "ok" false is a
   * failure; an answer without "ok" rejects; an unreadable saved configuration is a failure, not cached.
   */
  async setDefaultReply(defaultReply: object | null | undefined): Promise<ApiResponse | null> {
    if (defaultReply === null || defaultReply === undefined) return null;
    const frame = await postAPI(await address('/api/v1/automate/setDefaultReply'), { params: defaultReply });
    if (!frame.success) return frame;
    if (!okOf(frame)) return new ApiResponse(false, OK_IS_FALSE, frame.data);
    let saved: AutomationDefaultReplyResponse;
    try {
      saved = AutomationDefaultReplyResponse.fromJson(asJsonMap(answerMap(frame).defaultReply, 'answer.defaultReply'));
    } catch {
      // saved, but what came back cannot be shown or cached
      return new ApiResponse(false, '', frame.data);
    }
    cacheInBackground(() => CachedRecords.instance.saveDefaultAutomationConfigs(saved));
    return plainSuccess(frame.data, saved);
  },

  createBotAction(action: object): Promise<ApiResponse> {
    return botActionRequest('/api/v1/automate/createBotAction', action, false);
  },

  updateBotAction(action: object): Promise<ApiResponse> {
    return botActionRequest('/api/v1/automate/updateBotAction', action, true);
  },

  /** The routing keywords; an answer without them is a success with one empty keyword. */
  async getRoutingKeywordAction(): Promise<ApiResponse> {
    const frame = await getAPI(await address('/api/v1/automate/getRoutingKeywordAction'));
    if (!frame.success) return frame;
    try {
      const keyword = asJsonMap(answerMap(frame).routingKeyword, 'answer.routingKeyword');
      return plainSuccess(frame.data, textForms(readList(keyword, 'value', (element) => element)));
    } catch {
      return plainSuccess(frame.data, ['']);
    }
  },

  /** A page of 20 trigger flows; the first page, when it lists flows, is cached before the answer. */
  async getTriggerFlows(pageNumber: number): Promise<ApiResponse> {
    try {
      const frame = await postAPI(await address('/api/v1/flowbuilder/getFlows'), { params: { pageNumber, pageSize: FLOW_PAGE_SIZE } });
      if (!frame.success) return new ApiResponse(false, frame.error);
      if (!isJsonMap(frame.data)) return new ApiResponse(true, null);
      const flows = FlowsResponse.fromJson(frame.data.result);
      if (pageNumber === 0 && flows.items !== null) await CachedRecords.instance.saveTriggerFlows(flows);
      return new ApiResponse(true, null, null, flows);
    } catch {
      return new ApiResponse(false, somethingWrong());
    }
  },
};
