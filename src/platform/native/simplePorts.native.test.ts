/*
 * Runs the shared port suites against the native adapters, with small in-memory plugins in place
 * of the Capacitor ones. Each suite block builds a plugin object whose closure variables stand for
 * the device's state, hands it to the adapter, and returns the port together with controls that
 * change or read that state from outside. The suite can so drive the port on one side and the
 * device on the other. The voice recorder plugin also serves a separate test of file paths and
 * written bytes, with fresh state of its own.
 */
import { describe, expect, it, vi } from "vitest";
import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";
import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { VoiceRecorderPlugin } from "capacitor-voice-recorder";
import { describeAudioRecordPort } from "../audioRecord/audioRecord.suite";
import { createClockPort } from "../clock/clock.fake";
import type { ConnectionKind } from "../connectivity/connectivity";
import { describeConnectivityPort } from "../connectivity/connectivity.suite";
import { createLoggerPort } from "../logger/logger.fake";
import { describeSecureStorePort } from "../secureStore/secureStore.suite";
import { createTempFilesPort } from "../tempFiles/tempFiles.fake";
import { describeUrlLauncherPort } from "../urlLauncher/urlLauncher.suite";
import { describeWakeLockPort } from "../wakeLock/wakeLock.suite";
import { createAudioRecordPort } from "./audioRecord.native";
import { createConnectivityPort } from "./connectivity.native";
import { createSecureStorePort } from "./secureStore.native";
import { createUrlLauncherPort } from "./urlLauncher.native";
import { createWakeLockPort } from "./wakeLock.native";

describeWakeLockPort("keep-awake plugin", () => {
  let held = false;
  let supported = true;
  // While set, it makes the next keepAwake call wait; undefined lets a request through at once.
  let gate: Promise<void> | undefined;
  const plugin: Pick<KeepAwakePlugin, "keepAwake" | "allowSleep" | "isSupported"> = {
    isSupported: async () => ({ isSupported: supported }),
    keepAwake: async () => {
      // The gate is taken and cleared before the wait, so it holds back this one request and a
      // later one passes. The clearing also shows holdNextRequest that the request has reached the
      // plugin.
      const waiting = gate;
      gate = undefined;
      await waiting;
      // Set after the wait, so a request that is held back does not count as held until it is
      // released.
      held = true;
    },
    allowSleep: async () => void (held = false),
  };
  return {
    port: createWakeLockPort({ plugin, logger: createLoggerPort() }),
    held: () => held,
    makeUnavailable: () => void (supported = false),
    holdNextRequest() {
      // A promise's executor runs at once, so release is assigned before the returned function can
      // be called.
      let release!: () => void;
      gate = new Promise<void>((r) => (release = r));
      return async () => {
        release();
        // The release may come before the adapter has reached keepAwake. The poll waits until the
        // gate has been taken, and the zero timeout then lets the promise callbacks queued behind
        // it run.
        await vi.waitFor(() => expect(gate).toBeUndefined());
        await new Promise((r) => setTimeout(r, 0));
      };
    },
  };
});

describeSecureStorePort("secure storage plugin (Keychain / Keystore)", () => {
  const kept = new Map<string, string>();
  let failing = false;
  // Called inside each async method, so the throw reaches the adapter as a rejected promise and
  // the map stays untouched.
  const guard = (): void => {
    if (failing) throw new Error("osError");
  };
  const plugin: Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem"> = {
    getItem: async (key) => (guard(), kept.get(key) ?? null),
    setItem: async (key, value) => (guard(), void kept.set(key, value)),
    removeItem: async (key) => (guard(), void kept.delete(key)),
  };
  return {
    port: createSecureStorePort({ plugin }),
    // A second port over the same plugin: what was stored stays readable, because it lives in the
    // map and not in the port.
    restart: () => createSecureStorePort({ plugin }),
    fail: (on) => void (failing = on),
  };
});

