import { adapterLog } from "../fallbackLog";
import {
  isGifPicture,
  UnreadablePictureError,
  type ImagePickerPort,
  type PickImageOptions,
  type PickedImage,
} from "./imagePicker";
import type { LoggerPort } from "../logger/logger";

/** Re-encodes pictures; the browser's canvas by default (tests pass a stand-in). */
export interface PictureCodec {
  /** Whether this browser can decode and re-encode pictures at all. */
  readonly available: boolean;
  /** The picture as JPEG at the quality and size limit asked; rejects when it cannot be decoded. */
  toJpeg(file: File, options: PickImageOptions): Promise<Blob>;
}

export interface WebImagePickerOptions {
  logger?: LoggerPort;
  document?: Document;
  codec?: PictureCodec;
}

/** After the window regains focus without a file, the chooser was closed: wait this long for a late change event. */
const CANCEL_GRACE_MS = 1000;

function scaledSize(
  width: number,
  height: number,
  options: PickImageOptions,
): { width: number; height: number } {
  const fx = options.maxWidth && width > options.maxWidth ? options.maxWidth / width : 1;
  const fy = options.maxHeight && height > options.maxHeight ? options.maxHeight / height : 1;
  const f = Math.min(fx, fy);
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name || "picture"}.jpg`;
}

/** The browser's own decoder and an offscreen canvas, where it has both. */
const canvasCodec: PictureCodec = {
  get available() {
    return typeof createImageBitmap === "function" && typeof OffscreenCanvas !== "undefined";
  },
  async toJpeg(file, options) {
    const bitmap = await createImageBitmap(file);
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d canvas");
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      return await canvas.convertToBlob({ type: "image/jpeg", quality: (options.quality ?? 100) / 100 });
    } finally {
      bitmap.close();
    }
  },
};

function needsRecompress(options: PickImageOptions): boolean {
  return (
    (options.quality !== undefined && options.quality < 100) || !!options.maxWidth || !!options.maxHeight
  );
}

/**
 * The picked file as it will be uploaded: re-encoded when asked, a GIF never. A browser that can
 * decode pictures but not this file makes it a picker failure: sending its bytes as a picture
 * would show an empty one. A browser with no decoder at all keeps it as picked.
 */
async function toPicked(
  file: File,
  options: PickImageOptions,
  codec: PictureCodec,
  log: ReturnType<typeof adapterLog>,
): Promise<PickedImage> {
  const kept = { name: file.name, mimeType: file.type || "application/octet-stream" };
  if (!isGifPicture(kept) && needsRecompress(options)) {
    if (codec.available) {
      let blob: Blob;
      try {
        blob = await codec.toJpeg(file, options);
      } catch {
        log.warn("imagePicker: the picked file is not a picture this browser can read");
        throw new UnreadablePictureError();
      }
      return {
        bytes: new Uint8Array(await blob.arrayBuffer()),
        name: jpegName(file.name),
        mimeType: "image/jpeg",
      };
    }
    log.debug("imagePicker: picture kept as picked (no decoder here)");
  }
  return { bytes: new Uint8Array(await file.arrayBuffer()), ...kept };
}

/** Opens a hidden file input and gives the chosen files; an empty list when the chooser is closed. */
function chooseFiles(
  doc: Document,
  how: { capture?: "user" | "environment"; multiple: boolean },
): Promise<File[]> {
  const input = doc.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  input.multiple = how.multiple;
  if (how.capture) input.setAttribute("capture", how.capture);
  input.style.display = "none";
  doc.body.appendChild(input);

  return new Promise<File[]>((resolve) => {
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const view = doc.defaultView;
    const cleanUp = (): void => {
      settled = true;
      if (graceTimer !== undefined) clearTimeout(graceTimer);
      view?.removeEventListener("focus", onFocus);
      input.remove();
    };
    const cancel = (): void => {
      if (settled) return;
      cleanUp();
      resolve([]);
    };
    const onFocus = (): void => {
      if (graceTimer !== undefined) clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) cancel();
      }, CANCEL_GRACE_MS);
    };
    input.addEventListener("cancel", cancel);
    input.addEventListener("change", () => {
      if (settled) return;
      const files = [...(input.files ?? [])];
      cleanUp();
      resolve(files);
    });
    view?.addEventListener("focus", onFocus);
    input.click();
  });
}

function readFailure(e: unknown): Error {
  return e instanceof Error ? e : new UnreadablePictureError();
}

/**
 * A hidden file input: `capture` opens the camera on a phone's browser (rear unless the front
 * one is asked for), otherwise the file chooser. The picture is re-encoded as JPEG when a
 * quality or size limit is asked; a file the browser cannot decode then rejects.
 */
export function createImagePickerPort(options: WebImagePickerOptions = {}): ImagePickerPort {
  const log = adapterLog(options.logger);
  const codec = options.codec ?? canvasCodec;
  return {
    async pick(pickOptions) {
      const capture =
        pickOptions.source === "camera"
          ? pickOptions.preferredCamera === "front"
            ? "user"
            : "environment"
          : undefined;
      const [file] = await chooseFiles(options.document ?? document, { capture, multiple: false });
      if (!file) return null;
      try {
        return await toPicked(file, pickOptions, codec, log);
      } catch (e) {
        throw readFailure(e);
      }
    },
    async pickMultiple(pickOptions) {
      const files = await chooseFiles(options.document ?? document, { multiple: true });
      try {
        return await Promise.all(
          files.map((f) => toPicked(f, { ...pickOptions, source: "gallery" }, codec, log)),
        );
      } catch (e) {
        throw readFailure(e);
      }
    },
  };
}
