import { dialogLayer, tr } from "../framework";
import { platform } from "../platform";
import type { PermissionKind } from "../platform/permissions/permissions";
import type { PickedImage } from "../platform/imagePicker/imagePicker";
import { errorName, errorText } from "../core/logText";
import {
  ensureCameraPermission,
  ensureStoragePermission,
  showPermissionTipsDialog,
} from "../ui/permissionPrompts";

export {
  ensureCameraPermission,
  ensureMicrophonePermission,
  ensureStoragePermission,
} from "../ui/permissionPrompts";

/** The quality of the game chats' several-at-once gallery picks. */
export const ROOM_GALLERY_QUALITY = 50;

/** Reads a permission's status without asking; only granted passes, else the default tips dialog. */
async function grantedNow(kind: PermissionKind): Promise<boolean> {
  let status;
  try {
    status = await platform.permissions.status(kind);
  } catch (e) {
    platform.log.warn(`${kind} permission status failed: ${errorName(e)}`);
    status = undefined;
  }
  if (status === "granted") return true;
  showPermissionTipsDialog();
  return false;
}

/** The storage permission as it stands (no prompt): granted only. */
export function ensureStoragePermissionForRoom(): Promise<boolean> {
  return grantedNow("storage");
}

/** The camera permission as it stands (no prompt): granted only. */
export function ensureCameraPermissionForRoom(): Promise<boolean> {
  return grantedNow("camera");
}

/** A game chat's pictures waiting to be sent, and the step that sends and empties them. */
export interface PickedPictures {
  readonly picked: PickedImage[];
  send(): Promise<void>;
}

/** Several gallery pictures at once (quality 50); an empty list when the user cancels. */
export function pickGalleryImage(): Promise<PickedImage[]> {
  return platform.imagePicker.pickMultiple({ quality: ROOM_GALLERY_QUALITY });
}

/** One camera picture, rear camera first, at the picker's default quality; null when none. */
function takeCameraPicture(): Promise<PickedImage | null> {
  return platform.imagePicker.pick({ source: "camera", preferredCamera: "rear" });
}

/** The game room's gallery button: the storage check (asking after a failed status), then the pick and the send. */
export async function sendRoomGalleryImage(room: PickedPictures): Promise<void> {
  if (!(await ensureStoragePermissionForRoom())) await ensureStoragePermission();
  try {
    room.picked.push(...(await pickGalleryImage()));
  } catch (e) {
    platform.log.warn(`room gallery pick failed: ${errorName(e)}`);
    dialogLayer().showToast(tr("GetMessage Error"));
  }
  await room.send();
}

/** The game room's camera button: the camera check (asking after a failed status), one picture, the send. */
export async function sendRoomCameraPhoto(room: PickedPictures): Promise<void> {
  if (!(await ensureCameraPermissionForRoom())) await ensureCameraPermission();
  let photo: PickedImage | null = null;
  try {
    photo = await takeCameraPicture();
  } catch (e) {
    platform.log.warn(`room camera failed: ${errorName(e)}`);
  }
  if (!photo) {
    dialogLayer().showToast(tr("No Photo Petch"));
    return;
  }
  room.picked.push(photo);
  await room.send();
}

/** The private chat's two status checks; a failure is toasted and the picking goes on. */
async function privateChatChecks(): Promise<void> {
  const storage = await ensureStoragePermissionForRoom();
  const camera = storage && (await ensureCameraPermissionForRoom());
  if (!camera) dialogLayer().showToast("Need StoragePermission or CameraPermission ammit");
}

/** The private chat's album button: the checks, several gallery pictures, then the send. */
export async function pickPrivateChatImage(chat: PickedPictures): Promise<void> {
  await privateChatChecks();
  try {
    chat.picked.push(...(await pickGalleryImage()));
  } catch (e) {
    dialogLayer().showToast(`${tr("GetMessage Error:")}${errorText(e)}`);
  }
  await chat.send();
}
