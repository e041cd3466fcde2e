/*
 * Runs one connected video call from the page's opening to its close. Two paths start together:
 * the engine is created, wired and joined, while the capture check leads on to the rear camera
 * settings and the chat commands. Steps that write state after a wait during start-up check
 * isClosed first, because the page may be gone by then. Balance commands feed the coin guard,
 * whose timer judges the balance again when it fires. Closing hands the call back to the call
 * service and then releases the engine, timers and handlers.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { fetchRearCameraConfig, openRearCamera, reportAgoraUid, reportChannelJoined } from "../api/endpoints";
import { availableCoinsCommandFromJson, type PickUpEntity } from "../api/records/call";
import type { GiftInfo } from "../api/records/gift";
import { initUserInfo, type UserInfo } from "../api/records/user";
import type { AppConfigService } from "../core/config/AppConfigService";
import type { StrategyService } from "../core/config/StrategyService";
import type { EventLogService } from "../core/eventlog/EventLogService";
import { errorName } from "../core/logText";
import type { UserInfoService } from "../core/session/UserInfoService";
import type { StorageService } from "../core/StorageService";
import {
  buildGiftPanel,
  ChatBaseLogic,
  ChatDirection,
  ChatLine,
  ChatTextInput,
  nextGiftCombo,
  TransState,
} from "../chat";
import type { BroadcasterDetailsService, ChatServices } from "../chat";
import { dialogLayer, screenSize, tr, type BagTimer, type RouteEntry } from "../framework";
import { platform } from "../platform";
import type { RtcEngine } from "../platform/rtc/rtc";
import { showRechargeSheet } from "../store";
import { dismissDialog, goBack, showLoading } from "../ui/navigation";
import { ViewState } from "../ui/ViewState";
import { lastGraphemeRemoved, recentEmojisAfter } from "../ui/emojiRules";
import type { CallService } from "./CallService";
import { logLiveCall } from "./liveCall";
import { showCallConfirmDialog, showForbidShotNotice } from "./CallConfirmDialog";
import {
  COINS_HANG_UP_MS,
  DEFAULT_CALL_PRICE,
  PREVIEW,
  movedPreview,
  rearCameraCostText,
} from "./videoChatRules";

const CHAT_OVERLAY_MS = 5_000;
const SCROLL_DELAY_MS = 200;
const GIFT_PANEL_DELAY_MS = 100;

/** Lines the page's chat list scrolls to; the page gives its list element. */
export interface ChatScroller {
  /**
   * Must bring the newest line into view; the caller catches what it throws, so a list that is
   * gone does no harm.
   */
  scrollToStart(): void;
}

/** What the in-call page's controller works with. */
export interface VideoChatOptions {
  call: CallService;
  /** The chat services of the in-call chat and gifts. */
  chat: ChatServices;
  details: BroadcasterDetailsService;
  storage: StorageService;
  userService: UserInfoService;
  appConfig: AppConfigService;
  strategy: StrategyService;
  eventLog: EventLogService;
}

/**
 * The in-call page's controller: the RTC engine and channel, the remote user, the coin guard,
 * the in-call chat and gifts, the paid rear camera, the capture guard and the hang-up.
 */
