import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { fetchCallResult, postAnswerCall, postCreateCallChannel, postHangUp } from "../api/endpoints";
import type { JsonMap } from "../api/json/types";
import {
  callInfoFromJson,
  callResultFromJson,
  makeHangUpRequest,
  onHangUpEntityFromJson,
  pickUpEntityFromJson,
  type CallInfo,
  type CallResult,
  type PickUpEntity,
} from "../api/records/call";
import { initUserInfo, type UserInfo } from "../api/records/user";
import type { EventManagerService } from "../api/realtime/EventManagerService";
import { withCallResult, type CallHistoryRepository } from "../core/db/CallHistoryRepository";
import type { CallHistoryData } from "../core/db/schema";
import { errorName } from "../core/logText";
import { Routes } from "../core/routeNames";
import type { StrategyService } from "../core/config/StrategyService";
import type { EventLogService } from "../core/eventlog/EventLogService";
import type { StorageService } from "../core/StorageService";
import { Controller, dialogLayer, nav, tr, type BagTimer, type RouteEntry } from "../framework";
import { platform } from "../platform";
import { uuidV4 } from "../platform/uuid";
import { isPermissionUsable } from "../platform/permissions/permissions";
import type { UserInfoService } from "../core/session/UserInfoService";
import type { CallControl } from "../core/currentCall";
import { showRechargeSheet, type CloseRechargeSheet } from "../store";
import type { DialogRegistry } from "../ui/DialogRegistry";
import { dismissDialog, goBack, showLoading } from "../ui/navigation";
import { showPermissionTipsDialog } from "../ui/permissionPrompts";
import { showRateAppDialog } from "../ui/rateApp";
import { ViewState } from "../ui/ViewState";
import { assetUrl } from "../ui/assets";
import {
  CALL_COMMANDS,
  CallState,
  CallStatus,
  coinsShort,
  commandFitsState,
  createCallErrorText,
  pickUpVerdict,
  unconnectedEndState,
  unconnectedPhase,
} from "./callRules";
import { openCompensationDialog } from "./CompensationDialog";
import { showIncomingCallOverlay } from "./IncomingCallOverlay";
import { loadCallEndPage } from "./lazy";
import { logLiveCall } from "./liveCall";

export { CallStatus } from "./callRules";

const RING_ASSET = "ring/video_call_ring.mp3";
const OUTGOING_RING_S = 30;
const INCOMING_RING_S = 29;
const LATE_TOAST_MS = 10_000;
const OVERLAY_MS = 31_000;
const POST_CALL_DELAY_MS = 500;
const COMPENSATION_DELAY_MS = 500;
const FLASH_SECONDS = 20;

/** A match's handler of a call command; "onHangUp" answers whether the match took the notice. */
export type MatchCommandCallback = (data: unknown) => boolean | void;

/**
 * What the call service works with: the session's services it uses, and the dialogs and sheets a
 * call opens beyond its own pages (each of these defaults to the app's own).
 */
export interface CallServiceOptions {
  userService: UserInfoService;
  eventManager: EventManagerService;
  repository: CallHistoryRepository;
  storage: StorageService;
  strategy: StrategyService;
  dialogs: DialogRegistry;
  eventLog: EventLogService;
  showRechargeSheet?: typeof showRechargeSheet;
  showRateAppDialog?: typeof showRateAppDialog;
  showPermissionTipsDialog?: typeof showPermissionTipsDialog;
}

/**
 * The app-wide call service: at most one call at a time, from the coin check or the incoming
 * command to the after-call screens. The "/home1" binding puts it; sign-out ends it.
 */
