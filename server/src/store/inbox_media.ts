// Small media files made in code for the demo data: PNG pictures, WAV sounds and PDF documents.
import zlib from 'node:zlib';

type Rgba = [number, number, number, number];
export type PixelFn = (x: number, y: number) => Rgba;

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data together, which is why those two are joined first. With empty data, as for
 * IEND, the result is 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG whose pixels come from `pixel`. */
export function png(width: number, height: number, pixel: PixelFn): Buffer {
  // Each row takes one filter byte and four bytes per pixel: 320 by 240 gives (1280 + 1) * 240 =
  // 307,440 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      // A Buffer keeps only the low eight bits of a number, so a PixelFn must return whole channel
      // values from 0 to 255; 256 would be stored as 0.
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
      raw[at++] = a;
    }
  }
  // The last three header bytes stay zero, which in PNG means deflate compression, the standard
  // filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects the full "#rrggbb" form, because the digits are cut out by position: "#ffd54f" gives
 * [255, 213, 79, 255].
 */
const hex = (colour: string, alpha = 255): Rgba => [
  parseInt(colour.slice(1, 3), 16),
  parseInt(colour.slice(3, 5), 16),
  parseInt(colour.slice(5, 7), 16),
  alpha,
];

/**
 * Blends each channel, alpha included: t = 0 gives `a`, t = 1 gives `b`, and 100 to 200 at 0.25
 * gives 125. Nothing clamps t, so callers keep it within 0 to 1.
 */
const mix = (a: Rgba, b: Rgba, t: number): Rgba => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
  Math.round(a[3] + (b[3] - a[3]) * t),
];

/** A landscape "photo": a sky gradient, a sun and two hills. */
export function landscapePng(sky: string, ground: string, width = 320, height = 240): Buffer {
  const top = hex(sky);
  // The sky's lower colour is the sky moved 60% towards white: a channel of 100 becomes 193.
  const bottom = mix(hex(sky), hex('#ffffff'), 0.6);
  const hill = hex(ground);
  const far = mix(hex(ground), hex('#ffffff'), 0.35);
  return png(width, height, (x, y) => {
    const sunDx = x - width * 0.72;
    const sunDy = y - height * 0.3;
    // Comparing squared distances avoids a square root. At height 240 the radius is 26.4 pixels.
    if (sunDx * sunDx + sunDy * sunDy < (height * 0.11) ** 2) return hex('#ffd54f');
    // y grows downwards, so a larger line is a lower hill. The near line swings between 0.64 and
    // 0.80 of the height, the far one between 0.53 and 0.67; testing the near hill first lets it
    // cover the far one where they overlap.
    const nearLine = height * (0.72 + 0.08 * Math.sin((x / width) * Math.PI * 2));
    const farLine = height * (0.6 + 0.07 * Math.cos((x / width) * Math.PI * 3));
    if (y > nearLine) return hill;
    if (y > farLine) return far;
    return mix(top, bottom, y / height);
  });
}

/** A product picture: a coloured card with a simple shape in the middle. */
export function productPng(background: string, shape: 'circle' | 'square' | 'diamond', colour: string, size = 240): Buffer {
  const bg = hex(background);
  const fg = hex(colour);
  const half = size / 2;
  return png(size, size, (x, y) => {
    const dx = Math.abs(x - half);
    const dy = Math.abs(y - half);
    // dx and dy are already absolute, so one quadrant describes the whole shape. At size 240 the
    // circle's radius is 72, the square's half side 62.4, and the diamond reaches 81.6 from the
    // centre along each axis.
    const inside = shape === 'circle' ? dx * dx + dy * dy < (size * 0.3) ** 2 : shape === 'square' ? dx < size * 0.26 && dy < size * 0.26 : dx + dy < size * 0.34;
    return inside ? fg : mix(bg, hex('#ffffff'), y / size / 3);
  });
}

/** A banner: a diagonal gradient with soft circles. */
export function bannerPng(from: string, to: string, width = 480, height = 240): Buffer {
  const a = hex(from);
  const b = hex(to);
  return png(width, height, (x, y) => {
    // Averaging the two fractions makes t run from 0 at the top left to almost 1 at the bottom
    // right; the middle pixel of the picture gets 0.5.
    const base = mix(a, b, (x / width + y / height) / 2);
    // Centres are fractions of width and height, but the radius is a fraction of the height only,
    // so the circles stay round in a wide banner.
    for (const [cx, cy, r] of [
      [0.2, 0.3, 0.18],
      [0.8, 0.7, 0.25],
      [0.55, 0.15, 0.1],
    ] as const) {
      const dx = x - cx * width;
      const dy = y - cy * height;
      if (dx * dx + dy * dy < (r * height) ** 2) return mix(base, hex('#ffffff'), 0.25);
    }
    return base;
  });
}

export type StickerKind = 'smile' | 'heart' | 'star' | 'thumbs';

