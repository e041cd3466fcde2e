import {
  CameraDirection,
  CameraResultType,
  CameraSource,
  type CameraPlugin,
  type GalleryPhoto,
} from "@capacitor/camera";
import type { ImagePickerPort, PickImageOptions, PickedImage } from "../imagePicker/imagePicker";
import { errorMessage } from "./pluginError";

export interface NativeImagePickerOptions {
  plugin: Pick<CameraPlugin, "getPhoto" | "pickImages">;
  /** Reads a picture the plugin left at a web view address (fetch by default). */
  readFile?: (webPath: string) => Promise<Uint8Array>;
}

/** The texts the camera plugin rejects with when the user closes the camera or the gallery. */
const CANCEL = /cancel|no image picked/i;

const MIME_TYPES: Record<string, string> = {
  jpeg: "image/jpeg",
  jpg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
};

async function fetchBytes(webPath: string): Promise<Uint8Array> {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error("the picked picture could not be read");
  return new Uint8Array(await res.arrayBuffer());
}

/** The picture's file name: the plugin's own when it is plain, else one made from its format. */
function nameOf(photo: Pick<GalleryPhoto, "path" | "webPath" | "format">, index: number): string {
  const last = (photo.path ?? photo.webPath).split(/[/?#]/).filter(Boolean).pop() ?? "";
  if (/^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/.test(last) && last.includes(".") && !last.includes(".."))
    return last;
  const format = photo.format.toLowerCase() === "jpg" ? "jpeg" : photo.format.toLowerCase();
  return `picture_${index}.${format === "jpeg" ? "jpg" : /^[a-z0-9]{1,8}$/.test(format) ? format : "jpg"}`;
}

/** The size limit and quality as the plugin takes them; 100 keeps the plugin from recompressing harder. */
function sizing(options: Omit<PickImageOptions, "source">): {
  quality: number;
  width?: number;
  height?: number;
} {
  return {
    quality: Math.min(100, Math.max(1, Math.round(options.quality ?? 100))),
    ...(options.maxWidth ? { width: options.maxWidth } : {}),
    ...(options.maxHeight ? { height: options.maxHeight } : {}),
  };
}

/** The camera and the photo library through the camera plugin, read back as bytes. */
export function createImagePickerPort(options: NativeImagePickerOptions): ImagePickerPort {
  const { plugin } = options;
  const read = options.readFile ?? fetchBytes;
  const toPicked = async (photo: GalleryPhoto, index: number): Promise<PickedImage> => {
    const name = nameOf(photo, index);
    const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
    return {
      bytes: await read(photo.webPath),
      name,
      mimeType: MIME_TYPES[photo.format.toLowerCase()] ?? MIME_TYPES[ext] ?? "image/jpeg",
    };
  };
  return {
    async pick(pickOptions) {
      let photo;
      try {
        photo = await plugin.getPhoto({
          ...sizing(pickOptions),
          resultType: CameraResultType.Uri,
          source: pickOptions.source === "camera" ? CameraSource.Camera : CameraSource.Photos,
          direction: pickOptions.preferredCamera === "front" ? CameraDirection.Front : CameraDirection.Rear,
          correctOrientation: true,
        });
      } catch (e) {
        if (CANCEL.test(errorMessage(e))) return null;
        throw e;
      }
      if (!photo.webPath) throw new Error("the camera gave no picture");
      return toPicked({ path: photo.path, webPath: photo.webPath, format: photo.format }, 0);
    },
    async pickMultiple(pickOptions) {
      let photos: GalleryPhoto[];
      try {
        photos = (await plugin.pickImages({ ...sizing(pickOptions), correctOrientation: true })).photos;
      } catch (e) {
        if (CANCEL.test(errorMessage(e))) return [];
        throw e;
      }
      return Promise.all(photos.map((p, i) => toPicked(p, i)));
    },
  };
}
