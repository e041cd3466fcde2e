/**
 * Animated GIF89a files from RGBA frames: one global palette (a 6 x 6 x 6 colour cube and a
 * ramp of greys), pixels under half alpha transparent, each frame cleared before the next, and
 * looping for ever.
 */

const TRANSPARENT = 255;

function palette(): Uint8Array {
  const table = new Uint8Array(256 * 3);
  let i = 0;
  for (let r = 0; r < 6; r++)
    for (let g = 0; g < 6; g++) for (let b = 0; b < 6; b++) table.set([r * 51, g * 51, b * 51], 3 * i++);
  // 216..254: greys between the cube's steps.
  for (let k = 0; i < TRANSPARENT; k++) {
    const v = Math.round(((k + 1) * 255) / 40);
    table.set([v, v, v], 3 * i++);
  }
  return table;
}

const PALETTE = palette();

/** The palette index of one RGBA pixel: the nearer of the cube's colour and the grey ramp's. */
function indexOf(r: number, g: number, b: number, a: number): number {
  if (a < 128) return TRANSPARENT;
  const q = (v: number) => Math.round(v / 51);
  const cube = 36 * q(r) + 6 * q(g) + q(b);
  const grey = 216 + Math.min(38, Math.max(0, Math.round(((r + g + b) / 3) * (40 / 255)) - 1));
  const dist = (i: number) =>
    (PALETTE[3 * i] - r) ** 2 + (PALETTE[3 * i + 1] - g) ** 2 + (PALETTE[3 * i + 2] - b) ** 2;
  return dist(grey) < dist(cube) ? grey : cube;
}

/** GIF's variable-width LZW over 8-bit indices. */
function lzw(indices: Uint8Array): Uint8Array {
  const minCodeSize = 8;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  let bits = 0;
  let count = 0;
  const emit = (code: number) => {
    bits |= code << count;
    count += codeSize;
    while (count >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      count -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (count > 0) out.push(bits & 0xff);
  return Uint8Array.from(out);
}

/** Appends `data` as GIF sub-blocks (at most 255 bytes each) and their terminator. */
function pushSubBlocks(bytes: number[], data: Uint8Array): void {
  for (let i = 0; i < data.length; i += 255) {
    const block = data.subarray(i, i + 255);
    bytes.push(block.length);
    for (const b of block) bytes.push(b);
  }
  bytes.push(0);
}

const u16 = (v: number) => [v & 0xff, v >> 8];

/** The bytes of a looping GIF of `frames` (RGBA, `width` x `height` each), `delayMs` apart. */
export function gifFile(width: number, height: number, frames: Uint8Array[], delayMs: number): Buffer {
  const bytes: number[] = [...Buffer.from("GIF89a", "latin1"), ...u16(width), ...u16(height), 0xf7, 0, 0];
  for (const b of PALETTE) bytes.push(b);
  // Loop for ever (the NETSCAPE2.0 application extension).
  bytes.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0", "latin1"), 3, 1, 0, 0, 0);
  const delay = Math.round(delayMs / 10);
  for (const rgba of frames) {
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++)
      indices[p] = indexOf(rgba[4 * p], rgba[4 * p + 1], rgba[4 * p + 2], rgba[4 * p + 3]);
    // Graphic control: restore to background after the frame, transparent index.
    bytes.push(0x21, 0xf9, 4, 0b00001001, ...u16(delay), TRANSPARENT, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    bytes.push(8);
    pushSubBlocks(bytes, lzw(indices));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
