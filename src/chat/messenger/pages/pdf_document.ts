// The PDF renderer, loaded only with the PDF page; its worker is one of the app's own files.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** Opens a PDF from its bytes; no password, no scripts. */
export function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  return getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false }).promise;
}

/** A link of a page: where it points and its box in CSS pixels of the drawn page. */
export interface PdfLink {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Draws page `number` fitted to `width` CSS pixels on the canvas; gives the page's links to addresses. */
export async function drawPage(document: PDFDocumentProxy, number: number, canvas: HTMLCanvasElement, width: number): Promise<PdfLink[]> {
  const page = await document.getPage(number);
  const unscaled = page.getViewport({ scale: 1 });
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: (width / unscaled.width) * ratio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
  await page.render({ canvas, viewport }).promise;
  const shown = page.getViewport({ scale: width / unscaled.width });
  const annotations = (await page.getAnnotations().catch(() => [])) as Array<{ subtype?: string; url?: string; rect?: number[] }>;
  return annotations
    .filter((item) => item.subtype === 'Link' && typeof item.url === 'string' && Array.isArray(item.rect))
    .map((item) => {
      const [x1, y1, x2, y2] = shown.convertToViewportRectangle(item.rect!);
      return { url: item.url!, left: Math.min(x1!, x2!), top: Math.min(y1!, y2!), width: Math.abs(x2! - x1!), height: Math.abs(y2! - y1!) };
    });
}
