import { errorName } from "../core/logText";
import { platform } from "../platform";
import type { ImageSource } from "../platform/imagePicker/imagePicker";
import { ensureCameraPermission, ensureStoragePermission } from "../ui/permissionPrompts";

/** Gallery pictures are recompressed to this quality (percent); camera photos are kept as taken. */
export const GALLERY_QUALITY = 50;

let pictureCount = 0;

/** Storage permission for the game chats' album; a refusal shows the tips dialog. */
export function ensureStoragePermissionForRoom(): Promise<boolean> {
  return ensureStoragePermission();
}

/** Camera permission for the game chats' camera; a refusal shows the tips dialog. */
export function ensureCameraPermissionForRoom(): Promise<boolean> {
  return ensureCameraPermission();
}

async function pickToFile(source: ImageSource, quality: number | undefined): Promise<string | null> {
  const picked = await platform.imagePicker.pick({ source, quality, preferredCamera: "rear" });
  if (!picked) return null;
  pictureCount += 1;
  const ext = picked.mimeType === "image/png" ? "png" : "jpg";
  return platform.tempFiles.write(`game_${platform.clock.now()}_${pictureCount}.${ext}`, picked.bytes);
}

/** The gallery's chosen pictures as local file paths; an empty list when cancelled. A failure throws. */
export async function pickGalleryImage(): Promise<string[]> {
  const path = await pickToFile("gallery", GALLERY_QUALITY);
  return path === null ? [] : [path];
}

/** A photo from the rear camera, as a local file path; null when none was taken or it failed. */
export async function takeCameraPhoto(): Promise<string | null> {
  try {
    return await pickToFile("camera", undefined);
  } catch (e) {
    platform.log.warn(`camera photo failed: ${errorName(e)}`);
    return null;
  }
}
