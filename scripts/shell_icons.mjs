// Draws the app's mark (public/favicon.svg: a green bubble holding a white ring and dot) into the
// launcher icons and splash pictures of the phone shells. Run after changing the mark:
//   node scripts/shell_icons.mjs
// The shapes are simple enough to rasterise here, so no image tool is needed.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GREEN = [0x4d, 0x8c, 0x73];
const WHITE = [0xff, 0xff, 0xff];

// The mark in its 90 × 90 box: the bubble is a circle with a tail at the lower left.
const TAIL = [
  [25.4, 78.8],
  [8, 84],
  [13.4, 67.4],
];
function inTriangle(x, y, [a, b, c]) {
  const side = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const s1 = side(a, b);
  const s2 = side(b, c);
  const s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
}
/** The colour of the mark at (x, y) of its box, or null outside it. */
function markAt(x, y) {
  const d = Math.hypot(x - 45, y - 45);
  if (d > 39 && !inTriangle(x, y, TAIL)) return null;
  if ((d >= 17.5 && d <= 26.5) || d <= 9) return WHITE;
  return GREEN;
}

/** An RGB picture of `width` × `height` on white, the mark `size` pixels wide at its centre. */
function draw(width, height, size) {
  const pixels = Buffer.alloc(width * height * 3, 0xff);
  const left = (width - size) / 2;
  const top = (height - size) / 2;
  const n = 4;
  for (let py = Math.floor(top); py < Math.ceil(top + size); py++) {
    for (let px = Math.floor(left); px < Math.ceil(left + size); px++) {
      if (px < 0 || py < 0 || px >= width || py >= height) continue;
      const sum = [0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = ((px + (sx + 0.5) / n - left) / size) * 90;
          const y = ((py + (sy + 0.5) / n - top) / size) * 90;
          const colour = markAt(x, y) ?? WHITE;
          for (let i = 0; i < 3; i++) sum[i] += colour[i];
        }
      }
      const at = (py * width + px) * 3;
      for (let i = 0; i < 3; i++) pixels[at + i] = Math.round(sum[i] / (n * n));
    }
  }
  return pixels;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}
/** An RGB PNG without alpha (the App Store refuses an icon with one). */
function png(width, height, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) pixels.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(file, width, height, markShare) {
  const target = path.join(root, file);
  fs.writeFileSync(target, png(width, height, draw(width, height, Math.round(Math.min(width, height) * markShare))));
}

/** The size of a PNG already there (the template's splash pictures keep their sizes). */
function sizeOf(file) {
  const head = fs.readFileSync(path.join(root, file)).subarray(16, 24);
  return [head.readUInt32BE(0), head.readUInt32BE(4)];
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const icon = Math.round(48 * scale);
  write(`${res}/mipmap-${density}/ic_launcher.png`, icon, icon, 0.86);
  write(`${res}/mipmap-${density}/ic_launcher_round.png`, icon, icon, 0.78);
  // The adaptive icon's 108 dp layer; the launcher's mask shows its middle 72 dp.
  const layer = Math.round(108 * scale);
  write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, layer, layer, 0.5);
}
for (const dir of fs.readdirSync(path.join(root, res)).filter((name) => name.startsWith('drawable'))) {
  const file = `${res}/${dir}/splash.png`;
  if (!fs.existsSync(path.join(root, file))) continue;
  const [width, height] = sizeOf(file);
  write(file, width, height, 0.3);
}
write('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, 1024, 0.86);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, 2732, 2732, 0.2);
}