export class VideoChatLogic extends ChatBaseLogic {
  /** The call area's error text (with the showBusError state). */
  errorText = "";
  /**
   * Undefined means no engine is created and the page stays in its loading state.
   */
  rtcAppId: string | undefined;
  /**
   * Set once creation succeeds while the page is open; from then on onClose must release it.
   */
  engine: RtcEngine | undefined;
  pickUp: PickUpEntity | undefined;
  isFreeCall = false;
  peerProfile: UserInfo;
  cameraFlag = true;
  joined = false;
  /**
   * 0 means no remote user is in the channel.
   */
  remoteUid = 0;
  /**
   * The preview is placed by its distance from the right and top edges, so a larger value here
   * moves it left.
   */
  previewRight: number = PREVIEW.right;
  previewTop: number = PREVIEW.top;
  chatOverlayVisible = false;
  screenCaptured = false;
  coinsShort = false;
  /**
   * Seconds shown in the banner. It drives the display only; the real deadline is
   * coinsHangUpTimer.
   */
  countdown = 60;
  /**
   * True while the coin hang-up timer runs, so further short balances do not push the deadline
   * back.
   */
  hangUpArmed = false;
  rearCameraEnabled = false;
  rearCameraBadgeSeen = false;
  rearCameraOpen = false;
  /**
   * This price and the days below hold until the server's settings replace them, and stay if the
   * reply is null or malformed.
   */
  rearCameraCoins = 500;
  rearCameraDays = 7;
  inputHasText = false;
  /** The keyboard is open now. */
  keyboardVisible = false;
  /** Up to 28 emojis picked last, newest first. */
  recentEmojis: string[] = [];
  emojiPanelOpen = false;
  morePanelOpen = false;
  /**
   * Together with lastGiftCode this is what the next gift is compared with to continue or restart
   * the combo.
   */
  lastGiftTime = 0;
  lastGiftCode: string | undefined;
  readonly inputText = new ChatTextInput();
  chatScroll: ChatScroller | undefined;
  readonly storage: StorageService;
  readonly callService: CallService;
  readonly userService: UserInfoService;
  readonly details: BroadcasterDetailsService;
  private readonly appConfig: AppConfigService;
  private readonly strategy: StrategyService;
  private readonly eventLog: EventLogService;
  private rearCameraConfigLoaded = false;
  /**
   * Remembers a tap made before the settings arrived, so it can be carried out once they have.
   */
  private rearCameraTapPending = false;
  private chatOverlayTimer: BagTimer | undefined;
  private coinsHangUpTimer: BagTimer | undefined;
  private countdownTicker: BagTimer | undefined;
  private captureRelease: (() => void) | undefined;

  constructor(
    private readonly route: RouteEntry | undefined,
    options: VideoChatOptions,
  ) {
    const callService = options.call;
    // The base class gets the peer's id here, and chat and gifts are sent to it. It is fixed for
    // the page's life and is empty when the call has no peer.
    super({ ...options.chat, peerId: callService.peerUser?.userId ?? "" });
    this.callService = callService;
    this.details = options.details;
    this.storage = options.storage;
    this.userService = options.userService;
    this.appConfig = options.appConfig;
    this.strategy = options.strategy;
    this.eventLog = options.eventLog;
    this.peerProfile = callService.peerUser ?? initUserInfo();
    // The type argument names setInputText because TypeScript rejects a private member in this map
    // otherwise. Fields not listed, such as hangUpArmed and rearCameraOpen, are plain: changing
    // them redraws nothing.
    makeObservable<VideoChatLogic, "setInputText">(this, {
      errorText: observable,
      peerProfile: observableRef,
      cameraFlag: observable,
      joined: observable,
      remoteUid: observable,
      previewRight: observable,
      previewTop: observable,
      chatOverlayVisible: observable,
      screenCaptured: observable,
      coinsShort: observable,
      countdown: observable,
      rearCameraBadgeSeen: observable,
      inputHasText: observable,
      keyboardVisible: observable,
      recentEmojis: observable,
      emojiPanelOpen: observable,
      morePanelOpen: observable,
      pulseChatOverlay: action,
      hideChatOverlay: action,
      movePreview: action,
      onTextChanged: action,
      insertEmoji: action,
      deleteLastCharacter: action,
      setInputText: action,
      toggleEmojiPanel: action,
      closeEmojiPanel: action,
      keyboardOpened: action,
      closeCoinsBanner: action,
    });
  }

  get isArabic(): boolean {
    return this.storage.languageCode === "ar";
  }

