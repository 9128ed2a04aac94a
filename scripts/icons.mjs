// Writes the web app's icons small: the manifest's and the home-screen icons as palette PNGs
// (lossless: each has fewer than 256 colours), and favicon.ico as PNG pictures at 16, 32 and
// 48 px instead of bitmaps. A browser fetches the favicon and the manifest's icon while the
// first page loads, so their bytes share a phone's bandwidth with the app's code.
//   node scripts/icons.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');
const Jimp = require('jimp-compact');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A PNG of RGBA pixels: with a palette when they have at most 256 colours, else as RGBA. */
export function encodePng(width, height, rgba) {
  const colours = new Map();
  for (let i = 0; i < rgba.length && colours.size <= 256; i += 4) {
    const c = rgba.readUInt32BE(i);
    if (!colours.has(c)) colours.set(c, colours.size);
  }
  if (colours.size > 256) {
    const png = new PNG({ width, height });
    rgba.copy(png.data);
    return PNG.sync.write(png, { deflateLevel: 9 });
  }
  // Opaque colours last, so the transparency table can stop before them.
  const order = [...colours.keys()].sort((a, b) => (a & 0xff) - (b & 0xff));
  const index = new Map(order.map((c, i) => [c, i]));
  const raw = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      raw[y * (width + 1) + 1 + x] = index.get(rgba.readUInt32BE((y * width + x) * 4));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.alloc(order.length * 3);
  order.forEach((c, i) => plte.writeUIntBE(c >>> 8, i * 3, 3));
  const alphas = order.map((c) => c & 0xff);
  const lastSeeThrough = alphas.findLastIndex((a) => a < 255);
  const parts = [chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (lastSeeThrough >= 0)
    parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastSeeThrough + 1))));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([SIGNATURE, ...parts]);
}

/** An .ico file of PNG pictures, { size, png } each. */
export function encodeIco(pictures) {
  const head = Buffer.alloc(6 + 16 * pictures.length);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pictures.length, 4);
  let offset = head.length;
  pictures.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    head[at] = size;
    head[at + 1] = size;
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...pictures.map((p) => p.png)]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const name of ['icon-192.png', 'icon-512.png', 'apple-touch-icon.png']) {
    const file = join(root, 'public', 'icons', name);
    const before = readFileSync(file);
    const { width, height, data } = PNG.sync.read(before);
    const after = encodePng(width, height, data);
    if (after.length < before.length) writeFileSync(file, after);
    console.log(`${name}: ${before.length} → ${Math.min(after.length, before.length)} bytes`);
  }
  const logo = await Jimp.read(join(root, 'assets', 'icons', 'logo-app.png'));
  const pictures = [];
  for (const size of [16, 32, 48]) {
    const { bitmap } = logo.clone().resize(size, size);
    pictures.push({ size, png: encodePng(size, size, bitmap.data) });
  }
  const ico = encodeIco(pictures);
  writeFileSync(join(root, 'public', 'favicon.ico'), ico);
  console.log(`favicon.ico: ${ico.length} bytes`);
}
