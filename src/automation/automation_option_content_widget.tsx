/*
 * Renders the form for a single automation row: a switch and, for a reply row, the kind selector,
 * the minutes, a text or caption field and the media box. One AutomationOptionContentState holds
 * what is being edited; inputs pass their changes to it, and the form redraws from it through
 * useNotifier. Adding media goes the other way, through the row item, which opens the camera,
 * library, video or document picker. The preview then chooses how to draw the reply's media from
 * its action type and from whether the media is an AutomationMedia or a local file.
 */
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { appRoutes } from '../constants/routes';
import { MediaStreamWidget } from '../chat/messenger/pages/subwidgets/media/media_stream_widget';
import { PhotoStreamWidget, useObjectUrl } from '../chat/messenger/pages/subwidgets/media/photo_stream_widget';
import { VideoStreamWidget } from '../chat/messenger/pages/subwidgets/media/video_stream_widget';
import { AutomationMedia, AutomationReplyModel, FILE_ACTION, IMAGE_ACTION, TEXT_ACTION, VIDEO_ACTION } from '../model/automation_config_models';
import { FileWithCaption } from '../model/chat_input_models';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { useNotifier } from '../toolkit/use_notifier';
import { Utility } from '../utility/utility';
import { AutomationOptionContentState, type OptionContentInput } from './automation_option_content_state';
import { AutomationOptionHeaderWidget } from './automation_option_header_widget';
import { DropDownWidget } from './timezone/dropdown_widget';

/**
 * Shows a picture held as a Blob through an object URL, and draws nothing as long as the hook
 * returns no URL. It is a component of its own because PreviewWidget returns early on several
 * paths, and a hook may not be called conditionally there.
 */
function LocalPicture({ file }: { file: Blob }) {
  const url = useObjectUrl(file);
  return url ? <img className="automation-preview__image" src={url} alt="" data-testid="automation-preview-image" /> : null;
}

/** The media preview: a grey box without media, the file's name for a document, the picture or the video. */
function PreviewWidget({ state, reply }: { state: AutomationOptionContentState; reply: AutomationReplyModel | null }) {
  const { t } = useTranslation();
  // The media is either an AutomationMedia, whose displayable source is reply.content, or a local
  // file that is displayed directly. The instanceof checks below tell the two apart.
  const media = reply?.media ?? null;
  if (!reply || !media) {
    return (
      <div className="automation-preview__empty" data-testid="automation-preview-empty">
        {t('title_preview')}
      </div>
    );
  }
  // A fresh key each redraw: the previews are built afresh and read from the file cache.
  const freshKey = Utility.createCryptoRandomString(8);
  // A document is shown by name only, and a tap on the name is left to the state. The progress
  // widget exists only while the state has a downloadStream; its key comes from the file name
  // instead of freshKey, so a redraw does not remount it in the middle of a download.
  if (reply.actionType === FILE_ACTION) {
    const name = reply.getFileName();
    return (
      <div className="automation-preview__file">
        <button type="button" className="automation-preview__file-name" onClick={() => void state.fileTap()} data-testid="automation-preview-file">
          {name}
        </button>
        {state.downloadStream && (
          <div className="automation-preview__progress">
            <MediaStreamWidget
              key={`${name}_stream_widget`}
              fileStream={state.downloadStream}
              mediaName={media instanceof AutomationMedia ? (reply.content ?? '') : ''}
              onDownloaded={(file, mediaName) => void state.downloadedMedia(file, mediaName)}
            />
          </div>
        )}
      </div>
    );
  }
  // Type 9 is drawn like an image, but it gets here only with an AutomationMedia, because
  // showsMedia admits other media just for the file, image and video kinds.
  if (reply.actionType === IMAGE_ACTION || reply.actionType === 9) {
    if (!(media instanceof AutomationMedia)) return <LocalPicture file={media} />;
    if (reply.content) return <PhotoStreamWidget key={freshKey} file={new FileWithCaption(reply.content, '')} />;
    return null;
  }
  if (reply.actionType === VIDEO_ACTION) {
    // An AutomationMedia plays from reply.content, a local file from the media object itself. An
    // AutomationMedia without content therefore draws nothing.
    const data = media instanceof AutomationMedia ? reply.content : media;
    if (!data) return null;
    return <VideoStreamWidget key={freshKey} file={new FileWithCaption(data, '')} isAutomation label={reply.getFileName()} />;
  }
  return null;
}

