import type { UserInfo } from "../api/records/user";

/** The call states of the app-wide call service. */
export enum CallStatus {
  idle = "idle",
  dialing = "dialing",
  ringing = "ringing",
  connected = "connected",
}

/** What of the call service other features use; the call feature's `CallService` has it all. */
export interface CallControl {
  /** The status, observable. */
  readonly statusObservable: CallStatus;
  rechargeSheetOpen: boolean;
  payChannelSheetOpen: boolean;
  startCall(user: UserInfo, sourceText: string, callSource: string): Promise<void>;
  requestCallPermissions(later: () => void): Promise<boolean>;
  hangUpCall(): Promise<unknown>;
  endForSession(): Promise<void> | undefined;
  readonly repository: { clearCallHistory(): Promise<unknown> };
}

/**
 * The call under way, as the rest of the app sees it: the chat, the store, the home tabs and the
 * settings ask here instead of looking the call service up. The call service is made when the
 * video chat home opens (a new one each time) and never in the review-mode home, so each question
 * reads the one registered when it is asked, and with none there is no call: idle, nothing to
 * dial, nothing to hang up.
 */
export class CurrentCall {
  constructor(private readonly current: () => CallControl | undefined) {}

  /** The call's status, observable; idle when there is no call service. */
  get status(): CallStatus {
    return this.current()?.statusObservable ?? CallStatus.idle;
  }

  /** Whether no call is being dialled, rung or held. */
  get idle(): boolean {
    return this.status === CallStatus.idle;
  }

  /** Whether this session can place calls (the video chat home has opened). */
  get canCall(): boolean {
    return this.current() !== undefined;
  }

  /** Dials a broadcaster; the call service reports its own failures. */
  dial(user: UserInfo, sourceText: string, callSource: string): Promise<void> {
    return this.current()?.startCall(user, sourceText, callSource) ?? Promise.resolve();
  }

  /** The camera and microphone prompt of a call; false when no call can be placed. */
  requestCallPermissions(later: () => void): Promise<boolean> {
    return this.current()?.requestCallPermissions(later) ?? Promise.resolve(false);
  }

  /** Ends a call that is still ringing (with the call service's own loading). */
  async hangUpIfRinging(): Promise<void> {
    const call = this.current();
    if (call?.statusObservable === CallStatus.ringing) await call.hangUpCall();
  }

  /** The session's end: a connected call is hung up while the token still stands. */
  endForSession(): Promise<void> | undefined {
    return this.current()?.endForSession();
  }

  /** The device's call history goes, where this session keeps one. */
  clearCallHistory(): Promise<unknown> | undefined {
    return this.current()?.repository.clearCallHistory();
  }

  /** The recharge sheet tells the call it is up (a low-balance prompt waits for it to close). */
  setRechargeSheetOpen(open: boolean): void {
    const call = this.current();
    if (call) call.rechargeSheetOpen = open;
  }

  /** The pay channel chooser tells the call it is up. */
  setPayChannelSheetOpen(open: boolean): void {
    const call = this.current();
    if (call) call.payChannelSheetOpen = open;
  }
}