  protected override chatCommandNames(): readonly string[] {
    // The names registerChatCommands subscribes to. availableCoins is handled in this class before
    // the base class sees it.
    return ["availableCoins", "onChat", "onGiftAsk"];
  }

  override onInit(): void {
    this.sourceTag = "VideoChat";
    // The system back never pops the in-call page: it asks whether to hang up.
    if (this.route)
      this.bag.add(
        this.route.addWillPop(() => {
          this.confirmHangUp();
          return false;
        }),
      );
    // Arabic starts the preview toward the left edge: on a screen 375 wide its distance from the
    // right is 375 - 111 = 264.
    if (this.isArabic) this.previewRight = screenSize.width - 111;
    this.bag.add(
      platform.keyboard.onVisibilityChange((visible) => {
        runInAction(() => (this.keyboardVisible = visible));
        // Only opening moves the preview; when the keyboard closes, it stays where it is.
        if (visible) this.keyboardOpened();
      }),
    );
    // Not awaited, and a failure is swallowed: until this record is the peer's, callPrice uses the
    // peer profile's own price.
    void this.details
      .loadBroadcasterDetails(this.peerProfile.userId ?? "", false, false)
      .catch(() => undefined);
    this.rtcAppId = this.appConfig.getConfigItem("rtck");
    this.pickUp = this.callService.pickUp;
    this.isFreeCall = this.pickUp?.isFree ?? false;
    // Without a pick-up there is no channel to join, so no engine is started. channelName must be
    // set before initRtcEngine, whose event handlers capture it.
    if (this.pickUp) {
      logLiveCall(this.eventLog, "enter", "chatting", { channelName: this.pickUp.channelName });
      this.channelName = this.pickUp.channelName;
      void this.initRtcEngine();
    }
    // On iOS capture is watched, and the remaining start steps wait for the first answer.
    // Elsewhere screenshots are blocked instead and the start goes on at once, even if blocking
    // fails.
    if (platform.device.platform === "ios") {
      void this.watchScreenCapture().then(() => {
        if (!this.isClosed) this.finishStart();
      });
    } else {
      void platform.screenCapture.setScreenshotBlocking(true).catch(() => false);
      this.finishStart();
    }
  }

  private async watchScreenCapture(): Promise<void> {
    // A failed query gives undefined, which leaves screenCaptured at false.
    const captured = await platform.screenCapture.isCaptured().catch(() => undefined);
    if (this.isClosed) return;
    if (typeof captured === "boolean") runInAction(() => (this.screenCaptured = captured));
    if (this.screenCaptured) showForbidShotNotice();
    this.captureRelease = this.bag.add(
      platform.screenCapture.onCaptureChange(() => {
        // The handler uses no value from the event, so the state is flipped: from false, the first
        // change shows the notice and the second takes it down. The initial query above must
        // therefore come before this subscription.
        runInAction(() => (this.screenCaptured = !this.screenCaptured));
        if (this.screenCaptured) showForbidShotNotice();
        else dismissDialog();
      }),
    );
  }

  /** Start steps after the capture check: the rear camera, then the commands. */
  private finishStart(): void {
    // A strategy that is not loaded counts as switched off, and then the settings are not
    // requested.
    this.rearCameraEnabled = this.strategy.strategy?.isCallRearCamera ?? false;
    runInAction(() => (this.rearCameraBadgeSeen = this.storage.readCallRearCamera()));
    void this.loadRearCameraConfig();
    this.registerChatCommands();
  }

  // ---- the engine ----

