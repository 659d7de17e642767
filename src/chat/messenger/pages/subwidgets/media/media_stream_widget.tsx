import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { addressWithoutToken } from '../../../../../model/media_address';
import { blobBytes, type CachedFile, type DownloadEvent, type DownloadStream } from '../../../../../platform/file_cache';
import { platform } from '../../../../../platform/platform_services';
import { Utility } from '../../../../../utility/utility';
import { AppDataManager } from '../../../../../webservice/app_data_manager';
import { DownloadProgressRing } from './media_views';

export type DownloadedCallback = (file: CachedFile, mediaName: string) => void;

/** The downloaded share of a report: 0 while the total is unknown or below what came. */
export function downloadFraction(event: DownloadEvent | null): number {
  if (!event || event.type !== 'progress') return 0;
  const { downloaded, total } = event;
  if (total === null || total <= 0 || total < downloaded) return 0;
  const fraction = downloaded / total;
  return Number.isFinite(fraction) ? fraction : 0;
}

const isVideoName = (name: string) => Utility.getMimetype(name).split('/').includes('video') || name.includes('videos');

/**
 * A finished download, handed to its owner; a video is first kept under a name ending in ".mp4" so
 * that players take it. A failure while re-keeping hands over the file as it came.
 */
export async function updatedCacheFileExtension(file: CachedFile, name: string, onDownloaded?: DownloadedCallback | null): Promise<void> {
  const cache = platform().fileCache;
  if (isVideoName(name) && !file.name.includes('.mp4')) {
    try {
      const key = addressWithoutToken(AppDataManager.getMediaUrl(name));
      const bytes = await blobBytes(file.blob);
      await cache.removeFile(key);
      await cache.putFile(key, bytes, 'mp4');
      const moved = await cache.getFileFromCache(key);
      if (onDownloaded && name !== '' && moved) {
        onDownloaded(moved, name);
        return;
      }
    } catch {
      // The owner gets the file as it was downloaded.
    }
  }
  if (onDownloaded && name !== '') onDownloaded(file, name);
}

/** Follows a stream's latest report. */
export function useDownloadEvent(stream: DownloadStream | null): DownloadEvent | null {
  const subscribe = useCallback((onChange: () => void) => (stream ? stream.listen(onChange) : () => undefined), [stream]);
  const snapshot = useCallback(() => stream?.latest ?? null, [stream]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export interface MediaStreamWidgetProps {
  fileStream: DownloadStream;
  mediaName?: string | null;
  onDownloaded?: DownloadedCallback | null;
  /** Diameter of the ring (design width units). */
  size?: number;
}

/** A download through the media cache: the ring while it runs, a warning if it fails, nothing once done. */
export function MediaStreamWidget({ fileStream, mediaName, onDownloaded, size = 80 }: MediaStreamWidgetProps) {
  const event = useDownloadEvent(fileStream);
  useEffect(() => {
    if (event?.type === 'file') void updatedCacheFileExtension(event.file, mediaName ?? '', onDownloaded);
    // Each finished file is handed over once; the owner keeps the callback for the stream's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [event]);
  if (event?.type === 'error') {
    return (
      <svg className="media-stream-failed" viewBox="0 0 24 24" style={{ width: `calc(var(--w) * 40)`, color: '#e53935' }} data-testid="download-failed" aria-hidden="true">
        <path fill="currentColor" d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" />
      </svg>
    );
  }
  if (event?.type === 'file') return <span data-testid="download-done" />;
  return <DownloadProgressRing diameter={`calc(var(--w) * ${size})`} fraction={downloadFraction(event)} />;
}
