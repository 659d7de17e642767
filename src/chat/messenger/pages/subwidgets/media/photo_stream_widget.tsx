import { useEffect, useMemo, useState } from 'react';
import type { FileWithCaption } from '../../../../../model/chat_input_models';
import { addressWithoutToken } from '../../../../../model/media_address';
import type { CachedFile } from '../../../../../platform/file_cache';
import { platform } from '../../../../../platform/platform_services';
import { OVRAMedia } from '../../../../../utility/media_rules';
import { Utility, type MediaFile } from '../../../../../utility/utility';
import { AppDataManager } from '../../../../../webservice/app_data_manager';
import { MediaStreamWidget } from './media_stream_widget';

/** A finished download shows its picture this long after, so the ring's end is seen. */
export const PHOTO_SHOW_DELAY_MS = 500;

/** A file on the device is shown when its format and size are an image's. */
export function acceptedPhoto(file: MediaFile): boolean {
  const name = Utility.getMediaPath(file);
  return AppDataManager.instance.validationMediaFormat(name, OVRAMedia.Image_OVRA) && Utility.isSupportedMedia('image', file.size).success;
}

/** The object address of a blob while the component shows it. */
export function useObjectUrl(blob: Blob | null): string | null {
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : null), [blob]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

export interface PhotoStreamWidgetProps {
  file: FileWithCaption;
  /** Runs with the record when a file on the device is refused. */
  onRefused?: (file: FileWithCaption) => void;
  /** Runs with the shown file once the picture is ready. */
  onReady?: (file: Blob) => void;
  alt?: string;
}

/** A picture across the width: a file on the device, or one of the service downloaded through the cache. */
export function PhotoStreamWidget({ file, onRefused, onReady, alt = '' }: PhotoStreamWidgetProps) {
  const data = file.data;
  const local = typeof data === 'string' ? null : data;
  const accepted = local ? acceptedPhoto(local) : false;
  const stream = useMemo(() => {
    if (typeof data !== 'string' || data === '') return null;
    const address = AppDataManager.instance.serverMediaUrl(data);
    return platform().fileCache.getFileStream(address, addressWithoutToken(address));
  }, [data]);
  const [downloaded, setDownloaded] = useState<Blob | null>(null);
  const shown = local ? (accepted ? local : null) : downloaded;
  const url = useObjectUrl(shown);

  useEffect(() => {
    if (local && !accepted) onRefused?.(file);
    else if (local) onReady?.(local);
    // once per file
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [local, accepted]);

  useEffect(() => {
    if (!downloaded) return;
    onReady?.(downloaded);
    // once per download
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [downloaded]);

  const finished = (cached: CachedFile) => {
    setTimeout(() => setDownloaded((before) => before ?? cached.blob), PHOTO_SHOW_DELAY_MS);
  };

  if (url) return <img className="photo-stream" src={url} alt={alt} style={{ width: '100%', display: 'block' }} data-testid="photo-stream" />;
  if (stream) return <MediaStreamWidget fileStream={stream} mediaName={typeof data === 'string' ? data : ''} onDownloaded={finished} />;
  return null;
}
