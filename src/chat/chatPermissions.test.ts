import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFreshDialogLayer, useFreshRegistry, type DialogLayer } from "../framework";
import { installFakePorts, type FakePorts } from "../platform/fake";
import { fakePickedImage } from "../platform/imagePicker/imagePicker.fake";
import type { PermissionStatus } from "../platform/permissions/permissions";
import {
  ensureCameraPermission,
  ensureCameraPermissionForRoom,
  ensureMicrophonePermission,
  pickPrivateChatImage,
  sendRoomCameraPhoto,
  sendRoomGalleryImage,
  type PickedPictures,
} from "./chatPermissions";

let ports: FakePorts;
let layer: DialogLayer;

beforeEach(() => {
  ports = installFakePorts();
  useFreshRegistry();
  layer = useFreshDialogLayer();
});
afterEach(() => useFreshRegistry());

/**
 * Both tables below run over this list, so the asking check and the reading check can be compared
 * status by status.
 */
const statuses: PermissionStatus[] = ["granted", "limited", "restricted", "denied", "permanentlyDenied"];

describe("the checks by status", () => {
  it.each(statuses)("a requested camera that comes back %s", async (status) => {
    ports.permissions.answerNext("camera", status);
    // When asked for, limited and restricted count as usable; the two refusals give false and
    // leave one item on the layer.
    const usable = status !== "denied" && status !== "permanentlyDenied";
    await expect(ensureCameraPermission()).resolves.toBe(usable);
    expect(layer.items).toHaveLength(usable ? 0 : 1);
  });

  it.each(statuses)("a camera status of %s, read without asking", async (status) => {
    ports.permissions.statuses.camera = status;
    // The room's check is stricter: limited passes above but fails here. It reads the status
    // without raising a request, hence the empty list.
    await expect(ensureCameraPermissionForRoom()).resolves.toBe(status === "granted");
    expect(ports.permissions.requests).toEqual([]);
  });

  it("shows the microphone tips after a refusal", async () => {
    ports.permissions.answerNext("microphone", "denied");
    await expect(ensureMicrophonePermission()).resolves.toBe(false);
    expect(layer.items).toHaveLength(1);
  });
});

/**
 * A minimal room that counts its sends. Sending empties the picked list in place, so code holding
 * the same array sees it emptied too.
 */
function room(): PickedPictures & { sends: number } {
  const r = {
    picked: [] as PickedPictures["picked"],
    sends: 0,
    async send() {
      r.sends += 1;
      r.picked.splice(0);
    },
  };
  return r;
}

describe("the game chats' picking", () => {
  it("asks for storage after a failed status, picks several at quality 50 and sends them", async () => {
    ports.imagePicker.nextResults([fakePickedImage(), fakePickedImage()]);
    const r = room();
    await sendRoomGalleryImage(r);
    expect(ports.permissions.requests).toEqual(["storage"]);
    expect(ports.imagePicker.multipleCalls).toEqual([{ quality: 50 }]);
    // Two pictures come back from one picker call, and they go out in a single send.
    expect(r.sends).toBe(1);
  });

  it("toasts when the room's camera brings no picture, and sends nothing", async () => {
    // The room's camera check just reads the status, so it has to be granted beforehand for the
    // flow to reach the camera.
    ports.permissions.statuses.camera = "granted";
    const r = room();
    await sendRoomCameraPhoto(r);
    expect(layer.toasts.map((t) => t.text)).toEqual(["No Photo Petch"]);
    expect(r.sends).toBe(0);
  });

  it("toasts the private chat's missing permissions and goes on to the picker", async () => {
    // The picker's error ends up in the second toast as its string form, "Error: broken", behind
    // the fixed prefix.
    ports.imagePicker.failNext(new Error("broken"));
    const r = room();
    await pickPrivateChatImage(r);
    expect(layer.toasts.map((t) => t.text)).toEqual([
      "Need StoragePermission or CameraPermission ammit",
      "GetMessage Error:Error: broken",
    ]);
    // On this path send runs even though the picker failed, unlike the room's camera, which sends
    // nothing without a picture.
    expect(r.sends).toBe(1);
  });
});
