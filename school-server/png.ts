import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * A square school emblem as a PNG: a white ring and centre dot on a filled square of the given
 * colour. Enough to prove that the logo is fetched, decoded and fitted.
 */
export function emblemPng(colour: string, size = 128): Buffer {
  const [r, g, b] = rgbOf(colour);
  const row = 1 + size * 3;
  const pixels = Buffer.alloc(row * size);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    pixels[y * row] = 0; // filter type "none" for every scanline
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c) / size;
      const white = (d > 0.3 && d < 0.38) || d < 0.12;
      const at = y * row + 1 + x * 3;
      pixels[at] = white ? 255 : r;
      pixels[at + 1] = white ? 255 : g;
      pixels[at + 2] = white ? 255 : b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
