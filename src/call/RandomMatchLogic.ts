import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { fetchMatchTips, fetchRandomBroadcaster, postDialCall } from "../api/endpoints";
import type { JsonMap } from "../api/json/types";
import {
  flashChatEntityFromJson,
  onHangUpEntityFromJson,
  pickUpEntityFromJson,
  type FlashChatEntity,
  type PickUpEntity,
} from "../api/records/call";
import { initUserInfo, parseUserInfo, type UserInfo } from "../api/records/user";
import type { StrategyService } from "../core/config/StrategyService";
import { errorName } from "../core/logText";
import { Routes } from "../core/routeNames";
import type { UserInfoService } from "../core/session/UserInfoService";
import type { StorageService } from "../core/StorageService";
import type { BroadcasterDetailsService } from "../chat";
import { Controller, dialogLayer, nav, tr, type BagTimer, type RouteEntry } from "../framework";
import { platform } from "../platform";
import { uuidV4 } from "../platform/uuid";
import { showRechargeSheet } from "../store";
import { UiAssets, assetUrl } from "../ui/assets";
import { ViewState } from "../ui/ViewState";
import { CallStatus } from "./callRules";
import type { CallService, MatchCommandCallback } from "./CallService";
import {
  ENTER_AFTER_MS,
  MATCH_TIMEOUT_MS,
  TIP_EVERY_MS,
  matchAllowed,
  matchPeerId,
  revealDelayMs,
  tipAt,
} from "./matchRules";
import { loadPicture } from "./pictureLoad";

export const NO_MATCH_DIALOG = "NoMatchDialog";
export const NO_COINS_DIALOG = "NoEnoughCoinsDialog";

const MATCH_MARKER = "RandomMatchPage";
const NO_COINS_AFTER_MS = 500;

/** Opens the match page's two dialogs; the page's file gives the real ones. */
export interface MatchDialogOpeners {
  noMatch(onOk: () => void): void;
  noCoins(actions: { onGetCoins: () => void; onDismissed: () => void }): void;
}

export interface RandomMatchOptions {
  call: CallService;
  details: BroadcasterDetailsService;
  storage: StorageService;
  userService: UserInfoService;
  strategy: StrategyService;
  dialogs: MatchDialogOpeners;
  /** Resolves true once the picture at the address can be drawn. */
  loadPicture?: (url: string) => Promise<boolean>;
  /** Opens the recharge sheet from a source; the store's sheet unless given. */
  showRechargeSheet?: (source: string) => void;
}

/**
 * The random match: posts a match request, waits until the server pairs the user with a
 * broadcaster, shows that broadcaster for a moment and hands over to the call page. While it
 * runs, the call service passes it the pick-up and hang-up commands. A user whose coins do not
 * cover a match sees a random broadcaster and the not-enough-coins dialog instead.
 */
export class RandomMatchLogic extends Controller {
  viewState: ViewState = ViewState.loading;
  cardUser: UserInfo = initUserInfo();
  /** The card picture once it has loaded (its address; the default avatar when it failed). */
  avatarBytes = "";
  tipText = "";
  tips: string[] = [];
  currentMatch: FlashChatEntity | undefined;
  matchPickUp: PickUpEntity | undefined;
  peerId = "0";
  batchId = 0;
  requestTimeMs: number | undefined;
  paired = false;
  closing = false;
  exiting = false;
  locked = false;
  showNoCoinsDialog = false;
  showNoMatchDialog = false;

  readonly storage: StorageService;
  readonly userService: UserInfoService;
  readonly callService: CallService;
  private readonly details: BroadcasterDetailsService;
  private readonly strategy: StrategyService;
  private readonly dialogs: MatchDialogOpeners;
  private readonly loadPicture: (url: string) => Promise<boolean>;
  private timeoutTimer: BagTimer | undefined;
  private revealTimer: BagTimer | undefined;
  private enterTimer: BagTimer | undefined;
  private tipTimer: BagTimer | undefined;
  /** Counts match requests, so that only the latest one's reply applies. */
  private requestSeq = 0;
  /** The call page has taken over the matched call. */
  private entered = false;
  private readonly onHangUp: MatchCommandCallback = (data) => this.onMatchHangUp(data);
  private readonly onPickUp: MatchCommandCallback = (data) => this.onMatchPickUp(data);

  private readonly showRechargeSheet: (source: string) => void;