export class CallService extends Controller implements CallControl {
  /** The call state as a plain value; the random match sets it alone. */
  status: CallStatus = CallStatus.idle;
  /** The same state for views and listeners. */
  statusObservable: CallStatus = CallStatus.idle;
  currentCall: CallInfo = callInfoFromJson({});
  pickUp: PickUpEntity | undefined;
  peerUser: UserInfo | undefined;
  clientSessionId: string | undefined;
  sourceText = "";
  callSource = "";
  pageMarker = "";
  callEnded = false;
  viewState: ViewState = ViewState.loading;
  lastCallResult: CallResult = callResultFromJson({});
  historyRow: CallHistoryData | undefined;
  compensationText = "";
  isFlashCall = false;
  flashSeconds = FLASH_SECONDS;
  flashTimer: BagTimer | undefined;
  rechargeSheetOpen = false;
  payChannelSheetOpen = false;
  /** Closes the recharge sheet this service opened (the sheet route itself, never another). */
  private closeRechargeSheet: CloseRechargeSheet | undefined;
  giftPanelOpen = false;
  hangUpConfirmOpen = false;
  compensationDialogOpen = false;
  ringPlayer: ReturnType<typeof platform.soundEffects.createPlayer> | undefined;
  ringTimeoutTimer: BagTimer | undefined;
  lateToastTimer: BagTimer | undefined;
  overlayEntry: number | undefined;
  matchHangUpCallback: MatchCommandCallback | undefined;
  matchPickUpCallback: MatchCommandCallback | undefined;
  readonly repository: CallHistoryRepository;
  readonly userService: UserInfoService;
  readonly eventManager: EventManagerService;
  private readonly storage: StorageService;
  private readonly strategy: StrategyService;
  private readonly dialogs: DialogRegistry;
  private readonly eventLog: EventLogService;
  /** False once the ringing page should be gone, so a push still loading closes on arrival. */
  private ringingWanted = false;
  /** Hang-up requests out (or a leave before one): a page closing meanwhile adds none. */
  private hangUpsUnderWay = 0;
  /** The channel left and the hang-up of the connected call under way, one at a time. */
  private ending: Promise<void> | undefined;
  /** Leaves the in-call page's RTC channel; set while that page holds an engine. */
  private channelLeaver: (() => Promise<void>) | undefined;
  /** The session is ending: a call's end opens nothing, and commands are no longer taken. */
  private sessionEnding = false;
  /** Channels of calls this service has ended or given up. */
  private readonly endedChannels = new Set<string>();
  /** Channels hung up because no call here waited for them; each is hung up once. */
  private readonly strayChannels = new Set<string>();
  /** The incoming call whose answer got no reply: the server may have connected and billed it. */
  private answerInDoubt: string | undefined;

  private readonly showSheet: typeof showRechargeSheet;
  private readonly openRateAppDialog: typeof showRateAppDialog;
  private readonly openPermissionTips: typeof showPermissionTipsDialog;

  constructor(options: CallServiceOptions) {
    super();
    this.showSheet = options.showRechargeSheet ?? showRechargeSheet;
    this.openRateAppDialog = options.showRateAppDialog ?? showRateAppDialog;
    this.openPermissionTips = options.showPermissionTipsDialog ?? showPermissionTipsDialog;
    this.userService = options.userService;
    this.eventManager = options.eventManager;
    this.repository = options.repository;
    this.storage = options.storage;
    this.strategy = options.strategy;
    this.dialogs = options.dialogs;
    this.eventLog = options.eventLog;
    makeObservable<CallService, "setStatus">(this, {
      statusObservable: observable,
      currentCall: observableRef,
      viewState: observable,
      lastCallResult: observableRef,
      compensationText: observable,
      isFlashCall: observable,
      flashSeconds: observable,
      setStatus: action,
      enterIdle: action,
    });
  }

  override onInit(): void {
    this.setStatus(CallStatus.idle);
    const handler = (command: string, commandId: string, data: unknown) =>
      this.dispatchCallCommand(command, commandId, data);
    for (const command of CALL_COMMANDS)
      this.bag.add(this.eventManager.registerCommandHandler(command, handler));
    this.ringPlayer = platform.soundEffects.createPlayer();
    this.bag.add(() => this.ringPlayer?.stop());
    this.bag.add(
      nav().addObserver({
        didPush: (route) => {
          if (route.name === Routes.ringing && !this.ringingWanted) nav().removeRoute(route);
        },
      }),
    );
  }

  override onClose(): void {
    this.ringPlayer?.pause();
    this.closeOnCallFloat();
    void platform.wakeLock.disable().catch(() => undefined);
  }

  private setStatus(status: CallStatus): void {
    this.status = status;
    this.statusObservable = status;
  }

  // ---- commands ----

  /** The one handler of the four call commands; each is taken only in the states that fit it. */
  dispatchCallCommand(command: string, commandId: string, data: unknown): void {
    if (this.sessionEnding) {
      platform.log.debug(`CallService ${command} ${commandId} ignored: the session is ending`);
      return;
    }
    if (command === "compensation") {
      this.bag.setTimeout(() => this.showCompensation(data), COMPENSATION_DELAY_MS);
      return;
    }
    if (command === "onPickUp") {
      this.onPickUpNotice(data);
      return;
    }
    if (!commandFitsState(command, this.status)) {
      platform.log.debug(`CallService ${command} ${commandId} ignored while ${this.status}`);
      return;
    }
    switch (command) {
      case "onCall":
        this.onIncomingCall(data);
        return;
      case "onHangUp":
        if (this.onHangUpCommand(data)) {
          this.enterIdle();
          this.cancelRingTimers();
        }
        return;
    }
  }

