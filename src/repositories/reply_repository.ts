import type { StickerModel } from '../model/chat_input_models';
import { HttpRequestService } from '../webservice/http_request_service';
import { pageTotal, type RepositoryAnswer } from './page_answer';

/** The quick replies and the stickers the input bar offers. */
export const ReplyRepository = {
  getReplies: (...a: Parameters<typeof HttpRequestService.getReplies>): Promise<RepositoryAnswer> => HttpRequestService.getReplies(...a),
  deleteReply: (replyId: string): Promise<RepositoryAnswer> => HttpRequestService.deleteReply(replyId),
  /** One page of stickers with the number there are; null when the request fails. */
  async getStickers(pageNumber: number): Promise<{ stickers: readonly StickerModel[]; total: number | null } | null> {
    const answer = await HttpRequestService.getStickers(pageNumber).catch(() => null);
    if (!answer?.success) return null;
    return { stickers: Array.isArray(answer.result) ? (answer.result as StickerModel[]) : [], total: pageTotal(answer) };
  },
};
