/*
 * Draws a simple portrait pixel by pixel and packs it as a PNG file, using only Node's zlib.
 * avatarPng fills an RGB buffer, encodePng turns it into scanlines and compresses them, and chunk
 * frames each part of the file.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * The length covers the data alone, while the checksum covers the type and the data; readers
 * reject a chunk that mixes these up. An empty chunk is therefore 12 bytes long: 4 each for
 * length, type and checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of the given pixels (row-major, three bytes each). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Bytes 10 to 12 stay 0 from the allocation: the standard compression and filter methods, and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  const stride = width * 3;
  // Every scanline has one filter byte in front of its pixels. At 96 by 96 the stride is 288, a
  // line takes 289 bytes and the whole buffer 27,744.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    // `rgb` should hold stride * height bytes: missing ones at the end would stay 0 and show as
    // black, and surplus ones are never read.
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  // The order matters: PNG requires IHDR as the first chunk and IEND as the last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A plain head-and-shoulders silhouette on a coloured ground: the seed's stand-in photos. */
export function avatarPng(ground: Rgb, size = 96): Buffer {
  const figure: Rgb = [245, 240, 232];
  const pixels = new Uint8Array(size * size * 3);
  // All measures scale with `size`. At 96 the head is centred at (48, 36.48) with radius 17.28.
  const head = { x: size / 2, y: size * 0.38, r: size * 0.18 };
  // The centre lies just below the bottom edge, so only the upper part of the ellipse shows as
  // shoulders. At 96 its top is at 59.52 and the head ends at 53.76, which leaves a strip of
  // ground between them.
  const body = { x: size / 2, y: size * 1.02, rx: size * 0.36, ry: size * 0.4 };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inHead = (x - head.x) ** 2 + (y - head.y) ** 2 <= head.r ** 2;
      const inBody = ((x - body.x) / body.rx) ** 2 + ((y - body.y) / body.ry) ** 2 <= 1;
      // Three bytes per pixel, row after row: at size 96, pixel (1, 1) starts at byte 291.
      pixels.set(inHead || inBody ? figure : ground, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, pixels);
}
