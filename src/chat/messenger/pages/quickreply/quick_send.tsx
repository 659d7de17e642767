/*
 * Shows a quick reply's file before it is sent and lets the user caption it, add others and remove
 * them. The state lives in QuickReplySendProvider: the page fills it in a layout effect, renders
 * from it through useWatch and disposes it on leaving. Picked media, thumbnail taps and removals
 * go straight to the provider, while caption edits, sending and the large preview's reports go
 * through QuickReplySendAction. The page hands onSend to that action and does not call it itself.
 */
import { useLayoutEffect, useState, type ChangeEvent, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { QuickReplySendAction } from '../../../../actions/quick_reply_send_action';
import type { QuickReplyPreviewPageProps } from '../../../../constants/routes';
import type { FileWithCaption } from '../../../../model/chat_input_models';
import { providers } from '../../../../providers/provider_registry';
import { QuickReplySendProvider, type QuickReplyPreview } from '../../../../providers/quick_reply_send_provider';
import { pageRoute, type Route } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { FocusNode, type TextEditingController } from '../../../../toolkit/text_editing_controller';
import { useNotifier, useWatch } from '../../../../toolkit/use_notifier';
import { OVRAMedia } from '../../../../utility/media_rules';
import { Utility } from '../../../../utility/utility';
import { AddMediaBtnWidget } from '../subwidgets/media_attach/add_media_btn_widget';
import { DocStreamWidget } from '../subwidgets/media_attach/doc_stream_widget';
import { PhotoStreamWidget } from '../subwidgets/media_attach/photo_stream_widget';
import { ThumbnailCellWidget } from '../subwidgets/media_attach/thumbnail_cell_widget';
import { VideoStreamWidget } from '../subwidgets/media_attach/video_stream_widget';
import './quick_send.css';

/** The kinds that may be added to a quick reply's file before it goes. */
const ADDABLE: readonly OVRAMedia[] = [OVRAMedia.Image_OVRA, OVRAMedia.Video_OVRA, OVRAMedia.Document_OVRA];

/** Writes an edit into the caption's controller; kept outside the component, which only reads it. */
function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function LargePreview({ preview }: { preview: QuickReplyPreview | null }) {
  // There is no selection on the first render, if the provider is still empty, or after the last
  // file is removed.
  if (!preview || !preview.file) return null;
  const action = new QuickReplySendAction();
  const onUnsupported = (item: FileWithCaption) => action.unSupported(item);
  const onThumbnail = (picture: Blob, data: unknown) => action.gotThumbnail(picture, data);
  // The key ties each widget to its preview: when the selection moves between two files of the
  // same kind, React mounts a new widget instead of reusing one that holds the earlier file's
  // state. A kind without a case shows nothing.
  switch (preview.kind) {
    case 'video':
      return <VideoStreamWidget key={preview.key} fileWithCaption={preview.file} onUnsupported={onUnsupported} onThumbnail={onThumbnail} />;
    case 'photo':
      return <PhotoStreamWidget key={preview.key} fileWithCaption={preview.file} onUnsupported={onUnsupported} onThumbnail={onThumbnail} />;
    case 'document':
      return <DocStreamWidget key={preview.key} fileWithCaption={preview.file} />;
    default:
      return null;
  }
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path fill="currentColor" d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />
    </svg>
  );
}

function SendIcon() {
  return (
    <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden="true">
      <path fill="currentColor" d="M3.4 20.4 21 12 3.4 3.6 3.4 10.2 15 12 3.4 13.8z" />
    </svg>
  );
}

/**
 * A quick reply's file before it is sent: shown large, with its caption, and more files that can be
 * added, captioned and removed; one button sends them all to the open conversation.
 */
