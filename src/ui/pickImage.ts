import { platform } from "../platform";
import type { ImageSource, PickedImage } from "../platform/imagePicker/imagePicker";

/** The quality pictures are recompressed to before upload (percent). */
export const PICK_IMAGE_QUALITY = 20;

/**
 * One picture from the camera (rear first) or the gallery, recompressed to 20 % quality with no
 * size limit; null when the user cancels. A platform failure rejects to the caller.
 */
export function pickImage(source: ImageSource): Promise<PickedImage | null> {
  return platform.imagePicker.pick({ source, quality: PICK_IMAGE_QUALITY, preferredCamera: "rear" });
}