  /**
   * "onPickUp": taken while dialing when it is this call's; one for a channel no call here waits
   * for (a dial given up, another call's) is answered with a hang-up instead, so that no call
   * bills unseen, and the user's state stays as it is.
   */
  private onPickUpNotice(data: unknown): void {
    // Read first: an unreadable notice changes nothing and leaves the timers running.
    const pickUp = pickUpEntityFromJson(data);
    if (this.pageMarker === "RandomMatchPage") {
      if (commandFitsState("onPickUp", this.status)) this.matchPickUpCallback?.(data);
      return;
    }
    const verdict = pickUpVerdict({
      status: this.status,
      channel: pickUp.channelName,
      dialled: this.currentCall.channelName,
      // An idle service holds no call: even its last call's channel is not waited for.
      held: this.status === CallStatus.idle ? undefined : this.heldChannel(),
      ended: (channel) => this.endedChannels.has(channel),
    });
    if (verdict === "ignore") {
      platform.log.debug(`onPickUp for ${pickUp.channelName ?? "no channel"} ignored while ${this.status}`);
      return;
    }
    if (verdict === "hangUp") {
      this.hangUpStray(pickUp.channelName as string, pickUp.toUserId, "onPickUp");
      return;
    }
    this.onPickUpCommand(pickUp);
    this.setConnected();
  }

  /** Hangs up a channel no call here waits for, with reason 4, once; the outcome is only logged. */
  private hangUpStray(channelName: string, oppositeUserId: string | undefined, what: string): void {
    if (this.strayChannels.has(channelName)) {
      platform.log.debug(`${what} for ${channelName}: already hung up`);
      return;
    }
    this.strayChannels.add(channelName);
    platform.log.warn(`${what} for ${channelName}, which no call here waits for: hanging it up`);
    void postHangUp(makeHangUpRequest(channelName, "4", oppositeUserId ?? "")).then((reply) => {
      if (reply !== true) platform.log.warn(`the hang-up of ${channelName} was refused`);
    });
  }

  setConnected(): void {
    runInAction(() => this.setStatus(CallStatus.connected));
  }

  /** The channel this side holds: the pick-up's when connected, else the current call's. */
  private heldChannel(): string | undefined {
    return this.status === CallStatus.connected ? this.pickUp?.channelName : this.currentCall.channelName;
  }

  private onPickUpCommand(pickUp: PickUpEntity): void {
    this.cancelRingTimers();
    this.pickUp = pickUp;
    platform.log.debug(`onPickUp, channelName: ${pickUp.channelName}- ${this.currentCall.channelName}`);
    const written = this.writeCallState(CallState.outgoingAnswered);
    this.ringPlayer?.pause();
    void written.then((row) => {
      this.historyRow = row;
      this.pageMarker = "OnVideoChatPage";
      this.callEnded = false;
      this.ringingWanted = false;
      void nav().offNamed(Routes.videoChat, { allowDuplicate: true });
    });
  }

  /** The broadcaster or the server ended the call; true when the notice was taken. */
  private onHangUpCommand(data: unknown): boolean {
    if (this.status === CallStatus.idle) return false;
    if (this.pageMarker === "RandomMatchPage") return this.matchHangUpCallback?.(data) === true;
    const notice = onHangUpEntityFromJson(data);
    const held = this.heldChannel();
    if (notice.channelName !== undefined && held !== undefined && notice.channelName !== held) {
      platform.log.debug(`onHangUp for ${notice.channelName} ignored: the call is ${held}`);
      return false;
    }
    this.closeCallDialogs();
    const status = this.status;
    if (status === CallStatus.connected) {
      this.showHandingUp();
      void this.afterCall();
      logLiveCall(this.eventLog, "hangup", "chatting", {
        ext2: "on_handUp",
        channelName: notice.channelName,
      });
      return true;
    }
    platform.log.debug(`${notice.channelName} on hand up`);
    void this.writeCallState(
      status === CallStatus.dialing ? CallState.outgoingUnanswered : CallState.incomingMissed,
    );
    dialogLayer().showToast(tr("call_handup"));
    this.closeCallScreen();
    this.refreshCoinsIfAnswerInDoubt();
    this.ringPlayer?.pause();
    logLiveCall(this.eventLog, "hangup", unconnectedPhase(status), {
      ext2: "on_hangup",
      channelName: notice.channelName,
      uuid: this.clientSessionId,
    });
    return true;
  }

  // ---- outgoing calls ----

  /** Dials a broadcaster after the coin and permission checks; nothing unless idle. */
  async startCall(user: UserInfo, sourceText: string, callSource: string): Promise<void> {
    if (this.status !== CallStatus.idle) return;
    this.peerUser = user;
    this.sourceText = sourceText;
    this.callSource = callSource;
    if (coinsShort(this.userService.coins, user.unitPrice, this.strategy.isReviewPkg)) {
      dialogLayer().showToast(tr("coins_not_enough"));
      this.openRechargeSheet(sourceText);
      return;
    }
    const granted = await this.requestCallPermissions(() => void this.dialCall(user, callSource));
    if (granted && this.status === CallStatus.idle) await this.dialCall(user, callSource);
  }

