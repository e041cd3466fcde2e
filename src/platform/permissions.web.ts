import { adapterLog } from "./fallbackLog";
import type { LoggerPort } from "./logger";
import type { PermissionKind, PermissionStatus, PermissionsPort } from "./permissions";

export interface WebPermissionsOptions {
  logger?: LoggerPort;
  /** The page's navigator (tests pass their own). */
  navigator?: Pick<Navigator, "permissions" | "mediaDevices">;
}

type MediaKind = "camera" | "microphone";

const CONSTRAINTS: Record<MediaKind, MediaStreamConstraints> = {
  camera: { video: true },
  microphone: { audio: true },
};

/**
 * Camera and microphone through the Permissions API and getUserMedia. A browser that has
 * blocked a device never asks again, which is the system's "permanently denied"; a prompt that
 * has not been answered yet reads as "denied", as an undecided permission does on a phone.
 */
export function createPermissionsPort(options: WebPermissionsOptions = {}): PermissionsPort {
  const log = adapterLog(options.logger);
  const nav = (): Pick<Navigator, "permissions" | "mediaDevices"> | undefined =>
    options.navigator ?? (typeof navigator === "undefined" ? undefined : navigator);

  async function queried(kind: MediaKind): Promise<PermissionState | undefined> {
    const permissions = nav()?.permissions;
    if (!permissions) return undefined;
    try {
      return (await permissions.query({ name: kind })).state;
    } catch {
      // Some browsers do not know the name; getUserMedia still decides.
      return undefined;
    }
  }

  async function mediaStatus(kind: MediaKind): Promise<PermissionStatus> {
    if (!nav()?.mediaDevices?.getUserMedia) return "restricted";
    const state = await queried(kind);
    if (state === "granted") return "granted";
    if (state === "denied") return "permanentlyDenied";
    return "denied";
  }

  async function requestMedia(kind: MediaKind): Promise<PermissionStatus> {
    const media = nav()?.mediaDevices;
    // An insecure page has no media devices at all: nothing the user can allow.
    if (!media?.getUserMedia) return "restricted";
    if ((await queried(kind)) === "granted") return "granted";
    try {
      const stream = await media.getUserMedia(CONSTRAINTS[kind]);
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (e) {
      const name = e instanceof DOMException ? e.name : "";
      if (name === "NotAllowedError" || name === "SecurityError") {
        // Blocked for good when the browser now reports "denied"; a dismissed prompt may ask again.
        return (await queried(kind)) === "denied" ? "permanentlyDenied" : "denied";
      }
      // No such device (or it is busy): nothing was refused, the device just cannot be had.
      log.warn(`permissions: ${kind} unavailable (${name || "error"})`);
      return "restricted";
    }
  }

  return {
    async status(kind: PermissionKind) {
      if (kind === "camera" || kind === "microphone") return mediaStatus(kind);
      // A web page reads only the files the user picks in the file chooser, so there is no
      // photo-library or storage permission to hold: the chooser itself is the consent.
      return "granted";
    },
    async request(kind: PermissionKind) {
      if (kind === "camera" || kind === "microphone") return requestMedia(kind);
      return "granted";
    },
    async openAppSettings() {
      log.debug("permissions: a browser has no app settings page to open");
      return false;
    },
  };
}
