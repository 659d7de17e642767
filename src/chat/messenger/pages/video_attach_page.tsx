/*
 * Lets the user look over picked videos, caption them and send them. VideoAttachPageState holds
 * the files, the selection, the caption and the processing flag; the page redraws from its
 * notifications and sends taps, typing and newly picked files back to it. While a video is being
 * processed, adding and closing are refused. Each strip cell makes its own still independently of
 * that state, so a failed still costs only the picture.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FileWithCaption } from '../../../model/chat_input_models';
import { videoMedia } from '../../../platform/video_media';
import { showNotice } from '../../../toolkit/notices';
import { useNotifier } from '../../../toolkit/use_notifier';
import { Utility } from '../../../utility/utility';
import { AttachPanel, AttachTile, pickLocalFiles, useObjectUrl } from './attach_panel';
import { AttachSendBar } from './attach_send_bar';
import { isLocalFile, VideoAttachPageState } from './attach_page_states';

/** Where another video comes from; until the app's own picker serves, the browser's file chooser does. */
export type VideoSource = () => Promise<FileWithCaption[]>;

/**
 * Every picked file is wrapped with an empty caption.
 */
export const browserVideoSource: VideoSource = async () =>
  (await pickLocalFiles('video/*,.mov', false)).map((file) => new FileWithCaption(file, ''));

export interface VideoAttachPageProps {
  file: FileWithCaption | null;
  onClose: () => void;
  /**
   * This page passes false for `isPhoto` and a fresh array, though its entries are the same
   * objects the page state holds.
   */
  onSend: (files: FileWithCaption[], isPhoto: boolean) => void;
  source?: VideoSource;
}

/** One video of the strip: a still of its first frame, blank when none can be made. */
export function VideoAttachCell({ file, onTap, onClose, selected }: { file: Blob; onTap: () => void; onClose: () => void; selected: boolean }) {
  const { t } = useTranslation();
  // The picture is kept together with the blob it was made from, so the render can tell whether it
  // still fits the current file.
  const [thumbnail, setThumbnail] = useState<{ of: Blob; picture: Blob | null } | null>(null);
  useEffect(() => {
    // Cleared when the file changes or the cell unmounts; a slow thumbnail of an earlier file then
    // cannot overwrite a newer one.
    let live = true;
    void videoMedia()
      .thumbnail(file)
      .then((picture) => {
        if (live) setThumbnail({ of: file, picture });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [file]);
  // Right after `file` changes, the stored picture still belongs to the old blob. The comparison
  // blanks the tile until the new still arrives.
  const url = useObjectUrl(thumbnail?.of === file ? thumbnail.picture : null);
  return (
    <AttachTile testId="video-tile" label={Utility.getMediaPath(file) || t('title_video')} selected={selected} onTap={onTap} onRemove={onClose}>
      {url ? <img src={url} alt="" /> : null}
    </AttachTile>
  );
}

function VideoPreview({ file }: { file: Blob }) {
  const url = useObjectUrl(file);
  return url ? <video data-testid="video-preview" src={url} autoPlay playsInline controls /> : null;
}

/** Reviews the videos picked for the open conversation; a format the service refuses is converted first. */
export function VideoAttachPage({ file: input, onClose, onSend, source = browserVideoSource }: VideoAttachPageProps) {
  const { t } = useTranslation();
  // Built once per mount from the first `file`; a later change of that prop does not reach the
  // state.
  const [state] = useState(() => new VideoAttachPageState(input));
  useNotifier(state);
  // The caption notifies separately, and the text box shows its text, so the page listens to both.
  useNotifier(state.caption);
  useEffect(() => () => state.dispose(), [state]);

  const getVideo = () => {
    // Checked before the source opens, so no file chooser appears for a video that could not be
    // taken yet.
    if (state.isProcessing) {
      showNotice('Processing...');
      return;
    }
    void source()
      .then((picked) => {
        // Only the first file is taken, and an empty pick changes nothing. Returning the promise
        // lets the catch below cover a failed attach as well as a failed pick.
        if (picked.length > 0) return state.attachVideo(picked[0]!);
      })
      .catch(() => undefined);
  };

  // The preview's key joins index and count: choosing the second of two videos turns 0_2 into 1_2,
  // and removing one at an unchanged index turns 0_2 into 0_1. Either way the old player is
  // unmounted.
  const shown = state.selected;
  return (
    <AttachPanel
      testId="video-attach-page"
      onClose={() => {
        // The refusal must come first, since clearing would drop the files while one is still
        // being processed.
        if (state.refuseWhileProcessing()) return;
        state.clear();
        onClose();
      }}
      sizeOk={state.isSizeOk}
      onClickHere={() => state.onClickHere()}
      preview={
        state.isProcessing ? (
          <div className="attach-panel__loading" data-testid="video-processing" />
        ) : shown && isLocalFile(shown.data) ? (
          // A new element for each selection, so only one video plays at a time.
          <VideoPreview key={`${state.selectedIndex}_${state.files.length}`} file={shown.data} />
        ) : null
      }
      above={
        <input
          type="text"
          data-testid="attach-caption"
          placeholder={t('title_add_caption')}
          enterKeyHint="done"
          value={state.caption.text}
          onChange={(event) => state.onCaptionChanged(event.target.value)}
        />
      }
      sendBar={
        <AttachSendBar
          refuse={() => state.refuseWhileProcessing()}
          nothingPicked={state.files.length === 0}
          emptyNotice={t('title_attach_image')}
          onSend={() => onSend([...state.files], false)}
          onClose={onClose}
        />
      }
      selectedIndex={state.selectedIndex}
      count={state.files.length}
      onAdd={getVideo}
      strip={state.files.map((item, index) =>
        isLocalFile(item.data) ? (
          <VideoAttachCell
            key={`${Utility.getMediaPath(item.data)}_${index}`}
            file={item.data}
            selected={index === state.selectedIndex}
            onTap={() => state.clickedOnVideoCell(index)}
            onClose={() => state.closedOnVideoCell(index)}
          />
        ) : null,
      )}
    />
  );
}