  /** Creates the engine and joins; a failed step ends the chain and the page stays loading. */
  async initRtcEngine(): Promise<void> {
    const appId = this.rtcAppId;
    if (appId === undefined) return;
    try {
      const engine = await platform.rtc.createEngine(appId);
      // The page closed while the engine was being created. onClose found no engine to release, so
      // it has to be released here.
      if (this.isClosed) {
        void engine.release().catch(() => undefined);
        return;
      }
      this.engine = engine;
      // Registered before the join, so the call service can leave the channel whatever step the
      // chain has reached. The bag takes the registration back on close.
      this.bag.add(this.callService.setChannelLeaver(() => engine.leaveChannel()));
      // The handlers go in before the join, or the first channel events could be missed.
      this.installEngineHandlers(engine);
      await engine.enableVideo();
      await engine.startPreview();
      await engine.setChannelProfile("communication");
      await this.joinChannel(engine);
    } catch (error) {
      // The steps after the failed one are skipped, so the state never becomes done. An engine
      // that was created is still kept and released on close.
      platform.log.warn(`videochat engine step failed: ${errorName(error)}`);
    }
  }

  private async joinChannel(engine: RtcEngine): Promise<void> {
    const pickUp = this.pickUp;
    // The token is never logged.
    platform.log.debug(
      `videochat joinChannel channel=${pickUp?.channelName ?? ""} from=${pickUp?.fromUserId ?? ""} to=${pickUp?.toUserId ?? ""}`,
    );
    // toUserId is sent as text, for example 1001 as "1001"; missing parts are sent as empty
    // strings.
    await engine.joinChannelWithUserAccount(
      pickUp?.rtcToken ?? "",
      pickUp?.channelName ?? "",
      pickUp?.toUserId !== undefined ? String(pickUp.toUserId) : "",
    );
    if (this.isClosed) return;
    // The page opens as soon as the engine has joined, without waiting for the server's answer to
    // the join report, which can still bring up the error state.
    runInAction(() => (this.viewState = ViewState.done));
    // Only an exact true in the route's arguments starts the countdown, and only after the join,
    // so connecting time is not counted.
    if (this.route?.argMap.isFlashChat === true) this.callService.startFlashCountdown();
  }

  private installEngineHandlers(engine: RtcEngine): void {
    // Captured once, so every event below is logged under the channel these handlers were
    // installed for.
    const channelName = this.channelName;
    this.bag.add(
      engine.onJoinChannelSuccess((e) => {
        platform.log.debug(`videochat joinChannelSuccess ${e.channelId} ${e.uid} ${e.elapsed}`);
        runInAction(() => (this.joined = true));
        void this.onJoinChannelSuccess(e.channelId, e.uid);
      }),
    );
    this.bag.add(
      engine.onUserJoined((e) => {
        platform.log.debug(`videochat userJoined  ${e.uid} ${e.elapsed}`);
        runInAction(() => (this.remoteUid = e.uid));
        logLiveCall(this.eventLog, "user_join", "chatting", { channelName });
      }),
    );
    this.bag.add(
      engine.onUserOffline((e) => {
        platform.log.debug(`videochat userOffline  ${e.uid} ${e.reason}`);
        runInAction(() => (this.remoteUid = 0));
        // Any offline reason ends the call with reason 5, a dropped connection as much as a normal
        // leave.
        void this.callService.hangUpCall({ handUpReason: 5 });
        logLiveCall(this.eventLog, "hangup", "chatting", { channelName, ext2: "userOffline" });
      }),
    );
    this.bag.add(
      engine.onLeaveChannel((e) => {
        platform.log.debug(`videochat leaveChannel ${e.duration}`);
        // Fires for this side's own leaving, when the remote picture has to go as well.
        runInAction(() => (this.remoteUid = 0));
      }),
    );
    this.bag.add(
      engine.onError((e) => {
        platform.log.debug(`videochat error:  ${e.code} ${e.message}`);
        // An engine error is only logged here; the call itself goes on.
        logLiveCall(this.eventLog, "hangup", "chatting", { channelName, ext2: `${e.message}-3` });
      }),
    );
  }