  /** Camera and microphone in one prompt; after a refusal the tips dialog, whose "later" runs `later`. */
  async requestCallPermissions(later: () => void): Promise<boolean> {
    let statuses;
    try {
      statuses = await platform.permissions.requestAll(["camera", "microphone"] as const);
    } catch (e) {
      platform.log.warn(`call permission request failed: ${errorName(e)}`);
      statuses = { camera: "denied", microphone: "denied" } as const;
    }
    if (isPermissionUsable(statuses.camera) && isPermissionUsable(statuses.microphone)) return true;
    platform.log.debug("call permissions denied: showing the tips");
    this.openPermissionTips({ message: tr("camera_microphone_permission_tips"), onCancel: later });
    return false;
  }

  async dialCall(user: UserInfo, callSource: string): Promise<void> {
    if (this.status !== CallStatus.idle) return;
    runInAction(() => {
      this.setStatus(CallStatus.dialing);
      this.currentCall = callInfoFromJson({});
      this.viewState = ViewState.loading;
    });
    this.pageMarker = "OnRingingPage";
    this.openRingingPage();
    const sessionId = uuidV4();
    this.clientSessionId = sessionId;
    logLiveCall(this.eventLog, "enter", "calling", { uuid: sessionId });
    await this.createCallChannel(user, callSource, sessionId);
  }

  private async createCallChannel(user: UserInfo, callSource: string, sessionId: string): Promise<void> {
    if (user.userId === undefined || user.userId === "") {
      // Nothing to dial: the user is told and the page closes, as after a failed request.
      this.failDial(tr("call_create_channel_network_error"), ViewState.error);
      return;
    }
    platform.log.debug("startCall CREATE_CHANNEL");
    const reply = await postCreateCallChannel(user.userId, callSource, sessionId);
    // A hang-up or sign-out while the request ran has ended this call: a channel the server
    // opened for it meanwhile is hung up, since nobody waits for it.
    if (this.status !== CallStatus.dialing || this.clientSessionId !== sessionId || this.isClosed) {
      this.hangUpLateReply(reply);
      return;
    }
    if (typeof reply === "string") {
      platform.log.debug(`startCall CREATE_CHANNEL:${reply}`);
      logLiveCall(this.eventLog, "call_resp", "error", { ext2: reply, uuid: sessionId });
      const language = this.storage.languageCode;
      this.failDial(
        createCallErrorText(tr("call_create_channel_error"), reply, language),
        ViewState.showBusError,
      );
      return;
    }
    let call: CallInfo | undefined;
    if (reply !== null) {
      try {
        call = callInfoFromJson(reply);
      } catch (e) {
        platform.log.warn(`create-call reply does not read: ${errorName(e)}`);
      }
    }
    if (!call) {
      logLiveCall(this.eventLog, "call_resp", "error", { ext2: "network or service error", uuid: sessionId });
      this.failDial(tr("call_create_channel_network_error"), ViewState.error);
      return;
    }
    const dialled: CallInfo = {
      ...call,
      avatarThumbUrl: user.avatarThumbUrl,
      nickname: user.nickname,
      gender: user.gender,
      age: user.age,
      country: user.country,
    };
    runInAction(() => {
      this.currentCall = dialled;
      this.viewState = ViewState.done;
    });
    this.playCallSound();
    this.startLateToastTimer();
    this.startRingTimeout(OUTGOING_RING_S);
    logLiveCall(this.eventLog, "call_resp", "ok", { channelName: dialled.channelName, uuid: sessionId });
    this.wakeLockOn();
  }

  /** A create-call reply that came after its dial ended: its channel, unless it is the call held now. */
  private hangUpLateReply(reply: JsonMap | string | null): void {
    if (this.isClosed || this.sessionEnding || reply === null || typeof reply === "string") return;
    let call: CallInfo;
    try {
      call = callInfoFromJson(reply);
    } catch {
      return;
    }
    const channel = call.channelName;
    if (channel === undefined || channel === this.heldChannel()) return;
    this.hangUpStray(channel, call.toUserId, "a create-call reply");
  }

  private failDial(toast: string, state: ViewState): void {
    dialogLayer().showToast(toast);
    runInAction(() => (this.viewState = state));
    this.enterIdle();
    this.closeRingingPage();
  }

  // ---- incoming calls ----

