/*
 * Encodes pictures byte by byte, with zlib as the only helper. chatPng paints RGB rows in colours
 * derived from the seed and wraps them in checksummed chunks, while chatGif draws two frames of
 * palette indexes and passes each through gifImageData. The output depends only on the arguments,
 * so the same seed and size give the same picture.
 */
import { deflateSync } from "node:zlib";

/** The chat's media that Chromium shows and plays: PNG pictures, an animated GIF. */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires; the final shift makes the result
 * unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A seed's colour, as three bytes. */
function hue(seed: string): [number, number, number] {
  // The hash stays in 0 to 359 and serves as an angle: "a" gives 97, hence the colour 116, 48,
  // 220.
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) % 360;
  const c = (n: number) => Math.round(128 + 100 * Math.cos(((h + n) * Math.PI) / 180));
  return [c(0), c(120), c(240)];
}

/** A PNG of the given size: a diagonal gradient in the seed's colour with a light band. */
export function chatPng(width: number, height: number, seed: string): Buffer {
  const [r, g, b] = hue(seed);
  // Each row has one extra leading byte for its PNG filter type, 0 for none.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const band = Math.abs(y - height / 2) < height / 10 ? 60 : 0;
      const at = row + 1 + x * 3;
      // Without the cap, a bright channel plus the band could pass 255 and wrap to a dark value:
      // 228 + 60 is 288.
      rows[at] = Math.min(255, Math.round(r * (1 - t * 0.6)) + band);
      rows[at + 1] = Math.min(255, Math.round(g * (1 - t * 0.6)) + band);
      rows[at + 2] = Math.min(255, Math.round(b * (1 - t * 0.6)) + band);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Depth 8 and colour type 2 mean three bytes per pixel, matching the rows above.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** LZW image data with a clear code before the code table could grow, so codes stay 3 bits. */
function gifImageData(pixels: number[]): Buffer {
  const CLEAR = 4;
  const END = 5;
  const codes: number[] = [CLEAR];
  for (let i = 0; i < pixels.length; i++) {
    // Pixels 0, 0, 1 become codes 4, 0, 0, 4, 1, 5, packed lowest bits first into 0x04, 0x98,
    // 0x02.
    if (i > 0 && i % 2 === 0) codes.push(CLEAR);
    codes.push(pixels[i]);
  }
  codes.push(END);
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const code of codes) {
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(acc & 0xff);
  const out: number[] = [2];
  // GIF sub-blocks hold at most 255 bytes, each led by its length; a zero length ends the data.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return Buffer.from(out);
}

/** A looping two-frame GIF (a dot that moves across a stripe), `width` by `height`. */
export function chatGif(width = 120, height = 80): Buffer {
  // Four RGB entries, so pixel values must stay within 0 to 3.
  const palette = [0x20, 0x22, 0x2e, 0xe0, 0xb6, 0x35, 0xff, 0xff, 0xff, 0x1f, 0xa8, 0xb8];
  const frame = (phase: number): number[] => {
    const px: number[] = [];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const cx = phase === 0 ? width / 3 : (2 * width) / 3;
        const inDot = (x - cx) ** 2 + (y - height / 2) ** 2 < (height / 4) ** 2;
        px.push(inDot ? 1 : Math.abs(y - height / 2) < 4 ? 3 : 0);
      }
    return px;
  };
  const u16 = (n: number) => [n & 0xff, n >> 8];
  const parts: Buffer[] = [
    Buffer.from("GIF89a", "ascii"),
    Buffer.from([...u16(width), ...u16(height), 0xf1, 0, 0, ...palette]),
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "ascii"), 3, 1, 0, 0, 0]),
  ];
  for (const phase of [0, 1]) {
    // The delay is in hundredths of a second, so each frame shows for half a second.
    parts.push(Buffer.from([0x21, 0xf9, 4, 0, ...u16(50), 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0]));
    parts.push(gifImageData(frame(phase)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** The sizes of the two picture shapes the broadcasters send. */
export const CHAT_PICTURE_SIZES = { wide: [320, 200], tall: [200, 320] } as const;
