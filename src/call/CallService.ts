import { action, makeObservable, observable, observableRef } from "mobx";
import { callInfoFromJson, type CallInfo } from "../api/records/call";
import { EventManagerService } from "../api/realtime/EventManagerService";
import { CallHistoryRepository } from "../core/db";
import type { CallHistoryData } from "../core/db/schema";
import { Controller, find } from "../framework";
import { platform } from "../platform";
import { UserInfoService } from "../core/session/UserInfoService";

/** The call states of the app-wide call controller. */
export enum CallStatus {
  idle = "idle",
  dialing = "dialing",
  ringing = "ringing",
  connected = "connected",
}

/** The server commands the call controller handles, and the states each is taken in. */
const CALL_COMMANDS = ["onCall", "onHangUp", "onPickUp", "compensation"] as const;
type CallCommand = (typeof CALL_COMMANDS)[number];

/** Whether `command` fits the call state: an incoming call only while idle, and so on. */
export function commandFitsState(command: string, status: CallStatus): boolean {
  switch (command as CallCommand) {
    case "onCall":
      return status === CallStatus.idle;
    case "onHangUp":
      return status !== CallStatus.idle;
    case "onPickUp":
      return status === CallStatus.dialing;
    case "compensation":
      return true;
    default:
      return false;
  }
}

/**
 * The app-wide call controller. The "/home1" binding puts it when the video chat home opens;
 * it stays registered after that page closes.
 */
export class CallService extends Controller {
  status: CallStatus = CallStatus.idle;
  currentCall: CallInfo = callInfoFromJson({});
  /** The call page that is open ("" when none). */
  pageMarker = "";
  isCaller = false;
  isHangingUp = false;
  /** Set while the current call came from the random match; cleared after the call result. */
  isRandomMatch = false;
  /** The history row of the current call, from its insert until the next one. */
  currentHistory: CallHistoryData | undefined;
  readonly repository: CallHistoryRepository;
  readonly userService: UserInfoService;
  readonly eventManager: EventManagerService;

  constructor() {
    super();
    this.userService = find(UserInfoService);
    this.eventManager = find(EventManagerService);
    this.repository = find(CallHistoryRepository);
    makeObservable(this, {
      status: observable,
      currentCall: observableRef,
      pageMarker: observable,
      setStatus: action,
    });
  }

  override onInit(): void {
    const handler = (command: string, commandId: string, data: unknown) =>
      this.onCallCommand(command, commandId, data);
    for (const command of CALL_COMMANDS)
      this.bag.add(this.eventManager.registerCommandHandler(command, handler));
  }

  setStatus(status: CallStatus): void {
    this.status = status;
  }

  /** One server command for calls; taken only in the states that fit it. */
  onCallCommand(command: string, commandId: string, _data: unknown): void {
    if (!commandFitsState(command, this.status)) {
      platform.log.debug(`CallService ${command} ${commandId} ignored while ${this.status}`);
      return;
    }
    // Temporary scaffolding: ringing, answering and hanging up come with the video call feature.
    platform.log.debug(`CallService ${command} ${commandId} taken while ${this.status}`);
  }
}
