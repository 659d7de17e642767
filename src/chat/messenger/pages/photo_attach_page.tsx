import { Utility } from '../../../utility/utility';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { appRoutes } from '../../../constants/routes';
import { FileWithCaption } from '../../../model/chat_input_models';
import { useScreenContext } from '../../../toolkit/screen_context';
import { useNotifier } from '../../../toolkit/use_notifier';
import { AttachPanel, AttachTile, pickLocalFiles, useObjectUrl } from './attach_panel';
import { AttachSendBar } from './attach_send_bar';
import { isLocalFile, PhotoAttachPageState } from './attach_page_states';

/** Where more photos come from; until the app's own pickers serve, the browser's file chooser does. */
export interface PhotoSources {
  camera(): Promise<FileWithCaption[]>;
  library(): Promise<FileWithCaption[]>;
}

const asItems = (files: File[]) => files.map((file) => new FileWithCaption(file, ''));

export const browserPhotoSources: PhotoSources = {
  camera: async () => asItems(await pickLocalFiles('image/*', false)),
  library: async () => asItems(await pickLocalFiles('image/*', true)),
};

export interface PhotoAttachPageProps {
  files: readonly FileWithCaption[];
  onClose: () => void;
  onSend: (files: FileWithCaption[], isPhoto: boolean) => void;
  sources?: PhotoSources;
}

function PhotoThumb({ file }: { file: Blob }) {
  const url = useObjectUrl(file);
  return url ? <img src={url} alt="" /> : null;
}

/** Reviews the photos picked for the open conversation: captions, more photos, removal, one send. */
export function PhotoAttachPage({ files: input, onClose, onSend, sources = browserPhotoSources }: PhotoAttachPageProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // The page copies its input once: later changes of the picked files do not reach it.
  const [state] = useState(() => new PhotoAttachPageState(input));
  useNotifier(state);
  useNotifier(state.caption);
  useEffect(() => () => state.dispose(), [state]);

  const pick = (source: () => Promise<FileWithCaption[]>) => {
    void source()
      .then((picked) => {
        if (picked.length > 0) state.attachImage(picked.map((item) => new FileWithCaption(item.data, '')));
      })
      .catch(() => undefined);
  };

  const showCameraPhotoOptions = () => {
    void appRoutes.push(context, 'ChoiceActionSheet', {
      name: 'photo-source-sheet',
      title: t('title_add'),
      cancelLabel: t('title_cancel'),
      entries: [
        { id: 'camera', label: t('title_camera'), onPressed: () => pick(sources.camera) },
        { id: 'library', label: t('title_photo_library'), onPressed: () => pick(sources.library) },
      ],
    });
  };

  const shown = state.selected;
  return (
    <AttachPanel
      testId="photo-attach-page"
      onClose={() => {
        state.clear();
        onClose();
      }}
      sizeOk={state.isSizeOk}
      onClickHere={() => state.onClickHere()}
      preview={shown && isLocalFile(shown.data) ? <PhotoThumb file={shown.data} /> : null}
      above={
        <input
          type="text"
          data-testid="attach-caption"
          placeholder={t('title_add_caption')}
          enterKeyHint="done"
          value={state.caption.text}
          onChange={(event) => state.onCaptionChanged(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
      }
      sendBar={
        <AttachSendBar nothingPicked={state.files.length === 0} emptyNotice={t('title_attach_image')} onSend={() => onSend([...state.files], true)} onClose={onClose} />
      }
      selectedIndex={state.selectedIndex}
      count={state.files.length}
      onAdd={showCameraPhotoOptions}
      strip={state.files.map((item, index) => (
        <AttachTile key={index} testId="photo-tile" label={Utility.getMediaPath(item.data) || t('title_photo')} selected={index === state.selectedIndex} onTap={() => state.select(index)} onRemove={() => state.remove(index)}>
          {isLocalFile(item.data) ? <PhotoThumb file={item.data} /> : null}
        </AttachTile>
      ))}
    />
  );
}
