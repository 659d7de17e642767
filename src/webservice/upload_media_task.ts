import { blobBytes } from '../platform/file_cache';
import { MessageSendEndpoints, type MessageSendArguments } from './endpoints/message_send_endpoints';

/** Fewer base64 characters than this left: the piece is the last one. */
export const CHUNK_THRESHOLD = 524_288;
/** Every piece but the last. */
export const CHUNK_LENGTH = CHUNK_THRESHOLD - 1;
export const ATTEMPTS_PER_CHUNK = 3;

export type UploadProgressCallback = (sent: number, total: number) => void;
export type UploadCompletionCallback = (serverPath: string, success: boolean) => void;

export interface ChunkBounds {
  start: number;
  end: number;
  last: boolean;
}

/** Where the pieces of a base64 text of `total` characters begin and end; an empty text is one empty last piece. */
export function chunkBounds(total: number): ChunkBounds[] {
  const chunks: ChunkBounds[] = [];
  let sent = 0;
  for (;;) {
    const last = total - sent < CHUNK_THRESHOLD;
    const end = last ? total : sent + CHUNK_LENGTH;
    chunks.push({ start: sent, end, last });
    if (last) return chunks;
    sent = end;
  }
}

/** Standard alphabet with padding; in slices, so a large file does not overflow the argument list. */
export function base64OfBytes(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += slice) binary += String.fromCharCode(...bytes.subarray(at, at + slice));
  return btoa(binary);
}

/** The length of the base64 text (with padding) of `size` bytes. */
export const base64Length = (size: number): number => 4 * Math.ceil(size / 3);

/**
 * Characters `start` to `end` of the file's base64 text, read from just the bytes they encode: a large
 * video never sits in memory whole, as bytes and as text at once.
 */
export async function base64Slice(file: Blob, start: number, end: number): Promise<string> {
  if (end <= start) return '';
  const byteStart = Math.floor(start / 4) * 3;
  const byteEnd = Math.min(file.size, Math.ceil(end / 4) * 3);
  const text = base64OfBytes(await blobBytes(file.slice(byteStart, byteEnd)));
  const offset = start - (byteStart / 3) * 4;
  return text.slice(offset, offset + end - start);
}

/** The send of one media message; the message holds it while the bubbles follow the upload. */
export class UploadMediaTask {
  progressCallback: UploadProgressCallback | null = null;
  completionCallback: UploadCompletionCallback | null = null;
  isUploading = false;

  setUploadCallback(progress: UploadProgressCallback | null, completion: UploadCompletionCallback | null): void {
    this.progressCallback = progress;
    this.completionCallback = completion;
  }

  /**
   * Sends media already on the server: the message's media points at `serverPath`. Answers whether the
   * service took the request, so the sender can mark its copy failed; the bubble is told either way.
   */
  async sendMessage(serverPath: string, message: MessageSendArguments): Promise<boolean> {
    try {
      const media = message.media;
      if (!media) return false;
      const answer = await MessageSendEndpoints.sendMessage({ ...message, media: { ...media, data: serverPath, serverFile: true } });
      this.completionCallback?.(serverPath, true);
      return answer.success;
    } catch {
      // Nothing to tell: the bubble of a server-path send does not follow it.
      return false;
    }
  }

  /**
   * Sends a local file as base64 pieces, one after the other. Whatever stops it, the bubble is told
   * once and the task stops uploading, so no bubble keeps waiting on an upload that has ended. Answers
   * whether every piece went up (the bubbles may have replaced the callbacks; the sender still learns it).
   */
  async whatsappChunkUpload(file: Blob, message: MessageSendArguments): Promise<boolean> {
    this.isUploading = true;
    let told = false;
    const finish = (success: boolean): void => {
      this.isUploading = false;
      if (told) return;
      told = true;
      this.completionCallback?.('', success);
    };
    try {
      const size = file.size;
      if (!Number.isSafeInteger(size) || size < 0) throw new Error('The file cannot be read');
      const total = base64Length(size);
      if (!message.media) throw new Error('The message has no media to upload');
      for (const chunk of chunkBounds(total)) {
        const piece = await base64Slice(file, chunk.start, chunk.end);
        let sent = false;
        for (let attempt = 0; attempt < ATTEMPTS_PER_CHUNK && !sent; attempt++) {
          sent = (await MessageSendEndpoints.uploadMessageChunk(message, piece, chunk.last)).success;
        }
        if (!sent) {
          finish(false);
          return false;
        }
        this.progressCallback?.(chunk.end, total);
      }
      finish(true);
      return true;
    } catch (error) {
      finish(false);
      throw error;
    }
  }
}
