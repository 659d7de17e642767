// A tiny playable WebM video made in code for the demo data: a few VP8 key frames of a plain grey
// picture. Every compressed bit of such a frame is zero: a zero bool-coded stream decodes as
// "no update, predict from the edges, no residual", whatever the coding probabilities, so the
// frame needs no encoder tables.

const MB = 16;

function vp8KeyFrame(width: number, height: number): Buffer {
  const macroblocks = Math.ceil(width / MB) * Math.ceil(height / MB);
  // Generous room for the zero bits the decoder reads: the frame header and 18 mode reads per
  // macroblock in the first partition, 24 end-of-block tokens per macroblock in the second.
  const first = Buffer.alloc(1200 + macroblocks * 24);
  const second = Buffer.alloc(64 + macroblocks * 28);
  const tag = (0 /* key frame */ | (0 << 1) /* version */ | (1 << 4) /* shown */ | (first.length << 5)) >>> 0;
  const header = Buffer.alloc(10);
  header[0] = tag & 0xff;
  header[1] = (tag >> 8) & 0xff;
  header[2] = (tag >> 16) & 0xff;
  header[3] = 0x9d;
  header[4] = 0x01;
  header[5] = 0x2a;
  header.writeUInt16LE(width & 0x3fff, 6);
  header.writeUInt16LE(height & 0x3fff, 8);
  return Buffer.concat([header, first, second]);
}

function ebmlSize(size: number): Buffer {
  // Always the 8-byte form: simple, and every reader accepts it.
  const out = Buffer.alloc(8);
  out[0] = 0x01;
  out.writeUIntBE(Math.floor(size / 2 ** 32), 1, 3);
  out.writeUInt32BE(size >>> 0, 4);
  return out;
}

function element(id: number, body: Buffer | Buffer[]): Buffer {
  const content = Array.isArray(body) ? Buffer.concat(body) : body;
  const idBytes = Buffer.alloc(4);
  idBytes.writeUInt32BE(id >>> 0);
  const start = idBytes.findIndex((byte) => byte !== 0);
  return Buffer.concat([idBytes.subarray(start), ebmlSize(content.length), content]);
}

function uint(id: number, value: number): Buffer {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value >>> 0);
  return element(id, bytes);
}

function float(id: number, value: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value);
  return element(id, bytes);
}

const text = (id: number, value: string): Buffer => element(id, Buffer.from(value, 'ascii'));

/** A WebM video of `seconds` seconds (one key frame a second) of a plain grey picture. */
export function demoVideo(seconds: number, width = 96, height = 64): Buffer {
  const frame = vp8KeyFrame(width, height);
  const blocks: Buffer[] = [uint(0xe7, 0)];
  for (let second = 0; second < seconds; second++) {
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    head.writeInt16BE(second * 1000, 1);
    head[3] = 0x80; // key frame
    blocks.push(element(0xa3, [head, frame]));
  }
  const header = element(0x1a45dfa3, [
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  ]);
  const info = element(0x1549a966, [uint(0x2ad7b1, 1_000_000), float(0x4489, seconds * 1000), text(0x4d80, 'ovra'), text(0x5741, 'ovra')]);
  const tracks = element(0x1654ae6b, [
    element(0xae, [uint(0xd7, 1), uint(0x73c5, 1), uint(0x83, 1), text(0x86, 'V_VP8'), uint(0x9c, 0), element(0xe0, [uint(0xb0, width), uint(0xba, height)])]),
  ]);
  const cluster = element(0x1f43b675, blocks);
  return Buffer.concat([header, element(0x18538067, [info, tracks, cluster])]);
}