  /** An "onCall" command while idle: ring, show the overlay and wait up to 29 s. */
  onIncomingCall(data: unknown): void {
    // Read first: an unreadable call leaves the service idle, with no overlay.
    const call = callInfoFromJson(data);
    runInAction(() => {
      this.setStatus(CallStatus.ringing);
      this.viewState = ViewState.loading;
    });
    this.clientSessionId = uuidV4();
    this.answerInDoubt = undefined;
    this.pageMarker = "OnCallFLOAT";
    this.overlayEntry = showIncomingCallOverlay(this, this.strategy, OVERLAY_MS);
    runInAction(() => {
      this.currentCall = call;
      this.viewState = ViewState.done;
    });
    const peer = initUserInfo();
    peer.userId = call.fromUserId;
    peer.nickname = call.nickname;
    peer.age = call.age;
    peer.country = call.country;
    peer.avatarThumbUrl = call.avatarThumbUrl;
    peer.avatar = call.avatar;
    peer.unitPrice = call.unitPrice;
    this.peerUser = peer;
    this.playCallSound();
    this.startRingTimeout(INCOMING_RING_S);
    logLiveCall(this.eventLog, "enter", "oncall", { channelName: call.channelName });
    this.wakeLockOn();
  }

  /** Answers the ringing call, from the overlay or the ringing page. */
  async answerCall(): Promise<void> {
    const granted = await this.requestCallPermissions(() => void this.answerGranted());
    if (granted) await this.answerGranted();
  }

  private async answerGranted(): Promise<void> {
    if (this.status === CallStatus.idle) return;
    const call = this.currentCall;
    if (call.channelName === undefined) {
      platform.log.debug("channelName is null");
      return;
    }
    if (
      !(call.isFree ?? false) &&
      coinsShort(this.userService.coins, call.unitPrice, this.strategy.isReviewPkg)
    ) {
      if (!this.rechargeSheetOpen) {
        dialogLayer().showToast(tr("coins_not_enough"));
        this.openRechargeSheet("oncall");
      }
      this.rechargeSheetOpen = true;
      return;
    }
    showLoading();
    const reply = await postAnswerCall(call.channelName);
    if (reply !== true) {
      // The server may still have taken the answer (its reply lost): the call's end reads the
      // balance again.
      this.answerInDoubt = call.channelName;
      dialogLayer().showToast(tr("call_create_channel_network_error"));
      dismissDialog();
      return;
    }
    this.ringTimeoutTimer?.cancel();
    this.pickUp = {
      channelName: call.channelName,
      fromUserId: call.fromUserId,
      toUserId: call.toUserId,
      rtcToken: call.rtcToken,
      isFree: call.isFree,
      clientSessionId: undefined,
      chooseVideoSdk: undefined,
      videoPlayMode: undefined,
      videoFileUrl: undefined,
    };
    this.ringPlayer?.pause();
    if (this.status !== CallStatus.ringing || this.currentCall !== call) {
      dismissDialog();
      return;
    }
    const row = await this.writeCallState(CallState.incomingAnswered);
    // Read again: a hang-up notice during the write has ended the call.
    if (this.status !== CallStatus.ringing || this.currentCall !== call) {
      dismissDialog();
      return;
    }
    this.historyRow = row;
    this.callEnded = false;
    if (this.pageMarker === "OnRingingPage") {
      this.pageMarker = "OnVideoChatPage";
      this.ringingWanted = false;
      void nav().offNamed(Routes.videoChat, { allowDuplicate: true });
    } else {
      this.closeOnCallFloat();
      void nav().toNamed(Routes.videoChat, { allowDuplicate: true });
    }
    dismissDialog();
    this.setConnected();
  }

  /** From the overlay: the full ringing page with the answer button. */
  openRingingFromOverlay(): void {
    if (this.rechargeSheetOpen) {
      this.dropRechargeSheet();
    }
    this.pageMarker = "OnRingingPage";
    this.openRingingPage();
    this.closeOnCallFloat();
  }

  // ---- hang-up and after the call ----

