/*
 * Chooses and draws the symbol for a file or a kind of media. A file name is matched against an
 * ordered table that yields an imported picture, and a name without a match falls back to a drawn
 * page; media kinds use inline drawings in a given colour. Everything shares one square style, and
 * `data-icon` marks which symbol was drawn.
 */
import type { CSSProperties } from 'react';
import icTxt from '../../assets/images/ic_txt.svg';
import icWord from '../../assets/images/ic_word.svg';
import icHtml from '../../assets/images/ic_html.svg';
import icPdf from '../../assets/images/ic_pdf.svg';
import icExcel from '../../assets/images/ic_excel.svg';
import icPpt from '../../assets/images/ic_ppt.svg';
import icJson from '../../assets/images/ic_json.svg';
import icXml from '../../assets/images/ic_xml.svg';
import icZip from '../../assets/images/ic_zip.svg';

/** Substring of the lower-cased name → picture; the first hit decides, so the order matters. */
export const FILE_TYPE_ICONS: readonly (readonly [string, string, string])[] = [
  ['txt', 'txt', icTxt],
  ['doc', 'word', icWord],
  ['docx', 'word', icWord],
  ['html', 'html', icHtml],
  ['htm', 'html', icHtml],
  ['pdf', 'pdf', icPdf],
  ['xls', 'excel', icExcel],
  ['xlsx', 'excel', icExcel],
  ['xla', 'excel', icExcel],
  ['csv', 'excel', icExcel],
  ['ppt', 'ppt', icPpt],
  ['pptx', 'ppt', icPpt],
  ['json', 'json', icJson],
  ['xml', 'xml', icXml],
  ['zip', 'zip', icZip],
];

/** The picture kind for a file name, or null for the generic file symbol. */
export function fileTypeOf(name: string): { kind: string; src: string } | null {
  // The table's parts are lower case, so "REPORT.PDF" matches only after this step.
  const lower = name.toLowerCase();
  // A part counts anywhere in the name, not just at its end: "report.pdf.zip" gets the pdf
  // picture, because "pdf" stands before "zip" in the table. An empty name matches nothing.
  const hit = FILE_TYPE_ICONS.find(([part]) => lower.includes(part));
  return hit ? { kind: hit[1], src: hit[2] } : null;
}

/**
 * `flex: 'none'` keeps the symbol from being squeezed or stretched when it sits in a flex row
 * beside a long name.
 */
const square = (size: number): CSSProperties => ({ width: size, height: size, display: 'inline-block', flex: 'none' });

/** A generic document: a page with a folded corner. */
export function FileGlyph({ size, color = '#000000', rounded = false }: { size: number; color?: string; rounded?: boolean }) {
  // `rounded` changes the line joins and the `data-icon` mark; the outline of the page stays the
  // same.
  const join = rounded ? 'round' : 'miter';
  return (
    <svg viewBox="0 0 24 24" style={square(size)} aria-hidden="true" data-icon={rounded ? 'file-rounded' : 'file'}>
      <path d="M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill={color} strokeLinejoin={join} />
      <path d="M13 2v7h7" fill="none" stroke="#ffffff" strokeOpacity={0.6} strokeWidth={1.2} strokeLinejoin={join} />
    </svg>
  );
}

/** The picture of a file type, or the generic symbol in black; always size × size. */
export function FileTypeIcon({ name, size }: { name: string; size: number }) {
  const type = fileTypeOf(name);
  if (!type) return <FileGlyph size={size} />;
  // The empty `alt` marks the picture as decoration for screen readers, and `draggable={false}`
  // stops the browser from starting its own image drag.
  return <img src={type.src} alt="" width={size} height={size} style={square(size)} data-icon={type.kind} draggable={false} />;
}

/**
 * Drawn on a 24-unit grid that the `viewBox` scales to `size`, so the coordinates stay put when
 * the size changes.
 */
function VideoGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" style={square(size)} aria-hidden="true" data-icon="video">
      <rect x="2" y="6" width="13" height="12" rx="2" fill={color} />
      <path d="M16 10.5l6-3.5v10l-6-3.5z" fill={color} />
    </svg>
  );
}

/**
 * The frame is only stroked, so that the sun and hills, filled in the same colour, stand out
 * inside it.
 */
function ImageGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" style={square(size)} aria-hidden="true" data-icon="image">
      <rect x="2.5" y="4.5" width="19" height="15" rx="2" fill="none" stroke={color} strokeWidth={1.8} />
      <circle cx="8" cy="9.5" r="1.8" fill={color} />
      <path d="M4.5 17.5l5-5 3 3 3-3.5 4 5.5z" fill={color} />
    </svg>
  );
}

export type ThumbnailKind = 'video' | 'image' | 'file';

/** The 30-point thumbnail symbol of a media kind in a colour. */
export function ThumbnailIcon({ kind, color, size = 30 }: { kind: ThumbnailKind; color: string; size?: number }) {
  // Whatever is neither video nor image ends at the rounded page, so a kind added to
  // `ThumbnailKind` shows as a file until it gets a branch here.
  if (kind === 'video') return <VideoGlyph size={size} color={color} />;
  if (kind === 'image') return <ImageGlyph size={size} color={color} />;
  return <FileGlyph size={size} color={color} rounded />;
}
