export type ImageSource = "camera" | "gallery";

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality 1..100 the picture is recompressed to; 100 (or absent) keeps the file as it is. */
  quality?: number;
  /** Which camera to open first when `source` is the camera (default rear). */
  preferredCamera?: "rear" | "front";
  /** Largest width and height in pixels; absent means no limit. */
  maxWidth?: number;
  maxHeight?: number;
}

/** One picked picture: its bytes as they will be uploaded, a file name and a MIME type. */
export interface PickedImage {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

export interface ImagePickerPort {
  /** Lets the user pick one picture; null when they cancel. A platform failure rejects. */
  pick(options: PickImageOptions): Promise<PickedImage | null>;
  /**
   * Lets the user pick several pictures of the gallery at once; an empty list when they cancel.
   * A platform failure rejects.
   */
  pickMultiple(options: Omit<PickImageOptions, "source" | "preferredCamera">): Promise<PickedImage[]>;
}

/** The picked file is not a picture this device can read (a picker failure, not a cancel). */
export class UnreadablePictureError extends Error {
  override name = "UnreadablePictureError";
  constructor(message = "The picture could not be read") {
    super(message);
  }
}

/** A GIF is never re-encoded: it keeps its bytes and its name, so it stays an animation. */
export function isGifPicture(picture: { name: string; mimeType: string }): boolean {
  return picture.mimeType === "image/gif" || picture.name.toLowerCase().endsWith(".gif");
}
