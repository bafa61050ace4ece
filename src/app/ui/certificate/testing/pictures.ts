import fs from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Picture } from '../pictures';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An opaque RGBA PNG whose pixels are black where `ink(x, y)` says so, white elsewhere. */
function png(width: number, height: number, ink: (x: number, y: number) => boolean): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const rowLength = 1 + width * 4;
  const pixels = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const shade = ink(x, y) ? 0 : 255;
      pixels.set([shade, shade, shade, 255], y * rowLength + 1 + x * 4);
    }
  }
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(pixels)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** A white picture, as an untouched signature pad exports it. */
export function solidPng(width: number, height: number): Uint8Array {
  return png(width, height, () => false);
}

/** A signature-like black scribble on white, as the signature pad exports a drawing. */
export function scribblePng(width: number, height: number): Uint8Array {
  return png(width, height, (x, y) => {
    const t = x / width;
    const line = height * (0.55 - 0.2 * Math.sin(t * 9) * Math.cos(t * 2.3));
    return x > width * 0.08 && x < width * 0.92 && Math.abs(y - line) < 3;
  });
}

/** A picture shipped with the app, from public/. */
export function appAsset(name: string): Picture {
  const bytes = new Uint8Array(fs.readFileSync(path.resolve('public', name)));
  return { bytes, kind: name.endsWith('.png') ? 'png' : 'jpeg' };
}
