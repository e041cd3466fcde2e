/*
 * Launches one headless browser, then records the clips one after another in a single page. The
 * recording function is kept as source text because it runs in the page, not in Node; its bytes
 * come back as an array of numbers and are written to disk here. Each recording takes about two
 * seconds of real time, since the animation follows the clock.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";

// `npx tsx scripts/make-clips.ts`: records the emulator's broadcaster clips (WebM, VP8, 2 s, no
// sound) from a canvas animation in headless Chromium, into emulator/media/.

const ROOT = resolve(import.meta.dirname, "..");
const OUT = join(ROOT, "emulator", "media");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/**
 * The hue is the starting angle and advances 40 degrees per second, wrapping at 360: the portrait
 * clip goes from 320 through 0 to about 40 in its two seconds.
 */
const CLIPS = [
  { file: "portrait.webm", width: 720, height: 1280, hue: 320 },
  { file: "landscape.webm", width: 1280, height: 720, hue: 200 },
];

// Runs in the page: draws a moving gradient with a bouncing disc and records it.
const RECORD = `async ({ width, height, hue }) => {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const g = canvas.getContext("2d");
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp8", videoBitsPerSecond: 400000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const start = performance.now();
  const draw = () => {
    const t = (performance.now() - start) / 1000;
    const grad = g.createLinearGradient(0, 0, width, height);
    grad.addColorStop(0, "hsl(" + ((hue + t * 40) % 360) + ",70%,55%)");
    grad.addColorStop(1, "hsl(" + ((hue + 60 + t * 40) % 360) + ",65%,30%)");
    g.fillStyle = grad;
    g.fillRect(0, 0, width, height);
    g.fillStyle = "rgba(255,255,255,0.85)";
    g.beginPath();
    const r = Math.min(width, height) * 0.12;
    g.arc(width / 2 + Math.sin(t * 3) * width * 0.3, height / 2 + Math.cos(t * 2) * height * 0.3, r, 0, Math.PI * 2);
    g.fill();
    if (recorder.state === "recording") requestAnimationFrame(draw);
  };
  recorder.start();
  draw();
  await new Promise((r) => setTimeout(r, 2000));
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
  return Array.from(bytes);
}`;

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
// The finally block closes the browser even when a recording or a write throws, so no Chromium
// process is left running.
try {
  const page = await browser.newPage();
  for (const clip of CLIPS) {
    // Wrapping the text in parentheses makes it a function expression that can be called at once,
    // with the clip's JSON as its argument. The evaluation waits for the returned promise, so the
    // recorder has stopped before the bytes arrive.
    const bytes = await page.evaluate<number[]>(`(${RECORD})(${JSON.stringify(clip)})`);
    writeFileSync(join(OUT, clip.file), Uint8Array.from(bytes));
    console.log(`${clip.file} (${bytes.length} bytes)`);
  }
} finally {
  await browser.close();
}
