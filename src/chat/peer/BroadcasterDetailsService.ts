import { followUser, submitComplaint, toggleBlock, unfollowUser } from "./reportActions";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { fetchBroadcasterExtras, fetchOnlineStatus, fetchUserDetails } from "../../api/endpoints";
import { initUserInfo, parseUserInfo, type MediaItem, type UserInfo } from "../../api/records/user";
import { errorName } from "../../core/logText";
import { Controller, type BagTimer } from "../../framework";
import { platform } from "../../platform";
import { ViewState } from "../../ui/ViewState";
import type { RongCloudService } from "../RongCloudService";

const TAG = "BroadcasterDetailsService";
const STATUS_POLL_MS = 10_000;
const MAX_TAGS = 3;

/** The entries of a reply list as texts; nothing when the key is absent or null. */
function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((entry) => (typeof entry === "string" ? entry : JSON.stringify(entry)));
}

/**
 * The one broadcaster being viewed, app-wide: the record, the follow and block flags, the online
 * status with its 10 s refresh, received gifts, labels, tags, photos and videos, and the stack of
 * details pages opened over each other. A reply for an id that is no longer current is dropped.
 */
export class BroadcasterDetailsService extends Controller {
  currentUserId: string | undefined;
  user: UserInfo = initUserInfo();
  isBlocked = false;
  isFollowing = false;
  onlineStatus = "Online";
  viewState: ViewState = ViewState.loading;
  giftList: string[] = [];
  labelsList: string[] = [];
  applicableTags: string[] = [];
  photoItems: MediaItem[] = [];
  videoItems: MediaItem[] = [];
  detailsUserIdStack: string[] = [];
  statusTimer: BagTimer | undefined;
  /** Counts the loads, so only the latest one for an id applies its reply. */
  private loadSeq = 0;
  /** Counts starts and stops, so a stop cancels a start still waiting for its first reply. */
  private pollSeq = 0;

  /** The IM service whose blacklist a block or unblock changes. */
  private readonly im: RongCloudService;

  constructor(deps: { im: RongCloudService }) {
    super();
    this.im = deps.im;
    makeObservable(this, {
      user: observableRef,
      isBlocked: observable,
      isFollowing: observable,
      onlineStatus: observable,
      viewState: observable,
      giftList: observable,
      labelsList: observable,
      applicableTags: observable,
    });
  }

  /** Loads a broadcaster's record (none when it is the one held, unless forced); gives the current record. */
  async loadBroadcasterDetails(userId: string, force = false, withLoadingState = true): Promise<UserInfo> {
    if (userId === this.currentUserId && !force) {
      runInAction(() => (this.viewState = ViewState.done));
      return this.user;
    }
    const seq = ++this.loadSeq;
    runInAction(() => {
      this.currentUserId = userId;
      if (withLoadingState) this.viewState = ViewState.loading;
      this.user = initUserInfo();
    });
    this.photoItems = [];
    this.videoItems = [];
    const reply = await this.ask("user details", () => fetchUserDetails(userId));
    if (seq !== this.loadSeq || this.isClosed) return this.user;
    runInAction(() => {
      if (reply === null) {
        this.viewState = ViewState.error;
        return;
      }
      if (typeof reply === "string") {
        this.viewState = ViewState.showBusError;
        return;
      }
      const user = parseUserInfo(reply);
      this.user = user;
      this.photoItems = user.mediaList.filter((m) => m.mediaType === "photo");
      this.videoItems = user.mediaList.filter((m) => m.mediaType === "video");
      this.isBlocked = user.isBlock ?? false;
      this.isFollowing = user.isFriend ?? false;
      this.viewState = ViewState.done;
    });
    return this.user;
  }

  /**
   * A request's reply; a reply that could not be read (a body that is not an envelope, a
   * re-login code) is logged and counts as none, so the page shows its failure instead of
   * waiting for good.
   */
  private async ask<T>(what: string, request: () => Promise<T>): Promise<T | null> {
    try {
      return await request();
    } catch (e) {
      platform.log.warn(`${TAG} the ${what} reply was not read: ${errorName(e)}`);
      return null;
    }
  }

  /** Refreshes the status now, then every 10 s until the next stop or start. */
  async startStatusPolling(): Promise<void> {
    const seq = ++this.pollSeq;
    await this.fetchBroadcasterStatus();
    if (seq !== this.pollSeq || this.isClosed) return;
    this.statusTimer?.cancel();
    this.statusTimer = this.bag.setInterval(() => void this.fetchBroadcasterStatus(), STATUS_POLL_MS);
  }

  stopDetailsStatusPoll(): void {
    this.pollSeq += 1;
    this.statusTimer?.cancel();
    this.statusTimer = undefined;
  }

  /** One status refresh of the current broadcaster; no reply keeps the last text. */
  async fetchBroadcasterStatus(): Promise<void> {
    const userId = this.currentUserId;
    if (userId === undefined) return;
    const reply = await this.ask("online status", () => fetchOnlineStatus(userId));
    if (userId !== this.currentUserId || this.isClosed) return;
    if (reply !== null) runInAction(() => (this.onlineStatus = reply));
  }

  /** The gifts, labels and tags of a broadcaster; a key the reply lacks keeps its list. */
  async loadBroadcasterExtras(userId: string): Promise<void> {
    if (userId === "") return;
    const reply = await this.ask("extras", () => fetchBroadcasterExtras(userId));
    if (userId !== this.currentUserId || this.isClosed || reply === null) return;
    const gifts = textList(reply.giftList);
    const labels = textList(reply.labelsList);
    const tags = textList(reply.applicableTags);
    runInAction(() => {
      if (gifts) this.giftList = gifts;
      if (labels) this.labelsList = labels;
      if (tags) this.applicableTags = tags.slice(0, MAX_TAGS);
    });
  }

  /** The retry of the details page and the video viewer. */
  async reloadBroadcasterDetails(): Promise<void> {
    if (this.currentUserId !== undefined) await this.loadBroadcasterDetails(this.currentUserId, true);
  }

  /** The followed list unfollowed `userId`: the held broadcaster's follow flag goes off when it is them. */
  clearDetailsFollowFlag(userId: string): void {
    if (userId === this.currentUserId) runInAction(() => (this.isFollowing = false));
  }

  followUser(): Promise<void> {
    return followUser(this);
  }

  unfollowUser(): Promise<void> {
    return unfollowUser(this);
  }

  toggleBlock(): Promise<void> {
    return toggleBlock(this, this.im);
  }

  submitComplaint(reason: string, isBlock = false): Promise<void> {
    return submitComplaint(this, reason, isBlock);
  }
}
