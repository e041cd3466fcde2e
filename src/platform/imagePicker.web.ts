import { adapterLog } from "./fallbackLog";
import type { ImagePickerPort, PickImageOptions, PickedImage } from "./imagePicker";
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

/**
 * A hidden file input: `capture` opens the camera on a phone's browser (rear unless the front
 * one is asked for), otherwise the file chooser. The picture is re-encoded as JPEG when a
 * quality or size limit is asked and the browser can decode it; otherwise it is kept as picked.
 */
export function createImagePickerPort(options: WebImagePickerOptions = {}): ImagePickerPort {
  const log = adapterLog(options.logger);
  return {
    pick(pickOptions) {
      const doc = options.document ?? document;
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (pickOptions.source === "camera") {
        input.setAttribute("capture", pickOptions.preferredCamera === "front" ? "user" : "environment");
      }
      input.style.display = "none";
      doc.body.appendChild(input);

      return new Promise<PickedImage | null>((resolve, reject) => {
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
          resolve(null);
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
          const file = input.files?.[0];
          cleanUp();
          if (!file) {
            resolve(null);
            return;
          }
          void (async () => {
            try {
              const blob = needsRecompress(pickOptions) ? await recompress(file, pickOptions) : null;
              if (blob) {
                resolve({
                  bytes: new Uint8Array(await blob.arrayBuffer()),
                  name: jpegName(file.name),
                  mimeType: "image/jpeg",
                });
                return;
              }
              if (needsRecompress(pickOptions))
                log.debug("imagePicker: picture kept as picked (not decodable here)");
              resolve({
                bytes: new Uint8Array(await file.arrayBuffer()),
                name: file.name,
                mimeType: file.type || "application/octet-stream",
              });
            } catch (e) {
              reject(e instanceof Error ? e : new Error("the picked file could not be read"));
            }
          })();
        });
        view?.addEventListener("focus", onFocus);
        input.click();
      });
    },
  };
}