  constructor(
    private readonly route: RouteEntry | undefined,
    options: RandomMatchOptions,
  ) {
    super();
    this.storage = options.storage;
    this.userService = options.userService;
    this.callService = options.call;
    this.details = options.details;
    this.strategy = options.strategy;
    this.dialogs = options.dialogs;
    this.loadPicture = options.loadPicture ?? loadPicture;
    this.showRechargeSheet = options.showRechargeSheet ?? showRechargeSheet;
    makeObservable(this, {
      viewState: observable,
      cardUser: observableRef,
      avatarBytes: observable,
      tipText: observable,
      locked: observable,
      showNoCoinsDialog: observable,
      showNoMatchDialog: observable,
    });
  }

  override onInit(): void {
    this.closing = false;
    this.viewState = ViewState.loading;
    this.tipText = tr("live_is_not_ask");
    const call = this.callService;
    call.pageMarker = MATCH_MARKER;
    // The previous call's broadcaster must not get a history row from this match's hang-up.
    call.peerUser = undefined;
    call.pickUp = undefined;
    if (this.route) this.bag.add(this.route.addWillPop(() => !this.locked));
    this.watchDialogRequests();
    void this.startMatchTips();
    if (matchAllowed(this.strategy.strategy, this.userService.coins)) {
      call.matchHangUpCallback = this.onHangUp;
      call.matchPickUpCallback = this.onPickUp;
      void this.requestMatch();
    } else {
      void this.showMatchPreview();
    }
    this.keepAwake();
  }

  override onClose(): void {
    void this.closeRandomMatch();
  }

  /** The page's two dialog requests: each opens its dialog once and is reset. */
  private watchDialogRequests(): void {
    this.bag.add(
      reaction(
        () => this.showNoMatchDialog,
        (show) => {
          if (!show) return;
          runInAction(() => (this.showNoMatchDialog = false));
          this.dialogs.noMatch(() => {
            dialogLayer().dismiss({ tag: NO_MATCH_DIALOG });
            this.closePage();
          });
        },
      ),
    );
    this.bag.add(
      reaction(
        () => this.showNoCoinsDialog,
        (show) => {
          if (!show) return;
          runInAction(() => (this.showNoCoinsDialog = false));
          let getCoins = false;
          this.dialogs.noCoins({
            onGetCoins: () => {
              getCoins = true;
              dialogLayer().dismiss({ tag: NO_COINS_DIALOG });
            },
            onDismissed: () => {
              this.closePage();
              if (getCoins) this.showRechargeSheet("flash");
            },
          });
        },
      ),
    );
  }

  /** Closes the match page wherever it stands; its deletion runs `closeRandomMatch`. */
  closePage(): void {
    const entry = this.route;
    if (entry && nav().stack.includes(entry)) nav().removeRoute(entry);
  }

  // ---- the match request ----

  async requestMatch(): Promise<void> {
    this.paired = false;
    const clientSessionId = uuidV4();
    this.batchId = this.storage.nextBatchId();
    const seq = ++this.requestSeq;
    this.requestTimeMs = platform.clock.now();
    const reply = await postDialCall({
      batchId: String(this.batchId),
      clientSessionId,
      callSource: "12",
      supportVideoSdks: [1],
    });
    if (seq !== this.requestSeq) return;
    const match = readMatch(reply);
    if (match) {
      this.currentMatch = match;
      if (match.fromUserId === "0" || match.toUserId === "0") {
        this.callService.status = CallStatus.dialing;
      } else {
        this.paired = true;
        this.callService.status = CallStatus.ringing;
        runInAction(() => (this.locked = true));
      }
    }
    if (this.closing) {
      await this.exitOnClose();
      return;
    }
    const delay = revealDelayMs(platform.clock.now() - this.requestTimeMs);
    this.revealTimer?.cancel();
    if (delay === 0) this.revealMatchedPeer();
    else this.revealTimer = this.bag.setTimeout(() => this.revealMatchedPeer(), delay);
    this.startMatchTimeout();
  }

  revealMatchedPeer(): void {
    const match = this.currentMatch;
    if (!this.paired || !match) return;
    const ownId = this.userService.userId;
    this.peerId = matchPeerId(ownId, match.fromUserId, match.toUserId, this.peerId);
    const pickUp: PickUpEntity = {
      channelName: match.channelName,
      fromUserId: this.peerId,
      toUserId: ownId,
      rtcToken: match.rtcToken,
      isFree: false,
      clientSessionId: undefined,
      chooseVideoSdk: undefined,
      videoPlayMode: undefined,
      videoFileUrl: undefined,
    };
    this.matchPickUp = pickUp;
    this.callService.pickUp = pickUp;
    void this.loadMatchedPeer(this.peerId);
  }

