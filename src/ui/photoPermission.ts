import { tr } from "../framework";
import { platform } from "../platform";
import { isPermissionUsable } from "../platform/permissions/permissions";
import { ensureStoragePermission, showPermissionTipsDialog } from "./permissionPrompts";
import { errorName } from "../core/logText";

/** The Android level from which pictures have a permission of their own. */
const PHOTO_PERMISSION_LEVEL = 33;

async function androidLevel(): Promise<number> {
  try {
    return (await platform.device.info()).sdkInt;
  } catch {
    // Unknown level: the storage permission, which every level before 33 uses, is asked.
    return 0;
  }
}

/**
 * True when the user's pictures may be read. iOS and Android 13 on ask for the photos
 * permission (a refusal shows the photo tips prompt); older Android asks for storage.
 */
export async function checkPhotoPermission(): Promise<boolean> {
  if (platform.device.platform === "android" && (await androidLevel()) < PHOTO_PERMISSION_LEVEL) {
    return ensureStoragePermission();
  }
  let usable: boolean;
  try {
    usable = isPermissionUsable(await platform.permissions.request("photos"));
  } catch (error) {
    platform.log.warn(`photos permission request failed: ${errorName(error)}`);
    return false;
  }
  if (!usable) showPermissionTipsDialog({ message: tr("storage_photo_tips"), onCancel: () => {} });
  return usable;
}
