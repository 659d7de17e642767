/*
 * Shows a PDF from a given file or a download, drawing its pages on canvases with link areas laid
 * over them. The page opens a stream only when no file is given, the body turns either source into
 * bytes, and a renderer module imported on demand opens those bytes. Effects clear a `live` flag
 * on cleanup and check it before setting state, so a late result for an earlier source is not
 * shown. Links are tested when they are listed and again when they are followed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { addressWithoutToken } from '../../../model/media_address';
import { blobBytes, fileNameOfAddress, type DownloadStream } from '../../../platform/file_cache';
import { PdfCache } from '../../../platform/pdf_cache';
import { isLaunchableUrl, urlLauncher } from '../../../platform/url_launcher';
import type { PdfLink } from './pdf_document';
import { platform } from '../../../platform/platform_services';
import { useScreenContext } from '../../../toolkit/screen_context';
import { useDownloadEvent } from './subwidgets/media/media_stream_widget';
import './pdf_viewer_page.css';

/** The downloaded share in percent, rounded to a whole number but written with one decimal ("45.0 %"). */
export function pdfProgressText(downloaded: number, total: number | null): string {
  // A null or zero total gives 0 instead of a division by zero. The downloaded amount is capped at
  // the total, so 1100 of 1000 still reads "100.0 %".
  const percent = total && total > 0 ? Math.round((Math.min(downloaded, total) / total) * 100) : 0;
  return `${percent.toFixed(1)} %`;
}

interface Rendered {
  pages: number;
  /**
   * Closes over the opened document, so a page needs only its number, counted from 1, its canvas
   * and a width in CSS pixels.
   */
  draw: (number: number, canvas: HTMLCanvasElement, width: number) => Promise<PdfLink[]>;
}

// The document view's own cache: by file name, 10 days, 100 documents.
const documents = new PdfCache(() => platform().fileCache);

/**
 * A link of the document: only web, mail and phone addresses, opened outside the app by the URL
 * launcher; anything else (a script, a file of the device) is not followed.
 */
export function followPdfLink(url: string, launch: (url: string) => Promise<boolean> = urlLauncher()): boolean {
  if (!isLaunchableUrl(url)) return false;
  // The launch is not awaited, so the true returned below means only that the address was
  // accepted. A rejection is caught here because the caller has no promise to handle.
  void launch(url).catch(() => false);
  return true;
}

/** The pages one under the other, each fitted to the view's width, snapping to whole pages. */
function PdfPages({ bytes }: { bytes: Uint8Array }) {
  const { t } = useTranslation();
  const [rendered, setRendered] = useState<Rendered | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let release: (() => void) | null = null;
    // Failures of the import and of opening the document both end in the one catch below, which
    // shows the error's message, or a translated text when the thrown value is not an Error.
    import('./pdf_document')
      .then(async ({ openPdf, drawPage }) => {
        const document = await openPdf(bytes);
        release = () => void document.destroy();
        if (live) setRendered({ pages: document.numPages, draw: (n, canvas, width) => drawPage(document, n, canvas, width) });
      })
      .catch((error: unknown) => live && setFailed(error instanceof Error ? error.message : t('title_pdf_failed')));
    return () => {
      live = false;
      release?.();
    };
  }, [bytes, t]);

  if (failed !== null) return <div className="pdf-viewer__status">{failed}</div>;
  // The bytes are complete by now, so the wait for the renderer reads "100.0 %" and carries on
  // from the download's progress text.
  if (!rendered) return <div className="pdf-viewer__status">{pdfProgressText(1, 1)}</div>;
  return (
    <div className="pdf-viewer__pages" ref={box} data-testid="pdf-pages" data-pages={rendered.pages}>
      {Array.from({ length: rendered.pages }, (_, index) => (
        <PdfPage key={index} number={index + 1} rendered={rendered} />
      ))}
    </div>
  );
}

/**
 * Draws when mounted, and again when the page number or the opened document changes. The links
 * come from the same draw call, so their boxes are measured for the width the canvas was given.
 */
function PdfPage({ number, rendered }: { number: number; rendered: Rendered }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<PdfLink[]>([]);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let live = true;
    // A missing parent or a width of 0 falls back to the window's width; a width of 0 would scale
    // the page to nothing.
    const width = element.parentElement?.clientWidth || window.innerWidth;
    // Links that the launcher would refuse get no anchor at all. A failed draw leaves the link
    // list as it was.
    rendered.draw(number, element, width).then(
      (found) => live && setLinks(found.filter((link) => isLaunchableUrl(link.url))),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [number, rendered]);
  return (
    <div className="pdf-viewer__page">
      <canvas ref={canvas} data-testid="pdf-page" />
      {links.map((link, index) => (
        <a
          key={index}
          className="pdf-viewer__link"
          href={link.url}
          aria-label={link.url}
          data-testid="pdf-link"
          style={{ left: link.left, top: link.top, width: link.width, height: link.height }}
          onClick={(event) => {
            // Stops the anchor's own navigation, which would load the address in the app's window;
            // the launcher takes it instead.
            event.preventDefault();
            followPdfLink(link.url);
          }}
        />
      ))}
    </div>
  );
}

/** The document from its own download stream, or from the file already here. */
export function PdfBody({ stream, file }: { stream: DownloadStream | null; file?: Blob }) {
  // Redraws must pass the same stream object; PdfViewerPage memoises it on the address and the
  // file, so a redraw opens no second download.
  const event = useDownloadEvent(stream);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [readFailed, setReadFailed] = useState<string | null>(null);
  // A given file wins over the stream. Otherwise this stays null until the stream delivers its
  // file event, and the effect below does nothing until then.
  const source = file ?? (event?.type === 'file' ? event.file.blob : null);

  useEffect(() => {
    if (!source) return;
    let live = true;
    blobBytes(source).then(
      (read) => live && setBytes(read),
      (error: unknown) => live && setReadFailed(String(error)),
    );
    // Cleanup runs when the source changes or the body goes away, so bytes still being read from
    // the old blob are dropped.
    return () => {
      live = false;
    };
  }, [source]);

  // The order of these returns sets the priority: a stream error hides everything else, then a
  // read failure, then the pages, and progress comes last.
  if (event?.type === 'error') return <div className="pdf-viewer__status" data-testid="pdf-error">{event.error instanceof Error ? event.error.message : String(event.error)}</div>;
  if (readFailed !== null) return <div className="pdf-viewer__status">{readFailed}</div>;
  if (bytes) return <PdfPages bytes={bytes} />;
  // Before the first event there is nothing to measure, so the text starts at "0.0 %".
  const progress = event?.type === 'progress' ? pdfProgressText(event.downloaded, event.total) : pdfProgressText(0, null);
  return (
    <div className="pdf-viewer__status" data-testid="pdf-progress">
      {progress}
    </div>
  );
}

/** A PDF document on a page of its own, with a back arrow and its title. */
export function PdfViewerPage({ url, title, file }: { url: string; title: string; file?: Blob }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Opening the same document again within 10 days shows it from the view's cache, without a download.
  const stream = useMemo(() => (file ? null : documents.open(url, fileNameOfAddress(addressWithoutToken(url)))), [url, file]);
  return (
    <div className="pdf-viewer" data-testid="pdf-viewer">
      <header className="pdf-viewer__bar">
        <button type="button" className="pdf-viewer__back" aria-label={t('title_back')} onClick={() => context.pop()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
          </svg>
        </button>
        <h1 className="pdf-viewer__title">{title}</h1>
      </header>
      <main className="pdf-viewer__body">
        <PdfBody stream={stream} file={file} />
      </main>
    </div>
  );
}
