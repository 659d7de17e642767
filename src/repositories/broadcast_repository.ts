import type { BroadLinkModel } from '../model/broad_links_model';
import { BroadStatModel, MessageLimitModel, type BroadInfoModel } from '../model/broadcast_model';
import { isJsonMap } from '../model/model_json';
import { HttpRequestService } from '../webservice/http_request_service';
import { pageOf, type PageOf } from './page_answer';

/** The account's broadcasts, their recipients and statistics, and the messaging limit, as records. */
export const BroadcastRepository = {
  /** One page of the filtered list; null when the request fails. */
  async getBroadcasts(...query: Parameters<typeof HttpRequestService.getBroadcast>): Promise<PageOf<BroadInfoModel> | null> {
    return pageOf<BroadInfoModel>(await HttpRequestService.getBroadcast(...query).catch(() => null));
  },

  /**
   * One page of a broadcast's recipients, its total when the answer gives one as a number; null when the
   * request fails.
   */
  async getLinksPage(broadcastId: string, pageNumber: number, pageSize: number): Promise<{ items: readonly BroadLinkModel[]; total: number | null } | null> {
    const answer = await HttpRequestService.broadLinks(broadcastId, pageNumber, pageSize).catch(() => null);
    if (!answer?.success || !Array.isArray(answer.result)) return null;
    const total = isJsonMap(answer.data) ? answer.data.total : null;
    return { items: answer.result as BroadLinkModel[], total: typeof total === 'number' ? total : null };
  },

  /** The delivery statistics; null when they cannot be had. */
  async getStat(broadcastId: string): Promise<BroadStatModel | null> {
    const answer = await HttpRequestService.broadStat(broadcastId).catch(() => null);
    return answer?.success && answer.result instanceof BroadStatModel ? answer.result : null;
  },

  /** Whether the service took the edited broadcast. */
  async update(broadcast: BroadInfoModel): Promise<boolean> {
    return HttpRequestService.updateBroad(broadcast).catch(() => false);
  },

  /** Whether the service deleted the broadcast. */
  async delete(broadcastId: string): Promise<boolean> {
    return HttpRequestService.deleteBroad(broadcastId).catch(() => false);
  },

  /** The messaging limit's rate; undefined when the answer failed, null when it carries none. */
  async getLimitRate(): Promise<number | null | undefined> {
    const answer = await HttpRequestService.messagingLimit();
    if (!answer.success) return undefined;
    return answer.result instanceof MessageLimitModel ? answer.result.rate : null;
  },
};
