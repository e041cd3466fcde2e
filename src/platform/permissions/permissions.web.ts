import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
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

  /** Asks for the media kinds in one getUserMedia prompt; every kind's status afterwards. */
  async function requestMedia(kinds: MediaKind[]): Promise<Map<MediaKind, PermissionStatus>> {
    const result = new Map<MediaKind, PermissionStatus>();
    const media = nav()?.mediaDevices;
    // An insecure page has no media devices at all: nothing the user can allow.
    if (!media?.getUserMedia) {
      for (const kind of kinds) result.set(kind, "restricted");
      return result;
    }
    const asked: MediaKind[] = [];
    for (const kind of kinds) {
      if ((await queried(kind)) === "granted") result.set(kind, "granted");
      else asked.push(kind);
    }
    if (asked.length === 0) return result;
    try {
      const stream = await media.getUserMedia(Object.assign({}, ...asked.map((kind) => CONSTRAINTS[kind])));
      for (const track of stream.getTracks()) track.stop();
      for (const kind of asked) result.set(kind, "granted");
      return result;
    } catch (e) {
      const name = e instanceof DOMException ? e.name : "";
      if (name === "NotAllowedError" || name === "SecurityError") {
        // Blocked for good when the browser now reports "denied"; a dismissed prompt may ask again.
        for (const kind of asked) {
          const state = await queried(kind);
          result.set(
            kind,
            state === "granted" ? "granted" : state === "denied" ? "permanentlyDenied" : "denied",
          );
        }
        return result;
      }
      if (asked.length > 1) {
        // One device missing fails the joint prompt: ask for each alone, so the other can still be had.
        for (const kind of asked) result.set(kind, (await requestMedia([kind])).get(kind) ?? "restricted");
        return result;
      }
      // No such device (or it is busy): nothing was refused, the device just cannot be had.
      log.warn(`permissions: ${asked[0]} unavailable (${name || "error"})`);
      result.set(asked[0], "restricted");
      return result;
    }
  }

  const isMedia = (kind: PermissionKind): kind is MediaKind => kind === "camera" || kind === "microphone";

  async function requestAll<K extends PermissionKind>(
    kinds: readonly K[],
  ): Promise<Record<K, PermissionStatus>> {
    const result = {} as Record<K, PermissionStatus>;
    const asked = new Set<MediaKind>();
    for (const kind of kinds) if (isMedia(kind)) asked.add(kind);
    const media = await requestMedia([...asked]);
    for (const kind of kinds) {
      // A web page reads only the files the user picks in the file chooser, so there is no
      // photo-library or storage permission to hold: the chooser itself is the consent.
      result[kind] = isMedia(kind) ? (media.get(kind) ?? "restricted") : "granted";
    }
    return result;
  }

  return {
    async status(kind: PermissionKind) {
      if (isMedia(kind)) return mediaStatus(kind);
      return "granted";
    },
    async request(kind: PermissionKind) {
      return (await requestAll([kind]))[kind];
    },
    requestAll,
    async openAppSettings() {
      log.debug("permissions: a browser has no app settings page to open");
      return false;
    },
  };
}
