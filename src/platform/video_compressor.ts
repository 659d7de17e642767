/**
 * The video compressor's working files. In a browser videos are sent as picked and no compressed
 * copies are kept, so there is nothing to delete; a phone shell installs its own.
 */
export interface VideoCompressor {
  /** Deletes every cached file of the compressor. */
  deleteAllCache(): Promise<void>;
}

const browserCompressor: VideoCompressor = { deleteAllCache: async () => undefined };

let current: VideoCompressor = browserCompressor;

export function videoCompressor(): VideoCompressor {
  return current;
}

export function setVideoCompressor(compressor: VideoCompressor | null): void {
  current = compressor ?? browserCompressor;
}
