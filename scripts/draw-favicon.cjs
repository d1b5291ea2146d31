// Draws public/favicon.ico: the app's green with a white "Z", at 16 and 32 pixels, as 32-bit
// bitmaps in one icon file. Run once with `node scripts/draw-favicon.cjs`; the icon is kept in Git.
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS script */

const { writeFileSync } = require('node:fs');
const { join } = require('node:path');

const green = [0x02, 0x7b, 0x14];
const white = [0xff, 0xff, 0xff];

/** The colour and cover of one pixel, drawn on a square of side 1 (x, y from 0 to 1). */
function paint(x, y) {
  const radius = 0.2;
  const cornerX = Math.min(x, 1 - x);
  const cornerY = Math.min(y, 1 - y);
  if (cornerX < radius && cornerY < radius && Math.hypot(radius - cornerX, radius - cornerY) > radius) return undefined;
  const inZ =
    (y >= 0.2 && y <= 0.32 && x >= 0.22 && x <= 0.78) ||
    (y >= 0.68 && y <= 0.8 && x >= 0.22 && x <= 0.78) ||
    (y > 0.32 && y < 0.68 && Math.abs(x - (0.78 - ((y - 0.32) / 0.36) * 0.56)) <= 0.09);
  return inZ ? white : green;
}

/** One image of the icon: a bitmap header, the pixels bottom row first (BGRA, 4 times sampled), the mask. */
function bitmap(size) {
  const header = Buffer.alloc(40);
  header.writeUInt32LE(40, 0);
  header.writeInt32LE(size, 4);
  header.writeInt32LE(size * 2, 8);
  header.writeUInt16LE(1, 12);
  header.writeUInt16LE(32, 14);
  const pixels = Buffer.alloc(size * size * 4);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      let red = 0;
      let greenSum = 0;
      let blue = 0;
      let cover = 0;
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const colour = paint((column + dx) / size, (row + dy) / size);
        if (colour === undefined) continue;
        red += colour[0];
        greenSum += colour[1];
        blue += colour[2];
        cover++;
      }
      const at = ((size - 1 - row) * size + column) * 4;
      if (cover > 0) {
        pixels[at] = Math.round(blue / cover);
        pixels[at + 1] = Math.round(greenSum / cover);
        pixels[at + 2] = Math.round(red / cover);
      }
      pixels[at + 3] = Math.round((cover / 4) * 255);
    }
  }
  const maskRow = Math.ceil(size / 32) * 4;
  return Buffer.concat([header, pixels, Buffer.alloc(maskRow * size)]);
}

const sizes = [16, 32];
const images = sizes.map(bitmap);
const directory = Buffer.alloc(6 + 16 * sizes.length);
directory.writeUInt16LE(1, 2);
directory.writeUInt16LE(sizes.length, 4);
let offset = directory.length;
sizes.forEach((size, index) => {
  const entry = 6 + 16 * index;
  directory.writeUInt8(size, entry);
  directory.writeUInt8(size, entry + 1);
  directory.writeUInt16LE(1, entry + 4);
  directory.writeUInt16LE(32, entry + 6);
  directory.writeUInt32LE(images[index].length, entry + 8);
  directory.writeUInt32LE(offset, entry + 12);
  offset += images[index].length;
});
writeFileSync(join(__dirname, '..', 'public', 'favicon.ico'), Buffer.concat([directory, ...images]));
