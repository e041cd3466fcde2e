/*
 * Checks which permission is requested for each platform and Android level, and which tips text
 * follows a refusal. Each case installs fake ports and a fresh dialog layer through `setUp`, runs
 * the check, then reads the recorded requests and the layer's items; nothing is rendered.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFreshDialogLayer as freshDialogLayer, useFreshRegistry as freshRegistry } from "../framework";
import { createDevicePort } from "../platform/device/device.fake";
import { installFakePorts } from "../platform/fake";
import type { PermissionStatus } from "../platform/permissions/permissions";
import { createPermissionsPort } from "../platform/permissions/permissions.fake";
import { checkPhotoPermission } from "./photoPermission";

beforeEach(() => void freshRegistry());

/**
 * Can be called twice in one test: the second call installs new ports and a new layer, so requests
 * and dialogs from the first do not carry over.
 */
function setUp(device: Parameters<typeof createDevicePort>[0], statuses: Record<string, PermissionStatus>) {
  const ports = installFakePorts({
    device: createDevicePort(device),
    permissions: createPermissionsPort({ statuses }),
  });
  return { ports, layer: freshDialogLayer() };
}

/**
 * Reads the `message` prop straight from the React element held by each item.
 */
const message = (layer: ReturnType<typeof freshDialogLayer>) =>
  layer.items.map((i) => (i.content as { props: { message: string } }).props.message);

describe("checkPhotoPermission", () => {
  it.each([
    ["iOS", { platform: "ios" }],
    ["Android 13", { platform: "android", sdkInt: 33 }],
  ] as const)("%s asks for the photos permission", async (_label, device) => {
    const granted = setUp(device, { photos: "limited" });
    await expect(checkPhotoPermission()).resolves.toBe(true);
    expect(granted.ports.permissions.requests).toEqual(["photos"]);

    const refused = setUp(device, { photos: "permanentlyDenied" });
    await expect(checkPhotoPermission()).resolves.toBe(false);
    expect(message(refused.layer)).toEqual(["storage_photo_tips"]);
  });

  // Level 30 is below 33, so the storage permission and its own text are used.
  it("older Android asks for the storage permission", async () => {
    const { ports, layer } = setUp({ platform: "android", sdkInt: 30 }, { storage: "denied" });
    await expect(checkPhotoPermission()).resolves.toBe(false);
    expect(ports.permissions.requests).toEqual(["storage"]);
    expect(message(layer)).toEqual(["storage_permission_tips"]);
  });
});