  async loadMatchedPeer(userId: string): Promise<void> {
    this.timeoutTimer?.cancel();
    const user = await this.details.loadBroadcasterDetails(userId, false, false);
    if (this.closing || this.isClosed) return;
    // A load that ended in an error, or brought someone else, gave nothing.
    const found = this.details.viewState === ViewState.done && user.userId === userId ? user : undefined;
    this.callService.peerUser = found;
    if (!found) {
      runInAction(() => (this.viewState = ViewState.empty));
    } else {
      runInAction(() => (this.cardUser = found));
      void this.showCard(found.avatarThumbUrl ?? "", () => {
        if (this.matchPickUp) this.startEnterTimer();
      });
    }
    this.startMatchTimeout();
  }

  /** Waits for the card picture (the default avatar when it fails to load), then shows the card. */
  private async showCard(url: string, then: () => void): Promise<void> {
    const picture = await this.loadAvatarBytes(url);
    if (this.closing || this.isClosed) return;
    runInAction(() => {
      this.avatarBytes = picture ?? assetUrl(UiAssets.defaultAvatar);
      this.viewState = ViewState.done;
    });
    then();
  }

  /** The picture at `url` once it has loaded and decoded; none when it cannot be drawn. */
  async loadAvatarBytes(url: string): Promise<string | undefined> {
    try {
      return (await this.loadPicture(url)) ? url : undefined;
    } catch (e) {
      platform.log.warn(`match picture not loaded: ${errorName(e)}`);
      return undefined;
    }
  }

  private startEnterTimer(): void {
    this.enterTimer?.cancel();
    this.enterTimer = this.bag.setTimeout(() => {
      if (this.closing) void this.exitOnClose();
      else this.enterMatchedCall();
    }, ENTER_AFTER_MS);
  }

  /** Puts the user through to the matched broadcaster, as the call service's answered road does. */
  enterMatchedCall(): void {
    const call = this.callService;
    call.pageMarker = "OnVideoChatPage";
    call.callEnded = false;
    call.setConnected();
    this.entered = true;
    if (nav().currentRoute === Routes.videoChat) return;
    void nav().offNamed(Routes.videoChat, { arguments: { isFlashChat: true } });
  }

  // ---- the call service's commands ----

  /** The server assigned a broadcaster after a "0" reply. */
  onMatchPickUp(data: unknown): void {
    platform.log.debug("match 有接听..... ");
    if (this.exiting) {
      platform.log.debug("match 正在退出..... ");
      this.callService.enterIdle();
      return;
    }
    platform.log.debug("match 接听中..... ");
    let pickUp: PickUpEntity;
    try {
      pickUp = pickUpEntityFromJson(data);
    } catch (e) {
      platform.log.warn(`match pick-up does not read: ${errorName(e)}`);
      return;
    }
    platform.log.debug(`onPickUp, channelName: ${pickUp.channelName ?? ""}`);
    // A pick-up of another channel is not this match's: it changes nothing.
    if (this.currentMatch === undefined || pickUp.channelName !== this.currentMatch.channelName) return;
    this.matchPickUp = pickUp;
    this.callService.pickUp = pickUp;
    runInAction(() => (this.locked = true));
    this.peerId = matchPeerId(this.userService.userId, pickUp.fromUserId, pickUp.toUserId, this.peerId);
    void this.loadMatchedPeer(this.peerId);
  }

  /** The broadcaster or the server ended the match's call; true when it was this match's channel. */
  onMatchHangUp(data: unknown): boolean {
    let channelName: string | undefined;
    try {
      channelName = onHangUpEntityFromJson(data).channelName;
    } catch (e) {
      platform.log.warn(`match hang-up does not read: ${errorName(e)}`);
      return false;
    }
    const now = platform.clock.now();
    const sent = this.requestTimeMs === undefined ? now : now - this.requestTimeMs;
    const held = this.currentMatch?.channelName;
    platform.log.debug(
      `onHandUp onHangUpEntity.channelName: ${channelName ?? ""}, flashChatEntity.channelName=${held ?? ""}, sendTime:${sent}`,
    );
    if (this.currentMatch === undefined || channelName !== held) return false;
    this.timeoutTimer?.cancel();
    this.enterTimer?.cancel();
    if (this.viewState === ViewState.done) {
      dialogLayer().showToast(tr("call_handup"));
      runInAction(() => {
        this.viewState = ViewState.loading;
        this.locked = false;
      });
      void this.requestMatch();
      // The call service turns the screen lock off once this returns; the search goes on.
      queueMicrotask(() => this.keepAwake());
    } else {
      runInAction(() => (this.showNoMatchDialog = true));
    }
    return true;
  }

  // ---- time-out, exit and close ----

  startMatchTimeout(): void {
    this.timeoutTimer?.cancel();
    platform.log.debug(`startTimeOutTimer milliseconds=${MATCH_TIMEOUT_MS}`);
    this.timeoutTimer = this.bag.setTimeout(
      () => void this.exitMatch(() => runInAction(() => (this.showNoMatchDialog = true))),
      MATCH_TIMEOUT_MS,
    );
  }

