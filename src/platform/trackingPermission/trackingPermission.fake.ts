import type { TrackingPermissionPort, TrackingStatus } from "./trackingPermission";

export interface FakeTrackingPermissionPort extends TrackingPermissionPort {
  /** The current status (default `notSupported`); a request changes it to `answer`. */
  current: TrackingStatus;
  /** What the user answers when the prompt shows (default `denied`). */
  answer: TrackingStatus;
  /** How many times the system prompt was shown. */
  promptsShown: number;
  /** While set, every call rejects with this error. */
  failWith: Error | null;
}

/** The prompt shows only while the status is `notDetermined`, as the system does. */
export function createTrackingPermissionPort(
  current: TrackingStatus = "notSupported",
): FakeTrackingPermissionPort {
  const check = (): void => {
    if (port.failWith) throw port.failWith;
  };
  const port: FakeTrackingPermissionPort = {
    current,
    answer: "denied",
    promptsShown: 0,
    failWith: null,
    async status() {
      check();
      return port.current;
    },
    async request() {
      check();
      if (port.current === "notDetermined") {
        port.promptsShown += 1;
        port.current = port.answer;
      }
      return port.current;
    },
  };
  return port;
}