export function QuickReplyPreviewPage({ mediaData, caption, onSend }: QuickReplyPreviewPageProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const preview = useWatch(QuickReplySendProvider);
  // The caption controller is a notifier of its own, so it is subscribed to separately from the
  // provider that owns it.
  const captionText = useNotifier(preview.captionController).text;
  const [focusNode] = useState(() => new FocusNode());
  // The initializer returns the attach function, and useState keeps that function as the value;
  // passed directly, attach would itself be run as the initializer. The kept reference gives the
  // strip a stable ref, which React does not detach and reattach on every render.
  const [attachStrip] = useState(() => providers.read(QuickReplySendProvider).thumbnailScrollController.attach);

  // A layout effect runs before the browser paints, so the holder is filled by then. The cleanup
  // also runs when mediaData or caption changes, so the holder is disposed before it is filled
  // again; a caller that passes new values to an open page therefore restarts it.
  useLayoutEffect(() => {
    const holder = providers.read(QuickReplySendProvider);
    holder.initialAttachMedia(mediaData, caption);
    // The next preview starts clean.
    return () => holder.disposeProvider();
  }, [mediaData, caption]);

  useLayoutEffect(() => () => focusNode.dispose(), [focusNode]);

  const onCaption = (event: ChangeEvent<HTMLTextAreaElement>) => {
    // The textarea shows the controller's text, so the edit is written there first; the action is
    // then given the same text.
    setText(preview.captionController, event.target.value);
    new QuickReplySendAction().onChangedCaption(event.target.value);
  };
  // A tap on the panel beside its controls closes the keyboard.
  const onPanelTap = (event: MouseEvent<HTMLElement>) => {
    // The handler sits on both the section and the row inside it. A tap on the row's bare area
    // matches at the row and, after bubbling, no longer matches at the section, so focus is
    // dropped once. A tap on the textarea or a button matches at neither.
    if (event.target === event.currentTarget) focusNode.unfocus();
  };

  // The strip's keys join media path and index, so the same file added twice still gets two keys;
  // removing a file shifts the index of those after it and remounts their cells. The textarea's
  // ref is a new function on each render, so React calls attach with null and then with the
  // element every time.
  return (
    <div className="quick-send" data-testid="quick-reply-preview-page">
      <main className="quick-send__preview" aria-label={t('title_quick_reply_preview')}>
        <LargePreview preview={preview.selectedPreview} />
      </main>
      <button type="button" className="quick-send__close" aria-label={t('title_close')} onClick={() => context.pop()}>
        <CloseIcon />
      </button>
      <section className="quick-send__panel" aria-label={t('title_picked_files')} onClick={onPanelTap}>
        <div className="quick-send__row" onClick={onPanelTap}>
          <AddMediaBtnWidget mediaTypes={ADDABLE} onSelectedMedia={(files, kind) => void preview.chooseFinishedMedia(files, kind).catch(() => undefined)} />
          <textarea
            ref={(area) => focusNode.attach(area)}
            className="quick-send__caption"
            rows={1}
            placeholder={t('title_add_caption')}
            aria-label={t('title_add_caption')}
            value={captionText}
            onChange={onCaption}
          />
          <button type="button" className="quick-send__send" aria-label={t('title_send')} onClick={() => new QuickReplySendAction().onSendAction(context, onSend)}>
            <SendIcon />
          </button>
        </div>
        <div className="quick-send__strip" role="list" ref={attachStrip}>
          {preview.files.map((item, index) => (
            <div role="listitem" key={`${Utility.getMediaPath(item.data)}_${index}`}>
              <ThumbnailCellWidget
                fileWithCaption={item}
                thumbnail={preview.getThumbnail(item.data)}
                onClick={(cell) => void preview.clickedCell(cell)}
                onRemove={(cell) => void preview.removedMedia(cell)}
              />
            </div>
          ))}
        </div>
      </section>
    </div>
  );
}

export function quickReplyPreviewPageRoute(props: QuickReplyPreviewPageProps): Route<unknown> {
  return pageRoute({ name: 'QuickReplyPreviewPage', builder: () => <QuickReplyPreviewPage {...props} /> });
}