  /** Ends the current call with a reason; a refused request changes nothing but a toast. */
  async hangUpCall(
    options: {
      handUpReason?: number;
      channelName?: string;
      oppositeUserId?: string;
      withLoading?: boolean;
    } = {},
  ): Promise<void> {
    const reason = options.handUpReason ?? 1;
    if (this.status === CallStatus.idle) return;
    this.closeCallDialogs();
    const withLoading = options.withLoading ?? true;
    if (withLoading) this.showHandingUp();
    const connected = this.status === CallStatus.connected;
    const channelName = connected
      ? this.pickUp?.channelName
      : (options.channelName ?? this.currentCall.channelName);
    const oppositeUserId = connected
      ? this.pickUp?.toUserId
      : (options.oppositeUserId ?? this.currentCall.toUserId);
    this.hangUpsUnderWay += 1;
    let reply: boolean | null;
    try {
      reply = await postHangUp(
        makeHangUpRequest(channelName as string, String(reason), oppositeUserId as string),
      );
    } finally {
      this.hangUpsUnderWay -= 1;
    }
    if (reply !== true) {
      if (withLoading) dismissDialog();
      dialogLayer().showToast(tr("hand_up_fail"));
      return;
    }
    // Read again: an "onHangUp" that came meanwhile has already ended the call.
    const status = this.status;
    if (status === CallStatus.connected) {
      void this.afterCall();
    } else if (status === CallStatus.dialing || status === CallStatus.ringing) {
      void this.writeCallState(unconnectedEndState(status, reason === 1));
      logLiveCall(this.eventLog, "hangup", unconnectedPhase(status), {
        ext2: reason === 1 ? "hangup_button" : "time_out",
        channelName: this.currentCall.channelName,
      });
      if (withLoading) dismissDialog();
      this.closeCallScreen();
      this.refreshCoinsIfAnswerInDoubt();
    } else if (withLoading) {
      dismissDialog();
    }
    this.ringPlayer?.pause();
    this.enterIdle();
    this.cancelRingTimers();
  }

  /** After an incoming call whose answer got no reply ended unanswered: the balance read again. */
  private refreshCoinsIfAnswerInDoubt(): void {
    if (this.answerInDoubt === undefined || this.answerInDoubt !== this.currentCall.channelName) return;
    this.answerInDoubt = undefined;
    if (this.sessionEnding) return;
    void this.userService.refreshCoins();
  }

  /** True while a hang-up request is out, or a channel is being left before one. */
  get hangUpUnderWay(): boolean {
    return this.hangUpsUnderWay > 0;
  }

  /** The in-call page's way to leave its RTC channel while it holds one; the disposer clears it. */
  setChannelLeaver(leave: () => Promise<void>): () => void {
    this.channelLeaver = leave;
    return () => {
      if (this.channelLeaver === leave) this.channelLeaver = undefined;
    };
  }

  /**
   * Leaves the call's RTC channel, then hangs up with reason 1; one such end at a time. `seen`:
   * the in-call confirmation's steps, with loading and what follows a call. Otherwise the page has
   * gone without the call's own steps: no loading, and only a call still connected with no
   * hang-up under way is ended; a refused hang-up is logged and the service goes idle all the
   * same, since leaving the channel is what ends the call on the peer's side.
   */
  leaveAndHangUp(options: { seen: boolean }): Promise<void> {
    if (this.ending) return this.ending;
    if (!options.seen && (this.status !== CallStatus.connected || this.hangUpUnderWay))
      return Promise.resolve();
    const run = this.runLeaveAndHangUp(options.seen).finally(() => (this.ending = undefined));
    this.ending = run;
    return run;
  }

  private async runLeaveAndHangUp(seen: boolean): Promise<void> {
    this.hangUpsUnderWay += 1;
    let reply: boolean | null = null;
    try {
      try {
        await this.channelLeaver?.();
      } catch (error) {
        platform.log.warn(`leaveChannel has error: ${errorName(error)}`);
      }
      if (seen) {
        logLiveCall(this.eventLog, "exit", "chatting", { channelName: this.pickUp?.channelName });
      } else if (this.status === CallStatus.connected) {
        const pickUp = this.pickUp;
        reply = await postHangUp(makeHangUpRequest(pickUp?.channelName ?? "", "1", pickUp?.toUserId ?? ""));
        if (reply !== true)
          platform.log.warn(`hang-up of ${pickUp?.channelName} after its page closed was refused`);
      }
    } finally {
      this.hangUpsUnderWay -= 1;
    }
    if (seen) return this.hangUpCall();
    // An "onHangUp" that came meanwhile has already ended the call.
    if (this.status !== CallStatus.connected) return;
    logLiveCall(this.eventLog, "hangup", "chatting", {
      channelName: this.pickUp?.channelName,
      ext2: "page_closed",
    });
    this.closeCallDialogs();
    if (!this.sessionEnding && !this.isClosed) {
      if (reply === true) void this.afterCall({ pageGone: true });
      else void this.userService.refreshCoins();
    }
    this.ringPlayer?.pause();
    this.enterIdle();
    this.cancelRingTimers();
  }

