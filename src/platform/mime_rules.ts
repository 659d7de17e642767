import mime from 'mime';
import { extensionOfPath } from './path_parts';

export { extensionOfPath, lastSegment, pathExtension } from './path_parts';

/** The MIME type of the standard table for the path's extension, or null. */
export function mimeTypeOfExtension(path: string): string | null {
  const extension = extensionOfPath(path);
  return extension ? mime.getType(extension) : null;
}

/** The first extension the table lists for a type, or null. */
export function extensionOfMimeType(type: string): string | null {
  return mime.getExtension(type);
}

function ascii(bytes: Uint8Array, offset: number, text: string): boolean {
  if (bytes.length < offset + text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[offset + i] !== text.charCodeAt(i)) return false;
  return true;
}

function starts(bytes: Uint8Array, ...values: number[]): boolean {
  return bytes.length >= values.length && values.every((value, i) => bytes[i] === value);
}

/** ISO base media files (mp4, mov, 3gp, m4a, heic) by their major brand. */
function isoBrand(bytes: Uint8Array): string | null {
  if (!ascii(bytes, 4, 'ftyp') || bytes.length < 12) return null;
  const brand = String.fromCharCode(...bytes.slice(8, 12));
  if (brand === 'qt  ') return 'video/quicktime';
  if (brand === 'M4A ' || brand === 'M4B ') return 'audio/mp4';
  if (brand.startsWith('3g')) return 'video/3gpp';
  if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
  if (brand === 'avif' || brand === 'avis') return 'image/avif';
  return 'video/mp4';
}

/**
 * The MIME type recognised from a file's leading bytes, or null. Containers whose content decides
 * the type (zip for office files, the old compound office format) are not guessed here: the name
 * tells those apart.
 */
export function sniffMimeType(header: Uint8Array | ArrayBuffer | readonly number[]): string | null {
  const bytes = header instanceof Uint8Array ? header : new Uint8Array(header as ArrayBuffer | number[]);
  if (ascii(bytes, 0, '%PDF')) return 'application/pdf';
  if (ascii(bytes, 0, '%!')) return 'application/postscript';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif';
  if (starts(bytes, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (ascii(bytes, 0, 'RIFF')) {
    if (ascii(bytes, 8, 'WEBP')) return 'image/webp';
    if (ascii(bytes, 8, 'WAVE')) return 'audio/wav';
    if (ascii(bytes, 8, 'AVI ')) return 'video/x-msvideo';
    return null;
  }
  if (starts(bytes, 0x49, 0x49, 0x2a, 0x00) || starts(bytes, 0x4d, 0x4d, 0x00, 0x2a)) return 'image/tiff';
  const brand = isoBrand(bytes);
  if (brand) return brand;
  if (ascii(bytes, 0, 'ID3')) return 'audio/mpeg';
  // ADTS frames carry AAC; other MPEG audio frame syncs are mp3.
  if (starts(bytes, 0xff, 0xf1) || starts(bytes, 0xff, 0xf9)) return 'audio/aac';
  if (starts(bytes, 0xff, 0xfb) || starts(bytes, 0xff, 0xf3) || starts(bytes, 0xff, 0xf2)) return 'audio/mpeg';
  if (ascii(bytes, 0, 'OggS')) return 'audio/ogg';
  if (ascii(bytes, 0, 'fLaC')) return 'audio/flac';
  if (ascii(bytes, 0, '#!AMR')) return 'audio/amr';
  if (starts(bytes, 0x1a, 0x45, 0xdf, 0xa3)) return 'video/webm';
  if (ascii(bytes, 0, '{\\rtf')) return 'application/rtf';
  return null;
}
