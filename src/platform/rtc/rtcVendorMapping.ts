/*
 * The RTC vendor's web SDK in the port's terms: the reasons a remote user goes offline and the
 * SDK's text codes (errors, disconnect reasons, channel exceptions) as the port's codes.
 */
import type { AgoraRTCErrorCode, ConnectionDisconnectedReason } from "agora-rtc-sdk-ng";
import { RtcCode, type RtcUserOfflineReason } from "./rtc";

/** The reasons of the SDK's "user-left". */
export const OFFLINE_REASONS: Readonly<Record<string, RtcUserOfflineReason>> = {
  Quit: "quit",
  ServerTimeOut: "dropped",
  // A host turned audience sends no more video: for this call the user has left it.
  BecomeAudience: "quit",
};

export function offlineReason(reason: unknown): RtcUserOfflineReason {
  return (typeof reason === "string" && OFFLINE_REASONS[reason]) || "quit";
}

/** A channel exception's text code (the SDK's "exception" event names quality drops). */
type ExceptionText = "RECV_VIDEO_DECODE_FAILED" | "RECV_AUDIO_DECODE_FAILED" | "FRAMERATE_INPUT_TOO_LOW";

type SdkText = `${AgoraRTCErrorCode}` | `${ConnectionDisconnectedReason}` | ExceptionText;

/**
 * The SDK's text codes and, where the SDK tells the cause only in its message, a pattern of that
 * message; first match wins. `undefined`: not an error of the port (a leave that cut a join
 * short, a quality notice), which is logged only.
 */
export const RTC_ERROR_TABLE: readonly (readonly [SdkText, RegExp | undefined, number | undefined])[] = [
  ["CAN_NOT_GET_GATEWAY_SERVER", /vendor key|can ?not find appid/i, RtcCode.invalidAppId],
  ["CAN_NOT_GET_GATEWAY_SERVER", /expired/i, RtcCode.tokenExpired],
  ["CAN_NOT_GET_GATEWAY_SERVER", /token|dynamic key|static key|authorized/i, RtcCode.invalidToken],
  ["CAN_NOT_GET_GATEWAY_SERVER", undefined, RtcCode.timedOut],
  ["INVALID_PARAMS", undefined, RtcCode.invalidArgument],
  ["INVALID_OPERATION", undefined, RtcCode.joinRejected],
  ["UID_CONFLICT", undefined, RtcCode.joinRejected],
  ["TOKEN_EXPIRE", undefined, RtcCode.tokenExpired],
  ["TIMEOUT", undefined, RtcCode.timedOut],
  ["NETWORK_TIMEOUT", undefined, RtcCode.timedOut],
  ["API_INVOKE_TIMEOUT", undefined, RtcCode.timedOut],
  ["NETWORK_ERROR", undefined, RtcCode.connectionLost],
  ["NETWORK_RESPONSE_ERROR", undefined, RtcCode.connectionLost],
  ["SERVER_ERROR", undefined, RtcCode.connectionLost],
  ["WS_ABORT", undefined, RtcCode.connectionLost],
  ["WS_DISCONNECT", undefined, RtcCode.connectionLost],
  ["WS_ERR", undefined, RtcCode.connectionLost],
  ["UID_BANNED", undefined, RtcCode.connectionLost],
  ["IP_BANNED", undefined, RtcCode.connectionLost],
  ["CHANNEL_BANNED", undefined, RtcCode.connectionLost],
  ["PERMISSION_DENIED", undefined, RtcCode.cameraUnavailable],
  ["DEVICE_NOT_FOUND", undefined, RtcCode.cameraUnavailable],
  ["NOT_READABLE", undefined, RtcCode.cameraUnavailable],
  ["CONSTRAINT_NOT_SATISFIED", undefined, RtcCode.cameraUnavailable],
  ["OPERATION_ABORTED", undefined, undefined],
  ["LEAVE", undefined, undefined],
  ["RECV_VIDEO_DECODE_FAILED", undefined, undefined],
  ["RECV_AUDIO_DECODE_FAILED", undefined, undefined],
  ["FRAMERATE_INPUT_TOO_LOW", undefined, undefined],
];

/**
 * The port's code of an SDK text code (with its message, when it has one); `fallback` for a code
 * the table does not know, `undefined` for one that is no error of the port.
 */
export function rtcCodeOf(code: unknown, message: unknown, fallback: number | undefined): number | undefined {
  const text = typeof message === "string" ? message : "";
  for (const [name, pattern, port] of RTC_ERROR_TABLE) {
    if (name === code && (!pattern || pattern.test(text))) return port;
  }
  return fallback;
}