  /** Hangs up the pending match (reason 4, no loading), then runs `then`. */
  async exitMatch(then?: () => void): Promise<void> {
    const match = this.currentMatch;
    if (match) {
      this.exiting = true;
      platform.log.debug("match 正在退出..... ");
      await this.callService.hangUpCall({
        handUpReason: 4,
        channelName: match.channelName,
        oppositeUserId: match.toUserId,
        withLoading: false,
      });
      platform.log.debug("match 退出完成..... ");
      this.exiting = false;
      this.currentMatch = undefined;
    }
    then?.();
  }

  /**
   * The exit of a closing match. A hang-up the server refused leaves the call service dialing
   * or ringing, where it would ignore every later call: it goes idle here, with no new request.
   */
  private async exitOnClose(): Promise<void> {
    await this.exitMatch();
    this.idleLeftover();
  }

  private idleLeftover(): void {
    const call = this.callService;
    if (this.entered) return;
    if (call.pageMarker !== MATCH_MARKER && call.pageMarker !== "") return;
    if (call.status === CallStatus.dialing || call.status === CallStatus.ringing) call.enterIdle();
  }

  async closeRandomMatch(): Promise<void> {
    this.closing = true;
    this.revealTimer?.cancel();
    this.timeoutTimer?.cancel();
    this.enterTimer?.cancel();
    this.tipTimer?.cancel();
    // A dialog of a page that is gone would stay over the next one.
    dialogLayer().dismiss({ tag: NO_MATCH_DIALOG });
    dialogLayer().dismiss({ tag: NO_COINS_DIALOG });
    const wasLocked = this.locked;
    if (!wasLocked) await this.exitMatch();
    platform.log.debug("match 退出后修改状态..... ");
    runInAction(() => (this.locked = false));
    const call = this.callService;
    const ours = call.matchHangUpCallback === this.onHangUp || call.pageMarker === MATCH_MARKER;
    if (call.matchHangUpCallback === this.onHangUp) call.matchHangUpCallback = undefined;
    if (call.matchPickUpCallback === this.onPickUp) call.matchPickUpCallback = undefined;
    if (ours) {
      this.idleLeftover();
      if (call.pageMarker === MATCH_MARKER) call.pageMarker = "";
    }
    if (nav().currentRoute !== Routes.videoChat) {
      void platform.wakeLock.disable().catch(() => undefined);
    }
  }

  private keepAwake(): void {
    if (this.closing) return;
    void platform.wakeLock.enable().catch((e: unknown) => {
      platform.log.warn(`wake lock refused: ${errorName(e)}`);
      return false;
    });
  }

  // ---- preview and tips ----

  /** The match is not allowed: a random broadcaster's card, then the not-enough-coins dialog. */
  async showMatchPreview(): Promise<void> {
    platform.log.debug("getRandomBroadcaster");
    const reply = await fetchRandomBroadcaster();
    if (this.closing || this.isClosed || reply === null) return;
    let user: UserInfo;
    try {
      user = parseUserInfo(reply);
    } catch (e) {
      platform.log.warn(`random broadcaster does not read: ${errorName(e)}`);
      return;
    }
    runInAction(() => (this.cardUser = user));
    await this.showCard(user.avatarThumbUrl ?? "", () => {
      runInAction(() => (this.locked = true));
      this.bag.setTimeout(() => runInAction(() => (this.showNoCoinsDialog = true)), NO_COINS_AFTER_MS);
    });
  }

  /** Fetches the tips once and rotates them every 5 s; an empty list leaves the first text. */
  async startMatchTips(): Promise<void> {
    const reply = await fetchMatchTips({ type: 1 });
    if (this.closing || this.isClosed || reply === null) return;
    const tips = reply.filter((t): t is string => typeof t === "string");
    if (tips.length < reply.length) platform.log.warn("match tips: entries that are not texts skipped");
    this.tips = tips;
    this.tipTimer?.cancel();
    if (tips.length === 0) return;
    let tick = 0;
    this.tipTimer = this.bag.setInterval(() => {
      tick += 1;
      const tip = tipAt(this.tips, tick);
      if (tip !== undefined) runInAction(() => (this.tipText = tip));
    }, TIP_EVERY_MS);
  }
}

/** The match reply as a record; a reply that is missing or does not read counts as none. */
function readMatch(reply: JsonMap | null): FlashChatEntity | undefined {
  if (reply === null) return undefined;
  try {
    return flashChatEntityFromJson(reply);
  } catch (e) {
    platform.log.warn(`match reply does not read: ${errorName(e)}`);
    return undefined;
  }
}
