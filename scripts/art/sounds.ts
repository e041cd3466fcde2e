import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

// `npx tsx scripts/art/sounds.ts`: synthesises the app's two sounds and encodes them to MP3 in
// public/ring/ with Debian's `lame` (`apt-get install -y lame`), 64 kbit/s mono. The MP3 files are
// checked in; neither the build nor the tests run this.

const SR = 44100;
const ROOT = resolve(import.meta.dirname, "..", "..");

/** 16-bit mono WAV of `samples`, normalised to 70 % of full scale. */
function wav(samples: Float64Array): Buffer {
  const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0) || 1;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.trunc((s / peak) * 0.7 * 32767), 2 * i));
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "latin1");
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8, "latin1");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(SR, 24);
  head.writeUInt32LE(SR * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "latin1");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** The ring tone, a 2 s loop: two 0.4 s trills of a two-pitch warble, 0.2 s apart, then quiet. */
function ring(): Float64Array {
  const out = new Float64Array(2 * SR);
  for (const start of [0, 0.6]) {
    const n = Math.trunc(0.4 * SR);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / SR;
      const env = Math.min(1, i / (0.01 * SR), (n - i) / (0.02 * SR));
      const f = Math.trunc(t * 20) % 2 === 0 ? 880 : 1100;
      // The phase runs on, so a pitch step does not click.
      phase += (2 * Math.PI * f) / SR;
      out[Math.trunc(start * SR) + i] += env * (Math.sin(phase) + 0.3 * Math.sin(2 * phase));
    }
  }
  return out;
}

/** The gift sound, 0.9 s: a rising three-note bell (C6, E6, G6), each decaying. */
function chime(): Float64Array {
  const out = new Float64Array(Math.trunc(0.9 * SR));
  for (const [f, at] of [
    [1046.5, 0],
    [1318.5, 0.09],
    [1568, 0.18],
  ]) {
    const o = Math.trunc(at * SR);
    for (let i = 0; i < out.length - o; i++) {
      const t = i / SR;
      const env = Math.min(1, i / (0.003 * SR)) * Math.exp(-t * 6);
      const partial = 0.25 * Math.sin(2 * Math.PI * f * 2.76 * t) * Math.exp(-t * 10);
      out[o + i] += env * (Math.sin(2 * Math.PI * f * t) + partial);
    }
  }
  const fade = Math.trunc(0.05 * SR);
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return out;
}

const work = mkdtempSync(join(tmpdir(), "sounds-"));
try {
  for (const [name, samples] of [
    ["video_call_ring", ring()],
    ["gift_ring", chime()],
  ] as const) {
    const source = join(work, `${name}.wav`);
    writeFileSync(source, wav(samples));
    const target = join(ROOT, "public", "ring", `${name}.mp3`);
    execFileSync("lame", ["--quiet", "-m", "m", "-b", "64", source, target]);
    console.log(`public/ring/${name}.mp3`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
