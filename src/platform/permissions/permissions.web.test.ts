/*
 * Checks the browser permissions port against a scripted navigator, from the first status query
 * through the prompt to the final status. The helper holds one mutable permission state that both
 * its query and its `getUserMedia` use, so the port can read a different answer after the prompt
 * than before it. The table runs the camera through single outcomes; the later tests cover joint
 * prompts, reading without asking, and the kinds that need no prompt.
 */
import { describe, expect, it, vi } from "vitest";
import { createLoggerPort } from "../logger/logger.fake";
import { isPermissionUsable, type PermissionStatus } from "./permissions";
import { createPermissionsPort } from "./permissions.web";

type State = PermissionState | "unknown-name";

/** A browser's navigator with a permission state per device and a scripted getUserMedia. */
function browser(options: {
  state?: State;
  afterRefusal?: PermissionState;
  /**
   * "grant" or unset resolves with a stream, "none" removes `mediaDevices` altogether, and other
   * strings become the name of the DOMException thrown.
   */
  media?: "grant" | string | "none";
}) {
  // Shared by the closures below: a grant or a refusal in `getUserMedia` changes what the next
  // `query` reports.
  let state: State = options.state ?? "prompt";
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if (options.media === "grant" || options.media === undefined) {
      state = "granted";
      return { getTracks: () => [{ stop }] } as unknown as MediaStream;
    }
    // Must change before the throw, because the port queries again while handling NotAllowedError:
    // "denied" then gives `permanentlyDenied`, while "prompt" gives `denied`.
    state = options.afterRefusal ?? state;
    throw new DOMException("refused", options.media);
  });
  const navigator = {
    permissions: {
      query: vi.fn(async () => {
        // The port catches this and treats the state as undecided, so it still goes on to
        // `getUserMedia`.
        if (state === "unknown-name") throw new TypeError("not a permission name");
        return { state } as unknown as globalThis.PermissionStatus;
      }),
    },
    mediaDevices: options.media === "none" ? undefined : { getUserMedia },
  } as unknown as Pick<Navigator, "permissions" | "mediaDevices">;
  return { navigator, getUserMedia, stop };
}

describe("permissions port: browser", () => {
  it.each<[string, Parameters<typeof browser>[0], PermissionStatus]>([
    ["already granted, without asking", { state: "granted" }, "granted"],
    ["granted at the prompt (the stream is stopped)", { media: "grant" }, "granted"],
    [
      "refused at the prompt, which may ask again",
      { media: "NotAllowedError", afterRefusal: "prompt" },
      "denied",
    ],
    ["blocked by the browser", { media: "NotAllowedError", afterRefusal: "denied" }, "permanentlyDenied"],
    ["without such a device", { media: "NotFoundError" }, "restricted"],
    ["on a page without media devices", { media: "none" }, "restricted"],
    [
      "where the name is unknown to the Permissions API",
      { state: "unknown-name", media: "grant" },
      "granted",
    ],
  ])("camera %s", async (_what, setup, expected) => {
    const b = browser(setup);
    const port = createPermissionsPort({ navigator: b.navigator, logger: createLoggerPort() });
    await expect(port.request("camera")).resolves.toBe(expected);
    // A granted state has to be settled by the query alone, without touching the device.
    if (setup.state === "granted") expect(b.getUserMedia).not.toHaveBeenCalled();
    // The stream is opened only to raise the prompt; unless its tracks are stopped the device
    // would stay in use.
    if (setup.media === "grant") expect(b.stop).toHaveBeenCalled();
  });

  it("asks for the microphone with an audio stream", async () => {
    const b = browser({ media: "grant" });
    await createPermissionsPort({ navigator: b.navigator }).request("microphone");
    expect(b.getUserMedia).toHaveBeenCalledWith({ audio: true });
  });

  it("asks for the camera and the microphone in one prompt", async () => {
    const b = browser({ media: "grant" });
    const port = createPermissionsPort({ navigator: b.navigator });
    await expect(port.requestAll(["camera", "microphone"])).resolves.toEqual({
      camera: "granted",
      microphone: "granted",
    });
    // Each kind is queried separately, but the undecided ones share a single call with merged
    // constraints.
    expect(b.getUserMedia).toHaveBeenCalledTimes(1);
    expect(b.getUserMedia).toHaveBeenCalledWith({ video: true, audio: true });
  });

  // A refusal is final for the joint prompt: the port returns after querying each kind again and
  // does not fall back to asking one by one.
  it("refused in the joint prompt, both kinds are denied", async () => {
    const b = browser({ media: "NotAllowedError", afterRefusal: "prompt" });
    await expect(
      createPermissionsPort({ navigator: b.navigator }).requestAll(["camera", "microphone"]),
    ).resolves.toEqual({ camera: "denied", microphone: "denied" });
  });

  it("without a microphone, still gets the camera by asking for each alone", async () => {
    const getUserMedia = vi.fn(async (c: MediaStreamConstraints) => {
      // Rejects both the joint request and the one for the microphone alone, so only a camera
      // request without audio succeeds.
      if (c.audio) throw new DOMException("no microphone", "NotFoundError");
      return { getTracks: () => [] } as unknown as MediaStream;
    });
    const navigator = {
      permissions: { query: async () => ({ state: "prompt" }) },
      mediaDevices: { getUserMedia },
    } as unknown as Pick<Navigator, "permissions" | "mediaDevices">;
    const logger = createLoggerPort();
    await expect(
      createPermissionsPort({ navigator, logger }).requestAll(["camera", "microphone"]),
    ).resolves.toEqual({ camera: "granted", microphone: "restricted" });
    // Three calls: the joint one fails, the camera alone succeeds, the microphone alone fails.
    // Only a failure for a single kind is logged, hence one warning below.
    expect(getUserMedia).toHaveBeenCalledTimes(3);
    expect(logger.find("microphone unavailable")).toHaveLength(1);
  });

  it("reads statuses without asking: an undecided device is denied, a blocked one permanently", async () => {
    const undecided = createPermissionsPort({ navigator: browser({ state: "prompt" }).navigator });
    const blocked = createPermissionsPort({ navigator: browser({ state: "denied" }).navigator });
    await expect(undecided.status("camera")).resolves.toBe("denied");
    await expect(blocked.status("microphone")).resolves.toBe("permanentlyDenied");
  });

  it("grants photos and storage, and has no settings page to open (logged)", async () => {
    const logger = createLoggerPort();
    const port = createPermissionsPort({ navigator: browser({}).navigator, logger });
    await expect(port.request("photos")).resolves.toBe("granted");
    await expect(port.request("storage")).resolves.toBe("granted");
    await expect(port.openAppSettings()).resolves.toBe(false);
    expect(logger.find("no app settings page")).toHaveLength(1);
  });

  it.each<[PermissionStatus, boolean]>([
    ["granted", true],
    ["limited", true],
    ["restricted", true],
    ["provisional", true],
    ["denied", false],
    ["permanentlyDenied", false],
  ])("%s is usable: %s", (status, usable) => {
    // `restricted` counts as usable although the port also gives it for a missing device, so true
    // does not promise that a stream can be opened.
    expect(isPermissionUsable(status)).toBe(usable);
  });
});
