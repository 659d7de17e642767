import { useMemo } from 'react';
import type { FileWithCaption } from '../../../../../model/chat_input_models';
import { addressWithoutToken } from '../../../../../model/media_address';
import { fileOpener } from '../../../../../platform/file_opener';
import { platform } from '../../../../../platform/platform_services';
import { showNotice } from '../../../../../toolkit/notices';
import { Utility } from '../../../../../utility/utility';
import { AppDataManager } from '../../../../../webservice/app_data_manager';
import { PdfBody } from '../../pdf_viewer_page';
import './media_attach.css';

/** An inline PDF is at most this high unless it fills the page. */
export const INLINE_PDF_MAX_HEIGHT = 240;

const isPdf = (path: string) => Utility.getFileExtension(path).toLowerCase() === '.pdf';

/** The service's address of a server item, the empty text for anything else. */
function addressOf(data: FileWithCaption['data']): string {
  return typeof data === 'string' && data !== '' ? AppDataManager.instance.serverMediaUrl(data) : '';
}

export interface DocStreamWidgetProps {
  fileWithCaption: FileWithCaption;
  /** The preview fills the page. */
  fullPage?: boolean;
}

/** A document to send or save: a PDF shown inline, any other file as its name, which opens it. */
export function DocStreamWidget({ fileWithCaption, fullPage = false }: DocStreamWidgetProps) {
  const data = fileWithCaption.data;
  const local = typeof data === 'string' ? null : data;
  const address = addressOf(data);
  const path = Utility.getMediaPath(data);
  // A service address carries the file's name in its query: the kind is read from the name itself.
  const pdfStream = useMemo(
    () => (!local && address !== '' && isPdf(path) ? platform().fileCache.getFileStream(address, addressWithoutToken(address)) : null),
    [local, address, path],
  );

  if ((local && isPdf(path)) || pdfStream) {
    // It scrolls, so it takes the focus: the keyboard scrolls it too.
    return (
      <div
        className="doc-stream__pdf"
        data-testid="doc-stream-pdf"
        role="region"
        aria-label={Utility.getFileNameOnly(path) + Utility.getFileExtension(path)}
        tabIndex={0}
        style={fullPage ? undefined : { maxHeight: INLINE_PDF_MAX_HEIGHT }}
      >
        <PdfBody stream={pdfStream} file={local ?? undefined} />
      </div>
    );
  }

  const name = Utility.getFileNameOnly(path) + Utility.getFileExtension(path);
  const open = async () => {
    if (!local) {
      await Utility.launchScanURL(address);
      return;
    }
    const answer = await fileOpener().open(local, name);
    if (!answer.done) showNotice(answer.message);
  };
  const line = (
    <button type="button" className="doc-stream__name" data-testid="doc-stream-name" onClick={() => void open().catch(() => undefined)}>
      {name}
    </button>
  );
  if (!fullPage) return <div className="doc-stream">{line}</div>;
  return (
    <div className="doc-stream doc-stream--full">
      <div className="doc-stream__row">
        <svg viewBox="0 0 24 24" aria-hidden="true" className="doc-stream__icon">
          <path fill="currentColor" d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm4 18H6V4h7v5h5v11z" />
        </svg>
        {line}
      </div>
    </div>
  );
}
