import { ReplyInfo } from '../model/reply_info';
import { Utility, type MediaFile } from '../utility/utility';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { MessageService, uploadKindOf } from './message_service';

export const UPLOAD_BY_CHUNK_FAILED = 'Failed to upload by chunk';
export const GOT_EXCEPTION = 'Got exception';

/** Places a picked file on the server; its path, or null when the upload failed. */
async function uploadedPath(file: MediaFile): Promise<string | null> {
  const upload = await new MessageService().chunkUpload(file);
  return upload.success && typeof upload.result === 'string' ? upload.result : null;
}

/** A success reports the empty error text, whatever the endpoint put there; a failure stays as it is. */
function successWithEmptyError(answer: ApiResponse): ApiResponse {
  if (!answer.success || answer.error === '') return answer;
  return Object.assign(answer.withResult(answer.result), { error: '' });
}

/** Creates and updates quick replies; a file picked on the device goes up first, in pieces. */
export const QuickReplyService = {
  /**
   * A new reply with a text and at most one file: a file already on the server (`path`) wins over a
   * picked one, which is then not uploaded.
   */
  async createReply(file: MediaFile | null, name: string, path: string | null, text: string): Promise<ApiResponse> {
    try {
      const fields: Record<string, unknown> = { name, text };
      if (path !== null && path !== '') {
        fields['media'] = { caption: Utility.getFileNameOnly(path), mimeType: Utility.getMimetype(path), data: path };
        fields['type'] = uploadKindOf(path);
      } else if (file) {
        const serverPath = await uploadedPath(file);
        if (serverPath === null) return new ApiResponse(false, UPLOAD_BY_CHUNK_FAILED);
        const filePath = Utility.getMediaPath(file);
        fields['media'] = { caption: Utility.getFileNameOnly(filePath), mimeType: Utility.getMimetype(filePath), data: serverPath };
        fields['type'] = uploadKindOf(filePath);
      }
      return successWithEmptyError(await HttpRequestService.createReplyForm(fields));
    } catch {
      return new ApiResponse(false, GOT_EXCEPTION);
    }
  },

  /**
   * Saves an edited reply. Media removed in the editor and no file picked: the reply loses its media
   * ("media" and "type" sent empty); a picked file replaces it; otherwise the stored media stays.
   * A reading error of the answer reaches the caller.
   */
  async updateReply(edited: ReplyInfo, stored: ReplyInfo): Promise<ApiResponse> {
    const fields: Record<string, unknown> = { id: stored.id, name: edited.name, text: edited.text };
    if (edited.media === null || edited.media === undefined) {
      const file = edited.localFile;
      if (!file) {
        fields['media'] = null;
        fields['type'] = null;
      } else {
        const serverPath = await uploadedPath(file);
        if (serverPath === null) return new ApiResponse(false, UPLOAD_BY_CHUNK_FAILED);
        const filePath = Utility.getMediaPath(file);
        const media: Record<string, unknown> = { mimeType: Utility.getMimetype(filePath), data: serverPath };
        fields['type'] = uploadKindOf(filePath);
        media['caption'] = Utility.getFileNameOnly(filePath);
        fields['media'] = media;
      }
    } else {
      fields['media'] = stored.media;
      fields['type'] = stored.type;
    }
    return successWithEmptyError(await HttpRequestService.updateReplyForm(fields));
  },
};
