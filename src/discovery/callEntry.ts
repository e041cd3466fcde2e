import type { UserInfo } from "../api/records/user";
import { CallService, CallStatus } from "../call";
import { find, isRegistered } from "../framework";
import { platform } from "../platform";
import { errorMessage } from "../platform/errorText";

/** Whether no call is under way. */
export function isCallIdle(): boolean {
  return isRegistered(CallService) && find(CallService).status === CallStatus.idle;
}

/** Dials a broadcaster through the call service; a failure is logged, the service reports its own. */
export function dialBroadcaster(user: UserInfo, sourceText: string, callSource: string): void {
  if (!isRegistered(CallService)) return;
  find(CallService)
    .startCall(user, sourceText, callSource)
    .catch((e: unknown) => platform.log.warn(`startCall failed: ${errorMessage(e)}`));
}
