import { adapterLog } from "./fallbackLog";
import { isGifPicture, type ImagePickerPort, type PickImageOptions, type PickedImage } from "./imagePicker";
import type { LoggerPort } from "./logger";

export interface WebImagePickerOptions {
  logger?: LoggerPort;
  document?: Document;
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

/** Re-encodes the picture as JPEG at the quality (and size limit) asked; null when the browser cannot decode it. */
async function recompress(file: File, options: PickImageOptions): Promise<Blob | null> {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas === "undefined") return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: "image/jpeg", quality: (options.quality ?? 100) / 100 });
  } finally {
    bitmap.close();
  }
}

function needsRecompress(options: PickImageOptions): boolean {
  return (
    (options.quality !== undefined && options.quality < 100) || !!options.maxWidth || !!options.maxHeight
  );
}

/** The picked file as it will be uploaded: re-encoded when asked and decodable, a GIF never. */
async function toPicked(
  file: File,
  options: PickImageOptions,
  log: ReturnType<typeof adapterLog>,
): Promise<PickedImage> {
  const kept = { name: file.name, mimeType: file.type || "application/octet-stream" };
  if (!isGifPicture(kept) && needsRecompress(options)) {
    const blob = await recompress(file, options);
    if (blob) {
      return {
        bytes: new Uint8Array(await blob.arrayBuffer()),
        name: jpegName(file.name),
        mimeType: "image/jpeg",
      };
    }
    log.debug("imagePicker: picture kept as picked (not decodable here)");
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
  return e instanceof Error ? e : new Error("the picked file could not be read");
}

/**
 * A hidden file input: `capture` opens the camera on a phone's browser (rear unless the front
 * one is asked for), otherwise the file chooser. The picture is re-encoded as JPEG when a
 * quality or size limit is asked and the browser can decode it; otherwise it is kept as picked.
 */
export function createImagePickerPort(options: WebImagePickerOptions = {}): ImagePickerPort {
  const log = adapterLog(options.logger);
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
        return await toPicked(file, pickOptions, log);
      } catch (e) {
        throw readFailure(e);
      }
    },
    async pickMultiple(pickOptions) {
      const files = await chooseFiles(options.document ?? document, { multiple: true });
      try {
        return await Promise.all(files.map((f) => toPicked(f, { ...pickOptions, source: "gallery" }, log)));
      } catch (e) {
        throw readFailure(e);
      }
    },
  };
}
