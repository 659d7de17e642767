import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { QuickReplyDetailsAction } from '../../../../actions/quick_reply_details_action';
import { Utils } from '../../../../externallibs/drawer_lib/utils';
import { APP_BAR_GRADIENT, GradientAppBar } from '../../../../externallibs/gradient_app_bar';
import { FileWithCaption } from '../../../../model/chat_input_models';
import { isJsonMap, valueOf } from '../../../../model/model_json';
import type { ReplyInfo } from '../../../../model/reply_info';
import { QuickReplyDetailsProvider } from '../../../../providers/quick_reply_details_provider';
import { pageRoute, type Route } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import type { FocusNode, TextEditingController } from '../../../../toolkit/text_editing_controller';
import { useNotifier, useWatch } from '../../../../toolkit/use_notifier';
import { OVRAMedia } from '../../../../utility/media_rules';
import { Utility } from '../../../../utility/utility';
import { DocStreamWidget } from '../subwidgets/media_attach/doc_stream_widget';
import { PhotoStreamWidget } from '../subwidgets/media_attach/photo_stream_widget';
import { VideoStreamWidget } from '../subwidgets/media_attach/video_stream_widget';
import { QUICK_REPLY_LOADING_COLOR } from './quick_reply_looks';
import './quick_reply.css';

export function quickDetailPageRoute(): Route<void> {
  return pageRoute<void>({ name: 'QuickDetailPage', builder: () => <QuickDetailPage /> });
}

/** The item a reply's media shows as: its stored file, else the file picked here; none without media. */
export function previewItemOf(reply: ReplyInfo): FileWithCaption | null {
  if (isJsonMap(reply.media)) {
    const data = valueOf(reply.media, 'data');
    const caption = valueOf(reply.media, 'caption');
    return new FileWithCaption(typeof data === 'string' ? data : '', typeof caption === 'string' ? caption : '');
  }
  return reply.localFile ? new FileWithCaption(reply.localFile, '') : null;
}

const ignore = () => undefined;

/** The preview of the reply's media by its kind, made afresh on every build so it loads and checks again. */
function MediaPreview({ item }: { item: FileWithCaption }) {
  const key = Utility.createCryptoRandomString(8);
  const kind = Utility.getMediaType(item.data);
  if (kind === OVRAMedia.Video_OVRA) return <VideoStreamWidget key={key} fileWithCaption={item} />;
  if (kind === OVRAMedia.Image_OVRA) return <PhotoStreamWidget key={key} fileWithCaption={item} onUnsupported={ignore} onThumbnail={ignore} />;
  return <DocStreamWidget key={key} fileWithCaption={item} />;
}

interface BoundFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  onChange: (text: string) => void;
}

/** The shortcut field; typing here rebuilds the field alone. Its action key moves to the message. */
function ShortcutField({ controller, focusNode, onChange, next }: BoundFieldProps & { next: FocusNode }) {
  const { t } = useTranslation();
  useNotifier(controller);
  return (
    <label className="quick-detail__label">
      {t('title_shortcut')}
      <input
        ref={focusNode?.attach}
        type="text"
        enterKeyHint="next"
        value={controller.text}
        data-testid="quick-detail-shortcut"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          next.requestFocus();
        }}
      />
    </label>
  );
}

/** The message field: 3 to 6 lines, the return key makes a new line. */
function MessageField({ controller, focusNode, onChange }: BoundFieldProps) {
  const { t } = useTranslation();
  useNotifier(controller);
  const lines = Math.min(6, Math.max(3, controller.text.split('\n').length));
  return (
    <label className="quick-detail__label">
      {t('title_message')}
      <textarea ref={focusNode?.attach} rows={lines} value={controller.text} data-testid="quick-detail-message" onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

const hideKeyboard = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** Creates a quick reply, or edits or deletes the one its holder was given; closing drops what was not saved. */
export function QuickDetailPage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const details = useWatch(QuickReplyDetailsProvider);
  // The untouched copy taken as the page opens: the save tells a new reply by it and sends its media back.
  const initialReply = useRef<ReplyInfo | null>(null);

  useEffect(() => {
    initialReply.current = details.startEditing();
    return () => details.clearUI();
  }, [details]);

  const action = new QuickReplyDetailsAction();
  const reply = details.replyItem;
  const item = reply?.type ? previewItemOf(reply) : null;
  return (
    <div className="quick-reply-page" data-testid="quick-detail-page">
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <button type="button" className="quick-reply-page__back" aria-label={t('title_back')} onClick={() => context.pop()}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
            </svg>
          </button>
        }
        title={<span className="quick-reply-page__title">{t('title_quick_replies')}</span>}
      />
      <main className="quick-detail__form" aria-label={t('title_quick_replies')} onClick={(event) => event.target === event.currentTarget && hideKeyboard()}>
        <ShortcutField
          controller={details.shortcutController}
          focusNode={details.shortcutFocusNode}
          next={details.messageFocusNode}
          onChange={(text) => details.changedShortcut(text)}
        />
        <p className="quick-detail__hint">{t('title_enter_shortcut')}</p>
        <MessageField controller={details.messageController} focusNode={details.messageFocusNode} onChange={(text) => details.changedMessage(text)} />
        <p className="quick-detail__hint">{t('title_add_variables-on_msg')}</p>
        <div className="quick-detail__variables">
          <button type="button" className="quick-detail__variable" onClick={() => action.clickedContactName(context)}>
            {t('title_contact_name')}
          </button>
          <button type="button" className="quick-detail__variable" onClick={() => action.clickedOperatorName(context)}>
            {t('title_operator_name')}
          </button>
        </div>
        {reply?.type && (
          <div className="quick-detail__media" data-testid="quick-detail-media">
            <div className="quick-detail__preview">{item && <MediaPreview item={item} />}</div>
            <button type="button" className="quick-detail__media-delete" aria-label={t('title_remove_media')} onClick={() => details.removeMedia()}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path fill="currentColor" d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
              </svg>
            </button>
          </div>
        )}
        <button
          type="button"
          className="quick-detail__add-media"
          onClick={() => {
            hideKeyboard();
            void action.showMediaOptions(context).catch(() => undefined);
          }}
        >
          {t('title_add_image_video_file')}
        </button>
        <div className="quick-detail__actions">
          <button type="button" className="quick-detail__save" onClick={() => void action.saveReply(context, initialReply.current).catch(() => undefined)}>
            {t('title_save')}
          </button>
          {reply?.id && (
            <button type="button" className="quick-detail__delete" onClick={() => void action.showDeleteDlg(context).catch(() => undefined)}>
              {t('title_delete')}
            </button>
          )}
        </div>
      </main>
      {details.isLoading && (
        <div className="quick-reply-page__loading" role="status" aria-label={t('title_loading')} data-testid="quick-detail-loading">
          {Utils.showLoading(true, QUICK_REPLY_LOADING_COLOR)}
        </div>
      )}
    </div>
  );
}