  async onJoinChannelSuccess(channel: string, uid: number): Promise<void> {
    platform.log.debug(`videochat _onJoinChannelSuccess: channel=${channel}`);
    const reply = await reportChannelJoined(channel);
    // Also skips the uid report below, so a page closed during the wait sends nothing more.
    if (this.isClosed) return;
    // Only true counts as accepted. Every other reply puts up the error text, but does not hang
    // up.
    if (reply === true) {
      runInAction(() => (this.viewState = ViewState.done));
      logLiveCall(this.eventLog, "join_success", "chatting", { channelName: channel });
    } else {
      runInAction(() => {
        this.errorText = tr("call_handup");
        this.viewState = ViewState.showBusError;
      });
    }
    // Sent after a refused join too, since it stands outside both branches.
    await reportAgoraUid(uid);
  }

  // ---- commands and the coin guard ----

  override handleChatCommand(command: string, commandId: string, data: unknown): void {
    // Runs before the base handling. If the data is bad this throws, and the base class does not
    // get the command.
    if (command === "availableCoins") this.onAvailableCoins(data);
    super.handleChatCommand(command, commandId, data);
  }

  /** The price the balance is held against: this call's peer's, else 100. */
  get callPrice(): number {
    // The details record may still hold another broadcaster, so its price counts only when the ids
    // match and it has one. With a peer price of 60 and a foreign record the result is 60; once
    // the peer's record says 120 it is 120.
    const peerId = this.peerProfile.userId;
    if (
      peerId !== undefined &&
      this.details.currentUserId === peerId &&
      this.details.user.unitPrice !== undefined
    )
      return this.details.user.unitPrice;
    return this.peerProfile.unitPrice ?? DEFAULT_CALL_PRICE;
  }

  /** Bad data throws, and the hub logs it. */
  onAvailableCoins(data: unknown): void {
    const { coins } = availableCoinsCommandFromJson(data);
    if (coins === undefined) throw new Error("availableCoins without whole coins");
    platform.log.debug(`VideoChat _onAvailableCoins availableCoins: ${coins}`);
    const price = this.callPrice;
    // Balance and shortage change in one action, so observers never see the new coins with the old
    // flag.
    runInAction(() => {
      this.userService.coins = coins;
      if (coins >= price) {
        this.coinsShort = false;
        // Leaves only the inner callback; that is why the price is compared again after the
        // action.
        return;
      }
      this.coinsShort = true;
      // Every short balance restarts the displayed minute, even while the real timer is already
      // part-way through.
      this.countdown = 60;
    });
    // A balance equal to the price is enough. While armed, the first deadline stands: short at 0 s
    // and again at 30 s still means a hang-up at 60 s.
    if (coins >= price || this.hangUpArmed) return;
    platform.log.debug(`VideoChat will hand up one minute later : ${coins}`);
    this.hangUpArmed = true;
    this.coinsHangUpTimer?.cancel();
    // The price is fixed at this moment and handed on, so a details record loaded later does not
    // change what this timer compares.
    this.coinsHangUpTimer = this.bag.setTimeout(() => this.hangUpForCoins(price), COINS_HANG_UP_MS);
  }

  private hangUpForCoins(price: number): void {
    // A balance that recovered does not cancel the timer, so it is checked again here: with a
    // price of 60, a balance of 60 lets the call go on.
    if (this.userService.coins < price) {
      platform.log.debug("VideoChat hand up  NO_COINS");
      void this.callService.hangUpCall({ handUpReason: 2 });
      logLiveCall(this.eventLog, "hangup", "no enough coins", { channelName: this.channelName });
    }
    // Disarmed in both cases, so the next short balance can start a new minute.
    this.hangUpArmed = false;
  }

  /** The banner is shown: a fresh 1 s ticker counts the displayed seconds down. */
  startCountdownTicker(): void {
    // Stops an older ticker first; two at once would count down two seconds per second.
    this.countdownTicker?.cancel();
    const ticker = this.bag.setInterval(() => {
      runInAction(() => (this.countdown -= 1));
      // Stops at 0. It ends no call, since the coin timer does that by itself.
      if (this.countdown < 1) ticker.cancel();
    }, 1000);
    this.countdownTicker = ticker;
  }

