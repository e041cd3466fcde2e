import { EventManagerService } from "../api/realtime/EventManagerService";
import { StrategyService } from "../core/config/StrategyService";
import { CallHistoryRepository } from "../core/db/CallHistoryRepository";
import { EventLogService } from "../core/eventlog/EventLogService";
import { UserInfoService } from "../core/session/UserInfoService";
import { StorageService } from "../core/StorageService";
import { find } from "../framework";
import { DialogRegistry } from "../ui/DialogRegistry";
import { CallService, type CallServiceOptions } from "./CallService";

/** The prompts a call opens beyond its own pages; each left out is the app's own. */
export type CallPrompts = Pick<
  CallServiceOptions,
  "showRechargeSheet" | "showRateAppDialog" | "showPermissionTipsDialog"
>;

/** A call service over the session's services (the video chat home's binding puts it). */
export function makeCallService(prompts: CallPrompts = {}): CallService {
  return new CallService({
    userService: find(UserInfoService),
    eventManager: find(EventManagerService),
    repository: find(CallHistoryRepository),
    storage: find(StorageService),
    strategy: find(StrategyService),
    dialogs: find(DialogRegistry),
    eventLog: find(EventLogService),
    ...prompts,
  });
}
