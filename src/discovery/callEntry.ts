import type { UserInfo } from "../api/records/user";
import { CallService, CallStatus } from "../call";
import { find, isRegistered } from "../framework";
import { platform } from "../platform";

/** Whether no call is under way. */
export function isCallIdle(): boolean {
  return isRegistered(CallService) && find(CallService).status === CallStatus.idle;
}

// Temporary scaffolding: the call service's dial entry lands with the call feature; until then the tap is logged.
export function dialBroadcaster(user: UserInfo, sourceText: string, callSource: string): void {
  platform.log.debug(
    `startCall ${user.userId} ${sourceText} ${callSource}: the call feature has no dial entry yet`,
  );
}
