import { BroadLinkModel } from '../../model/broad_links_model';
import { BroadInfoModel, BroadStatModel, MessageLimitModel } from '../../model/broadcast_model';
import { asJsonMap } from '../../model/model_json';
import type { ApiResponse } from '../api_response';
import { deleteAPI, getAPI, postAPI } from '../http_frame';
import { address, answerMap, plainSuccess, readList, segment } from './inbox_endpoint_support';

/**
 * A page answer: its "result" must be an object (else the promise rejects) and becomes `data`; its "items"
 * are read with `read`, and items that cannot be read give the frame's record unchanged.
 */
function readPage<T>(frame: ApiResponse, read: (element: unknown) => T): ApiResponse {
  if (!frame.success) return frame;
  const result = asJsonMap(answerMap(frame).result, 'answer.result');
  try {
    return plainSuccess(result, readList(result, 'items', read));
  } catch {
    return frame;
  }
}

/** A date-time of the broadcast filter as ISO 8601 text. */
const isoText = (value: Date | string | null | undefined): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : value.toISOString();

/** The account's broadcasts, their recipients and statistics, and the messaging limit. */
export const BroadcastEndpoints = {
  async getBroadcast(
    filterStatus: readonly string[],
    dateFrom: Date | string | null,
    pageNumber: number,
    pageSize: number,
    searchString: string,
    sortBy: number,
    dateTo: Date | string | null,
  ): Promise<ApiResponse> {
    const frame = await postAPI(await address('/api/v1/broadcast'), {
      params: { sortBy, pageNumber, pageSize, searchString, filterStatus, dateTo: isoText(dateTo), dateFrom: isoText(dateFrom) },
    });
    return readPage(frame, (element) => BroadInfoModel.fromJson(element));
  },

  /** The recipients of one broadcast, a page at a time. */
  async broadLinks(broadcastId: string, pageNumber: number, pageSize: number): Promise<ApiResponse> {
    const frame = await postAPI(await address(`/api/v1/broadcast/${segment(broadcastId)}/links`), {
      params: { pageNumber, pageSize, filterStatus: [] },
    });
    return readPage(frame, (element) => BroadLinkModel.fromJson(element));
  },

  /** Delivery statistics of one broadcast; an answer that cannot be read rejects. */
  async broadStat(broadcastId: string): Promise<ApiResponse> {
    const frame = await getAPI(await address(`/api/v1/broadcast/stat/${segment(broadcastId)}`));
    if (!frame.success) return frame;
    return plainSuccess(frame.data, BroadStatModel.fromJson(answerMap(frame).result));
  },

  async deleteBroad(broadcastId: string): Promise<boolean> {
    return (await deleteAPI(await address(`/api/v1/broadcast/delete/${segment(broadcastId)}`))).success;
  },

  async updateBroad(broadcast: BroadInfoModel): Promise<boolean> {
    return (await postAPI(await address('/api/v1/broadcast/update'), { params: broadcast.toJson() })).success;
  },

  /** The account's broadcast messaging limit; an answer that cannot be read rejects. */
  async messagingLimit(): Promise<ApiResponse> {
    const frame = await getAPI(await address('/api/v1/broadcast/messagingLimit'));
    if (!frame.success) return frame;
    return plainSuccess(frame.data, MessageLimitModel.fromJson(answerMap(frame).result));
  },
};
