import type { UserInfo } from "../api/records/user";
import type { CurrentCall } from "../core/currentCall";
import { platform } from "../platform";
import { errorMessage } from "../platform/errorText";

/** Whether a call can be placed now: this session places calls and none is under way. */
export function isCallIdle(calls: CurrentCall): boolean {
  return calls.canCall && calls.idle;
}

/** Dials a broadcaster through the call under way's service; a failure is logged, the service reports its own. */
export function dialBroadcaster(
  calls: CurrentCall,
  user: UserInfo,
  sourceText: string,
  callSource: string,
): void {
  if (!calls.canCall) return;
  calls
    .dial(user, sourceText, callSource)
    .catch((e: unknown) => platform.log.warn(`startCall failed: ${errorMessage(e)}`));
}