describeConnectivityPort(
  "network plugin",
  () => {
    // ethernet and other give the same status, connected with an unknown type, so the adapter
    // cannot tell them apart. That is why the suite's last argument maps ethernet to other.
    const statusOf: Record<ConnectionKind, ConnectionStatus> = {
      wifi: { connected: true, connectionType: "wifi" },
      mobile: { connected: true, connectionType: "cellular" },
      ethernet: { connected: true, connectionType: "unknown" },
      other: { connected: true, connectionType: "unknown" },
      none: { connected: false, connectionType: "none" },
    };
    let status = statusOf.wifi;
    const listeners: ((s: ConnectionStatus) => void)[] = [];
    const plugin = {
      getStatus: async () => status,
      addListener: async (_event: string, listener: (s: ConnectionStatus) => void) => {
        listeners.push(listener);
        return { remove: async () => {} };
      },
    } as Pick<NetworkPlugin, "getStatus" | "addListener">;
    return {
      port: createConnectivityPort({ plugin, logger: createLoggerPort() }),
      setKind(kind) {
        // Stored before the listeners run, so one that calls getStatus sees the status it was
        // handed.
        status = statusOf[kind];
        for (const l of listeners) l(status);
      },
    };
  },
  { ethernet: "other" },
);

describeUrlLauncherPort("app launcher plugin", () => {
  const opened: string[] = [];
  const plugin: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl"> = {
    canOpenUrl: async () => ({ value: true }),
    openUrl: async ({ url }) => (opened.push(url), { completed: true }),
  };
  return { port: createUrlLauncherPort({ plugin, logger: createLoggerPort() }), opened: () => opened };
});

type RecorderCalls = Pick<
  VoiceRecorderPlugin,
  "hasAudioRecordingPermission" | "requestAudioRecordingPermission" | "startRecording" | "stopRecording"
>;

/** A voice recorder that holds the microphone from start to stop and hands back two bytes of AAC. */
function standInRecorder() {
  const state = { recording: false, refuse: false, granted: false };
  const plugin: RecorderCalls = {
    hasAudioRecordingPermission: async () => ({ value: state.granted }),
    requestAudioRecordingPermission: async () => {
      // A refusal is used up by one request: with refuse set this answers false, and the request
      // after it answers true.
      const answer = !state.refuse;
      state.refuse = false;
      state.granted = answer;
      return { value: answer };
    },
    startRecording: async () => {
      state.recording = true;
      return { value: true };
    },
    stopRecording: async () => {
      if (!state.recording) throw new Error("RECORDING_HAS_NOT_STARTED");
      state.recording = false;
      // btoa turns each character into one byte, so these two become 0xff and 0xf1, the pair the
      // last test expects in the file.
      return { value: { recordDataBase64: btoa("\xff\xf1"), msDuration: 1000, mimeType: "audio/aac" } };
    },
  };
  return { plugin, state };
}

describeAudioRecordPort("voice recorder plugin", () => {
  const tempFiles = createTempFilesPort();
  const { plugin, state } = standInRecorder();
  return {
    port: createAudioRecordPort({ plugin, tempFiles, clock: createClockPort(), logger: createLoggerPort() }),
    tempFiles,
    refuseNextStart: () => void (state.refuse = true),
    liveTracks: () => (state.recording ? 1 : 0),
  };
});

describe("voice recorder plugin adapter", () => {
  it("writes the plugin's AAC bytes under the path asked for and refuses a path outside the temporary directory", async () => {
    const tempFiles = createTempFilesPort();
    const { plugin, state } = standInRecorder();
    const recorder = createAudioRecordPort({ plugin, tempFiles, clock: createClockPort() }).createRecorder();
    expect(recorder.extension).toBe(".aac");
    await expect(
      recorder.start("/etc/voice.aac", { sampleRate: 16000, channels: 1, bitRate: 16000 }),
    ).rejects.toThrow();
    // The path must be refused before the microphone opens; a rejection after startRecording would
    // leave it recording.
    expect(state.recording).toBe(false);
    await recorder.start("/tmp/voice1.aac", { sampleRate: 16000, channels: 1, bitRate: 16000 });
    await expect(recorder.stop()).resolves.toBe("/tmp/voice1.aac");
    expect(await tempFiles.read("/tmp/voice1.aac")).toEqual(new Uint8Array([0xff, 0xf1]));
  });
});
