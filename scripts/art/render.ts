/*
 * Renders the selected art into files below public/, in two stages that share the prefix filter
 * `wanted` and the output function `write`. The movies are encoded first, without a browser. Then
 * one Chromium page is reused for the still pictures, each loaded as a small HTML document and
 * captured by screenshot, and for the GIF, whose frames are read back as canvas pixels. The work
 * runs at module load, one step after another, and an error stops it with the files already
 * written left in place.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { animations } from "./animations";
import { callPictures } from "./callPictures";
import { flashMatchBackground, homePictures } from "./homePictures";
import { chatAnimations, chatPictures } from "./chatPictures";
import { detailsPictures } from "./detailsPictures";
import { FEIJI_DELAY_MS, FEIJI_FRAMES, FEIJI_SIZE, feijiFrame } from "./feijiAnimation";
import { gifFile } from "./gifFile";
import { giftAnimations } from "./giftAnimations";
import { giftPictures } from "./giftPictures";
import { gameAnimations, gamePictures } from "./gamePictures";
import { matchAnimations, matchPictures } from "./matchPictures";
import { pictures } from "./pictures";
import { promotionPictures } from "./promotionPictures";
import { signinPictures } from "./signinPictures";
import { storePictures } from "./storePictures";
import { svgaFile } from "./svgaMovie";
import { wallPictures } from "./wallPictures";

// `npx tsx scripts/art/render.ts [path prefix...]`: writes the app's pictures (SVG sources rendered
// by headless Chromium, transparent background) and SVGA animations into public/; with prefixes
// ("images/guide/"), only the files whose path starts with one of them.

const ROOT = resolve(import.meta.dirname, "..", "..");
const PUBLIC = join(ROOT, "public");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

function write(file: string, bytes: Uint8Array): void {
  const path = join(PUBLIC, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${file} (${bytes.length} bytes)`);
}

/** The RGBA pixels of a square SVG, drawn by the page on a canvas. */
async function rgbaOf(page: Page, svg: string, size: number): Promise<Uint8Array> {
  // A string, so the page runs it as written (no transform helpers of this script's build).
  const script = `(async () => {
    const img = new Image();
    img.src = "data:image/svg+xml;base64," + ${JSON.stringify(Buffer.from(svg).toString("base64"))};
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = ${size};
    canvas.height = ${size};
    const ctx = canvas.getContext("2d");
    ctx.drawImage(img, 0, 0);
    return Array.from(ctx.getImageData(0, 0, ${size}, ${size}).data).join(",");
  })()`;
  // The page returns the pixels as one comma-joined text, four numbers per pixel in RGBA order, so
  // a frame holds size * size * 4 bytes once split.
  const text = await page.evaluate<string>(script);
  return Uint8Array.from(text.split(",").map(Number));
}

const only = process.argv.slice(2);
/**
 * Without prefixes everything matches; with several, one match is enough.
 */
const wanted = (file: string): boolean => only.length === 0 || only.some((prefix) => file.startsWith(prefix));

for (const { file, movie } of [
  ...animations,
  ...chatAnimations,
  ...gameAnimations,
  ...matchAnimations,
  ...giftAnimations,
  { file: "images/flash_matchBG.svga", movie: flashMatchBackground() },
])
  if (wanted(file)) write(file, svgaFile(movie));

const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ["--disable-gpu"] });
try {
  // At scale factor 1 a CSS pixel is one image pixel, so the screenshot has exactly the picture's
  // width and height.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of [
    ...pictures,
    ...signinPictures,
    ...callPictures,
    ...wallPictures,
    ...storePictures,
    ...promotionPictures,
    ...homePictures,
    ...chatPictures,
    ...giftPictures,
    ...detailsPictures,
    ...gamePictures,
    ...matchPictures,
  ].filter((picture) => wanted(picture.file))) {
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${p.svg}</body></html>`,
    );
    // JPEG has no alpha channel, so the page background is left out only for the other files.
    const jpeg = p.file.endsWith(".jpg");
    const png = await page.screenshot({
      type: jpeg ? "jpeg" : "png",
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width: p.width, height: p.height },
    });
    write(p.file, png);
  }
  const feiji = "images/gift_svga/feiji.gif";
  if (wanted(feiji)) {
    const frames: Uint8Array[] = [];
    // Each frame is awaited before the next is drawn, so they land in the array in frame order.
    for (let f = 0; f < FEIJI_FRAMES; f++) frames.push(await rgbaOf(page, feijiFrame(f), FEIJI_SIZE));
    write(feiji, gifFile(FEIJI_SIZE, FEIJI_SIZE, frames, FEIJI_DELAY_MS));
  }
} finally {
  // Also reached when a picture fails, so the browser process is not left running.
  await browser.close();
}
