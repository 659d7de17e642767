import { blobBytes } from '../platform/file_cache';
import { Utility, type MediaFile } from '../utility/utility';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';

/** Bytes per piece of a file placed on the server. */
export const FILE_CHUNK_BYTES = 524_288;
export const FILE_CHUNK_ATTEMPTS = 3;
export const CHUNK_UPLOAD_FAILED = 'Error to upload!!!';

export type ChunkUploadProgress = (sent: number, total: number) => void;

/** The kind the service files an upload under, by the file's type. */
export function uploadKindOf(path: string): 'image' | 'video' | 'document' {
  const type = Utility.getMimetype(path);
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'document';
}

/** Places files on the server before something refers to them (quick replies, shared files). */
export class MessageService {
  /**
   * Uploads the file in pieces of 524,288 bytes, one after the other, each tried up to three times;
   * the result is the file's server path (empty for an empty file). An answer without a "filePath"
   * text is an error for the caller (the endpoint rejects).
   */
  async chunkUpload(file: MediaFile, progress?: ChunkUploadProgress | null): Promise<ApiResponse> {
    const path = Utility.getMediaPath(file);
    const type = uploadKindOf(path);
    const uploadName = `${Date.now()}${Utility.getFileExtension(path)}`;
    const total = file.size;
    let filePath = '';
    let sent = 0;
    for (let start = 0; start < total; start += FILE_CHUNK_BYTES) {
      // One piece at a time: a large file is never read whole.
      const bytes = await blobBytes(file.slice(start, Math.min(total, start + FILE_CHUNK_BYTES)));
      const fields = { fileName: uploadName.toLowerCase(), type, firstChunk: start === 0 };
      let answer: ApiResponse | null = null;
      for (let attempt = 0; attempt < FILE_CHUNK_ATTEMPTS && !answer?.success; attempt++) {
        answer = await HttpRequestService.uploadFileChunk(bytes, uploadName, fields);
      }
      if (!answer?.success) return new ApiResponse(false, CHUNK_UPLOAD_FAILED);
      filePath = answer.result as string;
      sent += bytes.length;
      progress?.(sent, total);
    }
    return new ApiResponse(true, '', null, filePath);
  }
}
