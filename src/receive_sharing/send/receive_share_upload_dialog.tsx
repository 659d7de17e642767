/*
 * Shows how far the upload of a share has come. The route puts the component up as a dialog, and
 * the component redraws from the send view model whenever that notifies: once as each media starts
 * and again with every progress report.
 */
import { useTranslation } from 'react-i18next';
import { Utils } from '../../externallibs/drawer_lib/utils';
import { dialogRoute, type Route } from '../../toolkit/navigator';
import { useWatch } from '../../toolkit/use_notifier';
import { ReceiveShareSendViewModel } from './receive_share_send_view_model';
import './receive_share_send_preview.css';

export function receiveShareUploadDialogRoute(): Route<void> {
  // With `barrierDismissible` false, a press beside the dialog does not take it down in
  // mid-upload.
  return dialogRoute({ name: 'ReceiveShareUploadDialog', barrierDismissible: false, builder: () => <ReceiveShareUploadDialog /> });
}

/** The running upload's progress and which media of how many it is; only the upload's end closes it. */
export function ReceiveShareUploadDialog() {
  const { t } = useTranslation();
  // `uploadingNumber` is the loop's index plus one, so the second of three media reads "2 / 3";
  // media that end up skipped count too.
  const state = useWatch(ReceiveShareSendViewModel);
  return (
    <div className="share-upload" role="dialog" aria-modal="true" aria-label={t('title_share_uploading')} data-testid="share-upload-dialog">
      <div className="share-upload__ring">
        {Utils.showUploadWithProgress(96, '#85089b', state.uploadProgress)}
        <span className="share-upload__percent">{Utils.percentText(state.uploadProgress)}</span>
      </div>
      <p className="share-upload__count" data-testid="share-upload-count">
        {`${state.uploadingNumber} / ${state.medias.length}`}
      </p>
    </div>
  );
}