/** The reply form inside the auto-reply editor: the switch, and for a reply row its kind, text, media and minutes. */
export function AutomationOptionContentWidget(input: OptionContentInput) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // The state keeps the input of the first render; later props do not replace it. Showing another
  // row needs a new mount.
  const [state] = useState(
    () =>
      new AutomationOptionContentState(input, {
        // The state is a plain object and cannot call useScreenContext, so the notice and the PDF
        // page are handed to it as callbacks.
        showMessage: (text) => showNotice(text),
        openOptions: { viewPdf: async (file, title) => void appRoutes.push(context, 'PdfViewerPage', { url: '', title, file }) },
      }),
  );
  useNotifier(state);
  // Detaches the picked-media listener on unmount or when the item changes, so that a picker
  // finishing late does not call into a form that is gone.
  useEffect(() => () => input.item?.setOnMediaPicked(null), [input.item]);
  const minutesId = useId();
  const captionId = useId();
  const messageId = useId();
  const reply = state.reply;
  const code = reply?.actionType ?? null;

  // Opens the picker that fits the current kind. An image first asks for camera or library in an
  // action sheet, while video and document go straight to their pickers. Other kinds do nothing,
  // and no result is awaited here.
  const addMedia = () => {
    const item = state.item;
    if (!item || !reply) return;
    if (code === IMAGE_ACTION) {
      void appRoutes.push(context, 'ChoiceActionSheet', {
        name: 'AutomationImageSheet',
        title: t('title_add_image'),
        entries: [
          { id: 'camera', label: t('title_camera'), onPressed: () => void item.getCamera() },
          { id: 'library', label: t('title_photo_library'), onPressed: () => void item.getImage() },
        ],
        cancelLabel: t('title_cancel'),
      });
    } else if (code === VIDEO_ACTION) void item.getVideo();
    else if (code === FILE_ACTION) void item.getDocument();
  };

  // File, image and video replies keep the media box even when it is empty, so that media can be
  // added. Any other kind shows it only if it already carries an AutomationMedia.
  const showsMedia = reply !== null && (code === FILE_ACTION || code === IMAGE_ACTION || code === VIDEO_ACTION || reply.media instanceof AutomationMedia);

  // Without showsReplyForm only the header with its switch is drawn. The drop-down is keyed by the
  // action type, so a new type remounts it and its initialValue is read again. Message and caption
  // exclude each other: a text reply has a message, other kinds have a caption.
  return (
    <div className="automation-content">
      <AutomationOptionHeaderWidget value={state.isEnabled} description={state.item?.title ?? ''} onChanged={(on) => state.switchChanged(on)} />
      {state.showsReplyForm && (
        <div className="automation-content__form">
          {state.item?.key === 'replyWorking' && (
            <div className="automation-field">
              <label htmlFor={minutesId}>{t('title_minutes')}</label>
              <input
                id={minutesId}
                inputMode="numeric"
                placeholder={t('title_minutes')}
                value={state.minutesText}
                onChange={(event) => state.onChangedMinutes(event.target.value)}
                data-testid="automation-minutes"
              />
              <p className="automation-caption">{t('title_minutes_wait')}</p>
            </div>
          )}
          <div className="automation-field">
            <DropDownWidget
              key={`${String(code)}`}
              initialValue={reply ? reply.getActionTypeString() : ''}
              items={reply ? AutomationReplyModel.getAllActionTypes() : []}
              onChanged={(name) => state.onChangedActionType(name)}
              label={t('title_select_reply_msg')}
              testId="automation-kind"
            />
            <p className="automation-caption">{t('title_select_reply_msg')}</p>
          </div>
          {code !== TEXT_ACTION && (
            <div className="automation-field">
              <label htmlFor={captionId}>{t('title_caption')}</label>
              <textarea id={captionId} placeholder={t('title_caption')} value={state.captionText} onChange={(event) => state.onChangedCaption(event.target.value)} data-testid="automation-caption" />
            </div>
          )}
          {code === TEXT_ACTION && (
            <div className="automation-field">
              <label htmlFor={messageId}>{t('title_message')}</label>
              <textarea id={messageId} placeholder={t('title_message')} value={state.messageText} onChange={(event) => state.onChangedMessage(event.target.value)} data-testid="automation-message" />
            </div>
          )}
          {showsMedia && reply && (
            <div className="automation-media">
              <div className="automation-media__row">
                <div className="automation-media__preview">
                  <PreviewWidget state={state} reply={reply} />
                </div>
                <button type="button" className="automation-media__remove" aria-label={t('title_remove_media')} onClick={() => state.onRemoveMedia()} data-testid="automation-remove-media">
                  <svg viewBox="0 0 24 24" aria-hidden="true">
                    <path fill="currentColor" d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
                  </svg>
                </button>
              </div>
              <button type="button" className="automation-media__add" onClick={addMedia} data-testid="automation-add-media">
                {reply.getAddButtonTitle()}
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