  /** Hides the banner; the hang-up stays armed. */
  closeCoinsBanner(): void {
    this.countdownTicker?.cancel();
    // Zero hides the banner through showCoinsBanner. The next short balance sets 60 again and so
    // brings it back.
    this.countdown = 0;
  }

  get showCoinsBanner(): boolean {
    // A flash call holds the banner back only while seconds remain; at 0 it is treated like an
    // ordinary call.
    const flashRunning = this.callService.isFlashCall && this.callService.flashSeconds !== 0;
    return !this.isFreeCall && !flashRunning && this.coinsShort && this.countdown > 0;
  }

  // ---- chat ----

  protected override onChatLineAdded(): void {
    this.pulseChatOverlay();
    this.scrollCallChatToStart();
  }

  pulseChatOverlay(): void {
    this.chatOverlayVisible = true;
    // Each pulse restarts the 5 s: lines at 0 s and 3 s keep the overlay up until 8 s.
    this.chatOverlayTimer?.cancel();
    this.chatOverlayTimer = this.bag.setTimeout(
      () => runInAction(() => (this.chatOverlayVisible = false)),
      CHAT_OVERLAY_MS,
    );
  }

  hideChatOverlay(): void {
    this.chatOverlayTimer?.cancel();
    this.chatOverlayVisible = false;
  }

  scrollCallChatToStart(): void {
    this.bag.setTimeout(() => {
      try {
        // The scroller is read when the timer fires, so a list attached in the meantime is used
        // and a missing one is skipped.
        this.chatScroll?.scrollToStart();
      } catch (error) {
        platform.log.warn(`scrollCallChatToStart failed: ${errorName(error)}`);
      }
    }, SCROLL_DELAY_MS);
  }

  onTextChanged(text: string): void {
    this.inputText.setText(text);
    // Blanks are kept in the field but do not count as text, so the send button's state can differ
    // from the field being empty.
    this.inputHasText = text.trim() !== "";
  }

  private setInputText(text: string): void {
    // Leaves inputHasText alone; each caller updates it by its own rule.
    this.inputText.setText(text);
  }

  insertEmoji(emoji: string): void {
    this.setInputText(this.inputText.text + emoji);
    this.inputHasText = true;
    this.recentEmojis = recentEmojisAfter(this.recentEmojis, emoji);
  }

  deleteLastCharacter(): void {
    // Removes what the user sees as one character, so a thumb with a skin tone goes in one step
    // and not in halves.
    this.setInputText(lastGraphemeRemoved(this.inputText.text));
    if (this.inputText.text === "") this.inputHasText = false;
  }

  toggleEmojiPanel(): void {
    this.emojiPanelOpen = !this.emojiPanelOpen;
    // The two panels exclude each other: toggling one always closes the other.
    this.morePanelOpen = false;
  }

  closeEmojiPanel(): void {
    this.emojiPanelOpen = false;
  }

  /** Sends the input to the call's peer (not the details record's id, which may still be "0"). */
  sendCallText(): void {
    const text = this.inputText.text;
    // Both tests are needed. Deleting the letter from "  a" leaves blanks with the flag still
    // true, and the trim catches that.
    if (!this.inputHasText || text.trim() === "") return;
    // The line is added before sending and the result of the send is not looked at, so it stays in
    // the list either way.
    this.addChatLine(
      new ChatLine({
        content: text,
        direction: ChatDirection.send,
        transState: TransState.translating,
        timestamp: platform.clock.now(),
      }),
    );
    this.pulseChatOverlay();
    platform.log.debug(`sendMessage, content= ${text} to ${this.peerId}`);
    void this.eventManager.sendChatCommand(this.peerId, text);
    runInAction(() => {
      // Cleared only after the text was copied and handed to the send call.
      this.inputText.setText("");
      this.inputHasText = false;
      this.emojiPanelOpen = false;
    });
    this.scrollCallChatToStart();
  }

