import type { FileWithCaption } from '../../../../../model/chat_input_models';
import { UtilsAction } from '../../../../../helpers/utils_action';
import { Utility } from '../../../../../utility/utility';
import { VideoStreamWidget as VideoView } from '../media/video_stream_widget';
import type { ThumbnailCallback } from './photo_stream_widget';

export interface VideoStreamWidgetProps {
  fileWithCaption: FileWithCaption;
  /** A picked video failed the format (after conversion) or size check. */
  onUnsupported?: (item: FileWithCaption) => void;
  /** A still of the video's first frame was made. */
  onThumbnail?: ThumbnailCallback;
}

/**
 * A large preview of a video that plays in place: a picked one converted when its format is not one the
 * service takes and then held to the video limit, or one of the service downloaded first.
 */
export function VideoStreamWidget({ fileWithCaption, onUnsupported, onThumbnail }: VideoStreamWidgetProps) {
  const ready = (video: Blob) => {
    if (!onThumbnail) return;
    // A still that cannot be made leaves the item without one.
    void UtilsAction.getThumbnailVideo(video).then((still) => {
      if (still) onThumbnail(still, fileWithCaption.data);
    });
  };
  return (
    <VideoView
      file={fileWithCaption}
      isAutomation={false}
      label={Utility.getFileNameOnly(Utility.getMediaPath(fileWithCaption.data))}
      onRefused={onUnsupported}
      onReady={ready}
    />
  );
}