  /**
   * The session is ending: a connected call ends now, while the login token still stands (its
   * channel left, then the hang-up), and nothing of a call's end opens afterwards, since the login
   * page comes next. A call still ringing on either side is hung up too: it would connect with
   * nobody here. Gives what the ending must wait for, if anything.
   */
  endForSession(): Promise<void> | undefined {
    this.sessionEnding = true;
    if (this.ending) return this.ending;
    if (this.hangUpUnderWay) return undefined;
    if (this.status === CallStatus.connected) return this.leaveAndHangUp({ seen: false });
    const ringing = this.status === CallStatus.dialing || this.status === CallStatus.ringing;
    // The match page hangs up its own dial when it closes.
    if (ringing && this.currentCall.channelName !== undefined && this.pageMarker !== "RandomMatchPage")
      return this.hangUpCall({ withLoading: false });
    return undefined;
  }

  /**
   * A connected call has ended: its result, the history row, the page and the post-call step.
   * The loading overlay its hang-up showed closes, unless the in-call page had already gone
   * (`pageGone`: no loading, and no match page to return to).
   */
  async afterCall(options: { pageGone?: boolean } = {}): Promise<void> {
    const pageShown = options.pageGone !== true;
    if (this.sessionEnding) {
      // The session's end closes every page; nothing more is asked of the server.
      if (pageShown) dismissDialog();
      this.callEnded = true;
      return;
    }
    const channelName = this.pickUp?.channelName;
    if (channelName !== undefined) {
      // A failed request must not show or rate the previous call.
      runInAction(() => (this.lastCallResult = callResultFromJson({})));
      const reply = await fetchCallResult(channelName);
      let result: CallResult | undefined;
      if (reply !== null) {
        try {
          result = callResultFromJson(reply);
        } catch (e) {
          platform.log.warn(`call result does not read: ${errorName(e)}`);
        }
      }
      if (result) {
        runInAction(() => (this.lastCallResult = result));
        await this.saveCallHistory(result.duration ?? 0);
      }
    }
    if (pageShown) dismissDialog();
    if (this.isFlashCall) {
      runInAction(() => (this.isFlashCall = false));
      if (this.flashSeconds > 0 && pageShown) {
        void nav().offNamed(Routes.matchPage);
        return;
      }
    }
    this.closeRoute(Routes.videoChat);
    this.bag.setTimeout(() => void this.showPostCallStep(), POST_CALL_DELAY_MS);
    this.callEnded = true;
    void this.userService.refreshCoins();
  }

