import { dialogLayer, tr } from "../framework";
import { platform } from "../platform";
import { isPermissionUsable, type PermissionKind } from "../platform/permissions/permissions";
import { ConfirmDialog } from "./ConfirmDialog";
import { errorName } from "../core/logText";

/**
 * Explains a refused permission and offers this app's page in the system settings ("agree").
 * A tap on the mask does not close it. Returns at once.
 */
export function showPermissionTipsDialog(options: { message?: string; onCancel?: () => void } = {}): void {
  dialogLayer().show(
    <ConfirmDialog
      message={options.message ?? tr("camera_permission_tips")}
      onConfirm={() => {
        void platform.permissions.openAppSettings().catch(() => false);
      }}
      onCancel={options.onCancel}
    />,
    { clickMaskDismiss: false },
  );
}

async function ensurePermission(kind: PermissionKind, tipsKey: string): Promise<boolean> {
  let status;
  try {
    status = await platform.permissions.request(kind);
  } catch (e) {
    // The system service failed: the permission cannot be confirmed, and there is nothing to explain.
    platform.log.warn(`${kind} permission request failed: ${errorName(e)}`);
    return false;
  }
  if (isPermissionUsable(status)) return true;
  showPermissionTipsDialog({ message: tr(tipsKey), onCancel: () => {} });
  return false;
}

/**
 * True when the camera may be used. After a refusal it shows the tips dialog and gives false at
 * once, without waiting for the user's answer; the caller asks again later.
 */
export function ensureCameraPermission(): Promise<boolean> {
  return ensurePermission("camera", "camera_permission_tips");
}

/** True when stored pictures may be read; after a refusal the storage tips dialog, and false at once. */
export function ensureStoragePermission(): Promise<boolean> {
  return ensurePermission("storage", "storage_permission_tips");
}

/** True when the microphone may be used; after a refusal the microphone tips dialog, and false at once. */
export function ensureMicrophonePermission(): Promise<boolean> {
  return ensurePermission("microphone", "microphone_permission_tips");
}