  /** The keyboard is open: the chat shows, the emoji panel closes and the preview moves up. */
  keyboardOpened(): void {
    this.pulseChatOverlay();
    // Puts the preview back to its starting side, so an earlier drag is dropped when the keyboard
    // opens.
    this.previewRight = this.isArabic ? screenSize.width - 111 : PREVIEW.right;
    this.previewTop = PREVIEW.keyboardTop;
    this.emojiPanelOpen = false;
  }

  movePreview(dx: number, dy: number): void {
    const next = movedPreview(
      { right: this.previewRight, top: this.previewTop },
      { dx, dy },
      { width: screenSize.width, height: screenSize.height },
    );
    this.previewRight = next.right;
    this.previewTop = next.top;
  }

  // ---- gifts ----

  /** The gift button: the panel 100 ms after the keyboard was told to close. */
  openGiftPanelSoon(): void {
    this.bag.setTimeout(
      () =>
        buildGiftPanel({
          channelName: this.channelName ?? "",
          source: "VideoChat",
          recipientId: this.peerId,
          // Leads to afterGiftGiven by way of the base class, which has set givenGift by then.
          onGiven: (gift: GiftInfo) => this.onGiftGiven(gift),
          onOpenChange: (open) => (this.callService.giftPanelOpen = open),
        }),
      GIFT_PANEL_DELAY_MS,
    );
  }

  /** A given gift in a call: a line of its own, the gift line to the peer and the combo. */
  protected override afterGiftGiven(): void {
    const code = this.givenGift.code ?? "";
    this.addChatLine(
      new ChatLine({
        content: tr("i_send_gift"),
        giftCode: code,
        direction: ChatDirection.send,
        transState: TransState.translating,
      }),
    );
    const nickname = this.userService.user?.nickname ?? "";
    // The gift's code travels inside the text between %# marks, for example a name, the phrase and
    // then %#rose%#. A change of this form must match what the receiving side reads.
    void this.eventManager.sendChatCommand(
      this.peerId,
      `${nickname} ${tr("nickname_send_gift")} %#${code}%#`,
    );
    const now = platform.clock.now();
    // nextGiftCombo compares with the last code and time on this object, so it must run before the
    // two lines below. After them every gift would look like a repeat. A rose 4.9 s after a rose
    // gives 2, then a car gives 1.
    runInAction(() => (this.giftCombo = nextGiftCombo(this, code, now)));
    this.lastGiftCode = code;
    this.lastGiftTime = now;
    this.pulseChatOverlay();
    this.scrollCallChatToStart();
  }

  // ---- the rear camera ----

  async loadRearCameraConfig(): Promise<void> {
    // When disabled, the settings never count as loaded, and a tap would stay pending.
    if (!this.rearCameraEnabled) return;
    const reply = await fetchRearCameraConfig();
    if (this.isClosed) return;
    // Each field is checked on its own, so one malformed value leaves its default in place without
    // losing the others.
    if (reply !== null) {
      platform.log.debug(`REARCAMERA_CONFIG success: ${JSON.stringify(reply)}`);
      if (typeof reply.isOpenCamera === "boolean") this.rearCameraOpen = reply.isOpenCamera;
      if (Number.isInteger(reply.openCoins)) this.rearCameraCoins = reply.openCoins as number;
      if (Number.isInteger(reply.openDay)) this.rearCameraDays = reply.openDay as number;
    }
    // Set after a null reply too, so taps then work with the defaults: camera not bought, 500
    // coins, 7 days.
    this.rearCameraConfigLoaded = true;
    if (this.rearCameraTapPending) this.onRealCameraTap();
  }

