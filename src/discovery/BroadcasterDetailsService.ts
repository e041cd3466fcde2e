import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { fetchBroadcasterExtras, fetchOnlineStatus, fetchUserDetails } from "../api/endpoints";
import { isJsonMap } from "../api/json/types";
import { initUserInfo, parseUserInfo, type MediaItem, type UserInfo } from "../api/records/user";
import { Controller, type BagTimer } from "../framework";
import { ViewState } from "../ui/ViewState";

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

  constructor() {
    super();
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
    const reply = await fetchUserDetails(userId);
    if (seq !== this.loadSeq || this.isClosed) return this.user;
    runInAction(() => {
      if (reply === null || reply === undefined) {
        this.viewState = ViewState.error;
        return;
      }
      if (!isJsonMap(reply)) {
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
    const reply = await fetchOnlineStatus(userId);
    if (userId !== this.currentUserId || this.isClosed) return;
    if (typeof reply === "string") runInAction(() => (this.onlineStatus = reply));
  }

  /** The gifts, labels and tags of a broadcaster; a key the reply lacks keeps its list. */
  async loadBroadcasterExtras(userId: string): Promise<void> {
    if (userId === "") return;
    const reply = await fetchBroadcasterExtras(userId);
    if (userId !== this.currentUserId || this.isClosed || !isJsonMap(reply)) return;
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
}