/** A sticker on a transparent ground. */
export function stickerPng(kind: StickerKind, size = 160): Buffer {
  const clear: Rgba = [0, 0, 0, 0];
  const c = size / 2;
  return png(size, size, (x, y) => {
    // Coordinates are scaled to about -1 to 1 around the centre, with dy positive downwards, so
    // the limits below hold at any sticker size.
    const dx = (x - c) / c;
    const dy = (y - c) / c;
    switch (kind) {
      case 'smile': {
        const r = Math.hypot(dx, dy);
        if (r > 0.9) return clear;
        if (r > 0.84) return hex('#e0a800');
        const eye = Math.hypot(Math.abs(dx) - 0.3, dy + 0.25) < 0.1;
        // The mouth is a band 0.12 thick along a circle of radius 0.5, and dy > 0.15 keeps just
        // its lower arc.
        const mouth = Math.abs(Math.hypot(dx, dy + 0.05) - 0.5) < 0.06 && dy > 0.15;
        return eye || mouth ? hex('#5d4037') : hex('#ffd54f');
      }
      case 'heart': {
        // (x² + y² − 1)³ − x² y³ < 0, flipped so the point is at the bottom
        const hx = dx * 1.25;
        // The factor 1.25 shrinks the curve to fit the picture, and the 0.25 moves its origin
        // down: dy = 0.2 gives hy = 0.
        const hy = -dy * 1.25 + 0.25;
        const v = (hx * hx + hy * hy - 1) ** 3 - hx * hx * hy ** 3;
        return v < 0 ? mix(hex('#e53935'), hex('#ff8a80'), Math.max(0, -dy)) : clear;
      }
      case 'star': {
        // The quarter turn points one tip straight up: there atan2 gives -π/2, the angle becomes 0
        // and the edge is at its widest, 0.85. The absolute cosine repeats five times a turn,
        // hence five tips, with valleys at 0.45.
        const angle = Math.atan2(dy, dx) + Math.PI / 2;
        const r = Math.hypot(dx, dy);
        const edge = 0.45 + 0.4 * Math.abs(Math.cos((angle * 5) / 2));
        return r < edge ? hex('#ffb300') : clear;
      }
      case 'thumbs': {
        const r = Math.hypot(dx, dy);
        if (r > 0.9) return clear;
        // Two boxes, the fist and the thumb above it, meet at dy = -0.1.
        const thumb = (Math.abs(dx + 0.05) < 0.22 && dy > -0.1 && dy < 0.45) || (Math.abs(dx + 0.12) < 0.09 && dy > -0.55 && dy <= -0.1);
        return thumb ? hex('#ffffff') : hex('#43a047');
      }
    }
  });
}

/** A mono 16-bit WAV of a few tones, as a stand-in for a recorded voice or an audio file. */
export function toneWav(seconds: number, frequencies: number[], sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate;
    // Splits the time evenly among the tones: with 2 seconds and three tones, t = 1 gives index 1.
    // The fallback covers an index rounded up to the list's length.
    const frequency = frequencies[Math.floor((t / seconds) * frequencies.length)] ?? frequencies[0]!;
    // Fades in and out over 1/20 second, since an abrupt start or end would click, and sways the
    // loudness between 0.2 and 1. The peak of 9000 stays well inside the 16-bit range.
    const envelope = Math.min(1, t * 20, (seconds - t) * 20) * (0.6 + 0.4 * Math.sin(t * 9));
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * frequency * t) * envelope * 9000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 16,000 bytes of sound give 16,036.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Backslashes and parentheses would end or alter a PDF string, so they are escaped. Other
 * characters outside printable ASCII become "?", which keeps one byte per character.
 */
const pdfText = (text: string): string => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');

/** A one-page PDF with a title and lines of text; with a `link`, its address is the last line and opens on a tap. */
export function simplePdf(title: string, lines: string[], link?: string): Buffer {
  const content = [
    'BT /F1 20 Tf 56 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -36 Td',
    ...lines.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -18 Td']),
    ...(link === undefined ? [] : [`(${pdfText(link)}) Tj`]),
    'ET',
  ].join('\n');
  // The baseline the link text ends up on: two lines give 770 - 36 - 36 = 698, so the tap area
  // spans 692 to 712.
  const linkTop = 770 - 36 - 18 * lines.length;
  // The position in this list is the object number, and references such as "5 0 R" depend on it.
  // The optional link comes last so that it is object 6.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R${link === undefined ? '' : ' /Annots [6 0 R]'} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    ...(link === undefined ? [] : [`<< /Type /Annot /Subtype /Link /Rect [50 ${linkTop - 6} 400 ${linkTop + 14}] /Border [0 0 0] /A << /S /URI /URI (${pdfText(link)}) >> >>`]),
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it is the byte position where the object starts.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers find entries by position, so each must be exactly 20 bytes: the zero padding and the
  // space before the line break both count.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The automatic responder's avatar: a round green face with two square eyes. */
export function botAvatarPng(size = 96): Buffer {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const dx = (x - c) / c;
    const dy = (y - c) / c;
    if (Math.hypot(dx, dy) > 0.95) return [0, 0, 0, 0];
    // Folding dx with the inner absolute value draws both eyes from one test; separate limits on
    // each axis make them square.
    const eye = Math.abs(Math.abs(dx) - 0.32) < 0.12 && Math.abs(dy + 0.15) < 0.12;
    const mouth = Math.abs(dx) < 0.35 && Math.abs(dy - 0.35) < 0.05;
    return eye || mouth ? hex('#ffffff') : hex('#4d8c73');
  });
}