  onRealCameraTap(): void {
    this.rearCameraTapPending = true;
    // Returns with the pending flag still set; loadRearCameraConfig calls this method again once
    // it is done.
    if (!this.rearCameraConfigLoaded) return;
    if (!this.rearCameraBadgeSeen) {
      // Stored as well as kept in memory, so the badge stays away when the page is opened again.
      this.storage.setCallRearCamera();
      runInAction(() => (this.rearCameraBadgeSeen = true));
    }
    // Already bought means switch at once; otherwise the cost is shown and nothing is requested
    // before the user confirms.
    if (this.rearCameraOpen) {
      void this.engine?.switchCamera().catch(() => undefined);
      runInAction(() => (this.cameraFlag = !this.cameraFlag));
    } else {
      showCallConfirmDialog({
        height: 182,
        content: tr("turn_on_rear_camera"),
        contentExtra: `(${rearCameraCostText(tr("turn_on_rear_camera_cost"), this.rearCameraCoins, this.rearCameraDays)})`,
        cancelLabel: "NO",
        confirmLabel: "YES",
        onConfirm: () => this.confirmRearCameraPurchase(),
      });
    }
    this.rearCameraTapPending = false;
  }

  confirmRearCameraPurchase(): void {
    // Exactly the price is enough: 500 coins for a cost of 500 go on to the purchase, 499 open the
    // recharge sheet.
    if (this.userService.coins < this.rearCameraCoins) {
      showRechargeSheet("switch_camera");
      return;
    }
    void this.buyRearCamera();
  }

  async buyRearCamera(): Promise<void> {
    showLoading();
    const reply = await openRearCamera();
    // Takes the loading view down before either toast is shown.
    dismissDialog();
    if (reply === true) {
      // Later taps in this call now switch the camera without asking.
      this.rearCameraOpen = true;
      void this.engine?.switchCamera().catch(() => undefined);
      dialogLayer().showToast(tr("switch_camera_suc"));
    } else {
      dialogLayer().showToast(tr("switch_camera_fail"));
    }
  }

  // ---- hang-up and close ----

  confirmHangUp(): void {
    // A call that is already over needs no question, so the page is simply left.
    if (this.callService.callEnded) {
      goBack();
      return;
    }
    showCallConfirmDialog({
      height: 153,
      content: tr("handup_confirm"),
      onConfirm: () => void this.leaveAndHangUp(),
      onCancel: () => (this.callService.hangUpConfirmOpen = false),
    });
    // Shared through the call service, so code outside this page can tell that the question is
    // open. Cancel and confirm both set it back to false.
    this.callService.hangUpConfirmOpen = true;
  }

  async leaveAndHangUp(): Promise<void> {
    this.callService.hangUpConfirmOpen = false;
    // Stopped before the wait below, so the flash countdown cannot fire while the channel is being
    // left.
    this.callService.flashTimer?.cancel();
    await this.callService.leaveAndHangUp({ seen: true });
  }

  override onClose(): void {
    platform.log.debug("VideoChat onClose");
    // Closed by anything but the call's own steps (a reset of the stack, a route error): a call
    // still connected is ended here, its channel left before the engine goes.
    void this.callService.leaveAndHangUp({ seen: false });
    this.coinsHangUpTimer?.cancel();
    this.countdownTicker?.cancel();
    // The call service's method above is not awaited, so these calls start as soon as it first
    // waits. Leaving the channel must therefore happen in its synchronous part to come before
    // release.
    if (this.engine) {
      const engine = this.engine;
      void engine.stopPreview().catch(() => undefined);
      void engine.release().catch(() => undefined);
    }
    this.chatOverlayTimer?.cancel();
    this.callService.flashTimer?.cancel();
    // Lifts the screenshot block set in onInit; on iOS none was set.
    if (platform.device.platform !== "ios")
      void platform.screenCapture.setScreenshotBlocking(false).catch(() => false);
    // Undefined unless the iOS capture check finished while the page was open.
    this.captureRelease?.();
    this.unregisterChatHandlers();
  }
}
