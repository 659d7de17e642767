import { useEffect, useMemo, useState } from 'react';
import type { FileWithCaption } from '../../../../../model/chat_input_models';
import { addressWithoutToken } from '../../../../../model/media_address';
import type { CachedFile } from '../../../../../platform/file_cache';
import { platform } from '../../../../../platform/platform_services';
import { videoCompressor } from '../../../../../platform/video_compressor';
import { OVRAMedia } from '../../../../../utility/media_rules';
import { Utility, type MediaFile } from '../../../../../utility/utility';
import { AppDataManager } from '../../../../../webservice/app_data_manager';
import { ThinSpinner } from './media_views';
import { MediaStreamWidget } from './media_stream_widget';
import { useObjectUrl } from './photo_stream_widget';

/** The frame rate a video in another format is converted at. */
export const CONVERTED_FRAME_RATE = 30;

/**
 * A file on the device as the service takes it: converted when its format is not a video's the
 * service knows, then held to the video limit; null when refused.
 */
export async function acceptedVideo(file: MediaFile): Promise<Blob | null> {
  const name = Utility.getMediaPath(file);
  let video: Blob | null = file;
  if (!AppDataManager.instance.validationMediaFormat(name, OVRAMedia.Video_OVRA)) {
    const asFile = file instanceof File ? file : new File([file], name || 'video');
    video = await videoCompressor().compress(asFile, { frameRate: CONVERTED_FRAME_RATE }).catch(() => null);
  }
  if (!video || !Utility.isSupportedMedia('video', video.size).success) return null;
  return video;
}

export interface VideoStreamWidgetProps {
  file: FileWithCaption;
  /** Every caller plays the video in place. */
  isAutomation: boolean;
  /** Runs with the record when a file on the device is refused. */
  onRefused?: (file: FileWithCaption) => void;
  /** Runs with the video once it is ready to play. */
  onReady?: (video: Blob) => void;
  label?: string;
}

/** A video in a player at its own aspect ratio: a file on the device, or one of the service downloaded through the cache. */
export function VideoStreamWidget({ file, isAutomation, onRefused, onReady, label = '' }: VideoStreamWidgetProps) {
  const data = file.data;
  const local = typeof data === 'string' ? null : data;
  const [video, setVideo] = useState<Blob | null>(null);
  const [loaded, setLoaded] = useState(false);
  const stream = useMemo(() => {
    if (typeof data !== 'string' || data === '') return null;
    const address = AppDataManager.instance.serverMediaUrl(data);
    return platform().fileCache.getFileStream(address, addressWithoutToken(address));
  }, [data]);

  useEffect(() => {
    if (!local) return;
    let live = true;
    void acceptedVideo(local).then((accepted) => {
      if (!live) return;
      if (!accepted) onRefused?.(file);
      else setVideo(accepted);
    });
    return () => {
      live = false;
    };
    // once per file
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [local]);

  useEffect(() => {
    if (video) onReady?.(video);
    // once per video
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [video]);

  const url = useObjectUrl(video);
  if (url) {
    return (
      <div className="video-stream" data-testid="video-stream" data-automation={isAutomation}>
        <video src={url} controls playsInline preload="metadata" aria-label={label} onLoadedData={() => setLoaded(true)} style={{ width: '100%', display: 'block' }} />
        {!loaded && (
          <div className="video-stream__spinner">
            <ThinSpinner />
          </div>
        )}
      </div>
    );
  }
  if (stream) return <MediaStreamWidget fileStream={stream} mediaName={typeof data === 'string' ? data : ''} onDownloaded={(cached: CachedFile) => setVideo(cached.blob)} />;
  return null;
}