  private async saveCallHistory(duration: number): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    try {
      if (this.isFlashCall) {
        await repository.insertCallHistory({
          toUserId: this.peerUser?.userId ?? "",
          nickname: this.peerUser?.nickname ?? "",
          avatar: this.peerUser?.avatarThumbUrl ?? "",
          callState: CallState.outgoingAnswered,
          duration,
        });
      } else if (this.historyRow) {
        await repository.updateCallHistory(withCallResult(this.historyRow, duration));
      }
    } catch (e) {
      platform.log.warn(`call history not saved: ${errorName(e)}`);
    }
  }

  async showPostCallStep(): Promise<void> {
    if (this.sessionEnding || this.isClosed) return;
    const duration = this.lastCallResult.duration ?? 0;
    const peer = this.peerUser;
    if (this.userService.isRecharge !== true) {
      this.openRechargeSheet("after_free_call", {
        broadcasterAvatar: peer?.avatarThumbUrl ?? "",
        broadcasterName: peer?.nickname ?? "",
      });
    } else if (duration > 3) {
      // Its sheet opens before the rate dialog, which shows over it.
      await this.showCallEndPage(
        this.lastCallResult.channelName ?? "",
        peer?.avatarThumbUrl ?? "",
        peer?.nickname ?? "",
      );
    }
    if (!this.storage.isRateUsDone()) await this.openRateAppDialog(this.storage, this.dialogs);
  }

  /** Opens the call end page for a call; its code loads with its first opening. Settles once it shows. */
  async showCallEndPage(channelName: string, avatar: string, nickname: string): Promise<void> {
    try {
      const openCallEndPage = await loadCallEndPage();
      if (this.isClosed) return;
      openCallEndPage({
        channelName,
        avatar,
        nickname,
        call: this,
        storage: this.storage,
        dialogs: this.dialogs,
      });
    } catch (e) {
      platform.log.warn(`call end page not opened: ${errorName(e)}`);
    }
  }

  /** Writes a call-history row for the current broadcaster; none without their id, nickname and avatar. */
  async writeCallState(callState: number): Promise<CallHistoryData | undefined> {
    const peer = this.peerUser;
    const repository = this.repository;
    if (!repository || !peer?.userId || !peer.nickname || !peer.avatarThumbUrl) return undefined;
    try {
      return await repository.insertCallHistory({
        toUserId: peer.userId,
        nickname: peer.nickname,
        avatar: peer.avatarThumbUrl,
        callState,
        duration: 0,
      });
    } catch (e) {
      platform.log.warn(`call history not written: ${errorName(e)}`);
      return undefined;
    }
  }

  // ---- timers, sound, screens ----

  startRingTimeout(seconds: number): void {
    this.ringTimeoutTimer?.cancel();
    this.ringTimeoutTimer = this.bag.setTimeout(() => {
      if (this.rechargeSheetOpen) {
        this.dropRechargeSheet();
      }
      void this.hangUpCall({ handUpReason: 4 });
    }, seconds * 1000);
  }

  startLateToastTimer(): void {
    this.lateToastTimer?.cancel();
    this.lateToastTimer = this.bag.setTimeout(
      () => dialogLayer().showToast(tr("call_10s_late")),
      LATE_TOAST_MS,
    );
  }

  startFlashCountdown(): void {
    runInAction(() => {
      this.isFlashCall = true;
      this.flashSeconds = FLASH_SECONDS;
    });
    this.flashTimer?.cancel();
    const timer = this.bag.setInterval(() => {
      runInAction(() => (this.flashSeconds -= 1));
      if (this.flashSeconds < 1) timer.cancel();
    }, 1000);
    this.flashTimer = timer;
  }

  private cancelRingTimers(): void {
    this.ringTimeoutTimer?.cancel();
    this.lateToastTimer?.cancel();
  }

  playCallSound(): void {
    void this.ringPlayer?.play(assetUrl(RING_ASSET), { loop: true });
    platform.log.debug("playCallSound");
  }

  private wakeLockOn(): void {
    void platform.wakeLock.enable().catch((e: unknown) => {
      platform.log.warn(`wake lock refused: ${errorName(e)}`);
      return false;
    });
  }

  enterIdle(): void {
    for (const channel of [this.currentCall.channelName, this.pickUp?.channelName])
      if (channel !== undefined) this.endedChannels.add(channel);
    this.setStatus(CallStatus.idle);
    void platform.wakeLock.disable().catch(() => undefined);
  }

  private showHandingUp(): void {
    showLoading();
  }

  private openRechargeSheet(
    source: string,
    extra: { broadcasterAvatar?: string; broadcasterName?: string } = {},
  ) {
    this.closeRechargeSheet = this.showSheet(source, {
      ...extra,
      onOpenChange: (open) => {
        this.rechargeSheetOpen = open;
      },
    });
  }

  /** Clears the flag and closes the recharge sheet (its own route, even while its code loads). */
  private dropRechargeSheet(): void {
    this.rechargeSheetOpen = false;
    const close = this.closeRechargeSheet;
    this.closeRechargeSheet = undefined;
    if (close) close();
    else goBack();
  }

  /** Closes the dialogs a call's end takes with it, in their order. */
  closeCallDialogs(): void {
    if (this.payChannelSheetOpen) {
      this.payChannelSheetOpen = false;
      goBack();
    }
    if (this.rechargeSheetOpen) {
      this.dropRechargeSheet();
    }
    if (this.giftPanelOpen) {
      this.giftPanelOpen = false;
      goBack();
    }
    if (this.hangUpConfirmOpen) {
      this.hangUpConfirmOpen = false;
      dialogLayer().dismiss();
    }
    if (this.compensationDialogOpen) {
      this.compensationDialogOpen = false;
      goBack();
    }
  }

  /** Dismisses the incoming-call overlay if one shows. */
  closeOnCallFloat(): void {
    if (this.overlayEntry === undefined) return;
    try {
      dialogLayer().dismissNotification(this.overlayEntry);
      this.overlayEntry = undefined;
    } catch (e) {
      platform.log.warn(`closeOnCallFloat has error: ${errorName(e)}`);
    }
  }

  private openRingingPage(): void {
    this.ringingWanted = true;
    void nav().toNamed(Routes.ringing);
  }

  private closeRingingPage(): void {
    this.ringingWanted = false;
    this.closeRoute(Routes.ringing);
  }

  /** The ringing page when it owns the call, else the overlay. */
  private closeCallScreen(): void {
    if (this.pageMarker === "OnRingingPage") this.closeRingingPage();
    else this.closeOnCallFloat();
  }

  /** Removes the topmost entry of the route `name`, wherever it stands. */
  private closeRoute(name: string): void {
    const entry: RouteEntry | undefined = [...nav().stack].reverse().find((e) => e.name === name);
    if (entry) nav().removeRoute(entry);
  }

  // ---- compensation ----

  private showCompensation(data: unknown): void {
    const text = typeof data === "string" ? data : "";
    platform.log.debug(`videochat, compensation: ${text}`);
    runInAction(() => (this.compensationText = text));
    this.compensationDialogOpen = true;
    openCompensationDialog(this.dialogs, text, () => {
      this.compensationDialogOpen = false;
    });
  }
}
