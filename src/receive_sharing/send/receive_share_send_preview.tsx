/*
 * Shows the shared media one at a time with a caption field, then sends them to the chosen
 * conversations or drops them. The state lies in three view models: one for the media and their
 * upload, one for the choice, one for the pending share. Closing and sending both stop the video,
 * end the choice and the pending share, and pop the page. Sending first runs the uploads under a
 * dialog on the app's root navigator, and clears the pending share as soon as they complete.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import sendUrl from '../../../assets/images/send.svg';
import { ReceiveShareAction } from '../../actions/receive_share_action';
import { appRoutes } from '../../constants/routes';
import { useBackNavigationGuard } from '../../externallibs/drawer_lib/back_navigation_guard';
import { providers } from '../../providers/provider_registry';
import { AppRoot } from '../../toolkit/app_root';
import { DialogHeader } from '../../toolkit/dialog_header';
import { pageRoute, type Route, type ScreenContext } from '../../toolkit/navigator';
import { showNotice } from '../../toolkit/notices';
import { useScreenContext } from '../../toolkit/screen_context';
import { useWatch } from '../../toolkit/use_notifier';
import { tr } from '../../utility/translate';
import { ReceiveShareContactsViewModel } from '../contacts/receive_share_contacts_view_model';
import { ReceiveSharingViewModel } from '../receive_sharing_view_model';
import { ReceiveShareSendViewModel } from './receive_share_send_view_model';
import { ReceiveShareMediaListView, ReceiveShareMediaView } from './subviews/receive_share_media_views';
import './receive_share_send_preview.css';

/** After the dialog has closed, the preview follows. */
export const CLOSE_PREVIEW_MS = 500;

export function receiveShareSendPreviewRoute(): Route<void> {
  return pageRoute({ name: 'ReceiveShareSendPreview', builder: () => <ReceiveShareSendPreview /> });
}

/** X (and the system back): the video stops, the choice and the pending share end, the preview closes. */
export function closeSharePreview(context: ScreenContext): void {
  providers.read(ReceiveShareSendViewModel).stopVideo();
  providers.read(ReceiveShareContactsViewModel).clearToggles();
  // Dropping goes through the same call as a finished send, so the receiver is told that the flow
  // of these medias is over.
  providers.read(ReceiveSharingViewModel).clearShareMedia();
  context.pop();
}

/** Send: the upload dialog over the whole app, each media uploaded and sent, then the dialog and the preview close. */
export async function sendSharedMedias(context: ScreenContext): Promise<void> {
  const model = providers.read(ReceiveShareSendViewModel);
  // While an upload runs, another submit ends here and pushes no second dialog.
  if (model.isUploading) return;
  const sharing = providers.read(ReceiveSharingViewModel);
  // From here a newly arriving share is held back instead of replacing this one, until
  // clearShareMedia releases it. It comes before the first await, so no share can slip in while
  // the dialog is being built.
  sharing.startSending();
  // Falls back to the page's own navigator when the root one has no context.
  const root = (AppRoot.navigatorKey.currentContext ?? context).navigator;
  const dialog = await appRoutes.build('ReceiveShareUploadDialog');
  // Not awaited, because the upload has to run while the dialog is open.
  void root.push(dialog);
  const action = new ReceiveShareAction();
  await model.uploadMedia({
    // The send is started and not waited for, so a slow one does not hold up the next upload.
    sendToContacts: (caption, fileName, serverUrl) => void action.sendMediaToContacts(caption, fileName, serverUrl),
    reportSkipped: (names) => showNotice(tr('title_share_media_skipped', { names: names.join(', ') }), { long: true, background: '#F44336', color: '#FFFFFF' }),
    // The dialog is taken out by reference and not as the top route, so a route lying above it is
    // not closed in its place.
    onComplete: () => {
      sharing.clearShareMedia();
      root.removeRoute(dialog);
    },
  });
  await new Promise<void>((resolve) => setTimeout(resolve, CLOSE_PREVIEW_MS));
  model.stopVideo();
  // The choice lasts until here because the sends need it. The pending share is not cleared again:
  // onComplete did that, and a second call would drop a share that had waited during the upload
  // and is pending now.
  providers.read(ReceiveShareContactsViewModel).clearToggles();
  context.pop();
}

/** The shared media one at a time, with their captions, before they go to the chosen conversations. */
export function ReceiveShareSendPreview() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const state = useWatch(ReceiveShareSendViewModel);
  const caption = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list resets the index on opening only; later renders keep the media the
  // operator moved to.
  useEffect(() => {
    providers.read(ReceiveShareSendViewModel).setCurrentIndex(0);
  }, []);
  // The callback returns true in both cases, but during an upload it closes nothing, so the
  // preview stays until sendSharedMedias pops it.
  useBackNavigationGuard(0, () => {
    if (!state.isUploading) closeSharePreview(context);
    return true;
  });
  // Null when no media stands at the index, for instance after the last one was removed; the key
  // and the caption below fall back to an empty string then.
  const current = state.currentMedia;
  return (
    <div
      className="share-preview"
      data-testid="share-send-preview"
      onPointerDown={(event) => {
        // Presses inside the caption bubble up to here too; the check keeps its focus, while a
        // press anywhere else takes it away.
        if (event.target !== caption.current) caption.current?.blur();
      }}
    >
      <main className="share-preview__main" key={`${state.currentIndex}${current ? String(typeof current.data === 'string' ? current.data : '') : ''}`}>
        <ReceiveShareMediaView />
      </main>
      <DialogHeader
        closeFirst
        className="share-preview__top"
        closeClassName="share-preview__icon"
        closeTestId="share-preview-close"
        closeIcon={
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#ffffff" d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />
          </svg>
        }
        onClose={() => closeSharePreview(context)}
      >
        <button type="button" className="share-preview__icon" aria-label={t('title_delete')} data-testid="share-preview-remove" onClick={() => state.removeMedia()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#ffffff" d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
          </svg>
        </button>
      </DialogHeader>
      <footer className="share-preview__bottom">
        <form
          className="share-preview__input-row"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page.
            event.preventDefault();
            void sendSharedMedias(context);
          }}
        >
          <ReceiveShareTextInput key={`${state.currentIndex}input_box_receive_share`} inputRef={caption} caption={current?.caption ?? ''} onChanged={(text) => new ReceiveShareAction().onChangedCaption(text)} />
          <button type="submit" className="share-preview__send" aria-label={t('title_send')} data-testid="share-preview-send">
            <img src={sendUrl} alt="" />
          </button>
        </form>
        <ReceiveShareMediaListView />
      </footer>
    </div>
  );
}

/** The caption of the current media, on several lines. */
export function ReceiveShareTextInput({ caption, onChanged, inputRef }: { caption?: string | null; onChanged: (text: string) => void; inputRef?: React.Ref<HTMLTextAreaElement> }) {
  // The textarea is uncontrolled: defaultValue counts only when it mounts, so a render does not
  // overwrite what is being typed. A different caption shows only after a new mount, which the
  // preview brings about with a key built from the current index.
  const { t } = useTranslation();
  return (
    <div className="share-preview__caption">
      <textarea
        ref={inputRef}
        rows={1}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        defaultValue={caption ?? ''}
        placeholder={t('title_type_message')}
        aria-label={t('title_type_message')}
        data-testid="share-preview-caption"
        onChange={(event) => onChanged(event.target.value)}
      />
    </div>
  );
}
