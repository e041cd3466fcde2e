/*
 * Keeps a paged list of followed broadcasters, free of repeated ids and sorted by status rank. A
 * reload or a load-more sets the page and the loading flags first; `loadFollowedPage` then
 * fetches, `applyPage` merges, and a status request follows. Rows report their indexes when drawn,
 * and those indexes decide whose status the timer asks for. Replies that arrive after closing
 * leave the list alone.
 */
import { action, makeObservable, observableRef } from "mobx";
import { fetchOnlineStatuses, loadFollowedBroadcasters, postUnfollowUser } from "../../api/endpoints";
import type { LiveStreamer } from "../../api/records/broadcaster";
import { Routes } from "../../core/routeNames";
import { dialogLayer, nav, tr, type BagTimer } from "../../framework";
import { platform } from "../../platform";
import { errorMessage } from "../../platform/errorText";
import { PagedListLogic } from "../../ui/RefreshListLogic";
import { ScrollController } from "../../ui/ScrollController";
import { ViewState } from "../../ui/ViewState";
import { statusRank } from "./listRules";

export const FOLLOWED_STATUS_INTERVAL_MS = 10_000;

export interface FollowedSources {
  /**
   * An array is merged, "noReply" counts as an empty page, and "notAList" fails the load just as a
   * rejection does.
   */
  loadPage(page: number): Promise<LiveStreamer[] | "noReply" | "notAList">;
  /**
   * The reply is used only when it is an object from user id to status text; other shapes are
   * ignored.
   */
  fetchStatuses(userIds: readonly string[]): Promise<unknown>;
  unfollow(userId: string): Promise<unknown>;
  clearDetailsFollowFlag(userId: string): void;
}

/** The session's sources: the followed pages, statuses and unfollow requests, and the details service's flag. */
export function sessionFollowedSources(clearDetailsFollowFlag: (userId: string) => void): FollowedSources {
  return {
    loadPage: loadFollowedBroadcasters,
    fetchStatuses: fetchOnlineStatuses,
    unfollow: postUnfollowUser,
    clearDetailsFollowFlag,
  };
}

/**
 * Offline, Busy, Online comes out as Online, Busy, Offline. The copy leaves the given array in its
 * old order, as `sort` works in place.
 */
function byStatus(list: LiveStreamer[]): LiveStreamer[] {
  // A stable sort keeps the server's order within a rank.
  return [...list].sort((a, b) => statusRank(a.status) - statusRank(b.status));
}

/** The followed broadcasters, page by page, sorted by status; the rows in view polled every 10 s. */
export class FollowedListLogic extends PagedListLogic {
  page = 1;
  followed: LiveStreamer[] = [];
  /**
   * Positions in `followed`, not ids, oldest noted first. They are looked up at request time, so
   * after a sort a position means whoever is there then.
   */
  shownIndexes: number[] = [];
  /**
   * How many rows were noted while the list stood at its top; it caps the noted rows once
   * scrolled.
   */
  topWindowSize = 0;
  /** Set once the list body has been drawn; the sub-tab hooks wait for it. */
  drawn = false;
  readonly scroll = new ScrollController();
  private statusTimer: BagTimer | undefined;
  private readonly sources: FollowedSources;

  constructor(sources: FollowedSources) {
    super();
    this.sources = sources;
    makeObservable(this, {
      followed: observableRef,
      applyPage: action,
      applyStatuses: action,
      setFailed: action,
    });
    this.bag.add(this.scroll);
  }

  override onClose(): void {
    this.statusTimer?.cancel();
  }

  loadData(): void {
    this.reloadFollowedList();
  }

  onRefresh(): void {
    this.reloadFollowedList();
  }

  override onLoadMore(): void {
    this.loadMoreFollowed();
  }

  reloadFollowedList(): void {
    this.page = 1;
    // The flags go before the load, since `applyPage` reads `isLoadingMore` to choose between
    // starting from nothing and adding to the rows held.
    this.isLoadingMore = false;
    this.isRefreshing = true;
    void this.loadFollowedPage();
  }

  loadMoreFollowed(): void {
    this.page += 1;
    this.isLoadingMore = true;
    void this.loadFollowedPage();
    // Starting the timer again puts the next poll a full interval after this load-more.
    this.startFollowedStatusTimer();
  }

  async loadFollowedPage(): Promise<void> {
    try {
      const reply = await this.sources.loadPage(this.page);
      if (this.isClosed) return;
      // Thrown inside the `try`, so a malformed page takes the same path as a failed request.
      if (reply === "notAList") throw new Error("the followed page is not a list");
      this.applyPage(reply === "noReply" ? undefined : reply);
      this.refreshFollowedStatus();
    } catch (e) {
      platform.log.warn(`FollowedList: page ${this.page} failed: ${errorMessage(e)}`);
      if (!this.isClosed) this.setFailed();
    }
  }

  applyPage(entries: LiveStreamer[] | undefined): void {
    // No reply leaves the rows held so far untouched, even on a reload.
    if (entries === undefined) {
      this.finishPagedLoadEmpty();
      return;
    }
    const base = this.isLoadingMore ? this.followed : [];
    const fresh: LiveStreamer[] = [];
    for (const entry of entries) {
      // Repeats are checked against the rows held and within the page itself. With a, b, c held, a
      // page of c, a yields nothing fresh, so the length stays 3 and the load ends as an empty
      // one.
      if (base.some((e) => e.userId === entry.userId) || fresh.some((e) => e.userId === entry.userId))
        continue;
      fresh.push(entry);
    }
    this.followed = byStatus([...base, ...fresh]);
    if (fresh.length > 0) this.finishPagedLoad();
    else this.finishPagedLoadEmpty();
  }

  setFailed(): void {
    if (this.isRefreshing) this.viewState = ViewState.error;
    if (this.isLoadingMore) this.refreshController.loadFailed();
    else this.markListLoadFailed();
  }

  refreshFollowedStatus(): void {
    if (this.shownIndexes.length === 0) return;
    const ids: string[] = [];
    for (const i of this.shownIndexes) {
      // A noted position can lie past the end after a reload brought fewer rows; it is skipped.
      const entry = this.followed[i];
      if (entry) ids.push(entry.userId);
    }
    if (ids.length === 0) return;
    this.sources.fetchStatuses(ids).then(
      (reply) => {
        // An array is an "object" to `typeof` too, hence the separate check.
        if (this.isClosed || reply === null || typeof reply !== "object" || Array.isArray(reply)) return;
        this.applyStatuses(reply as Record<string, unknown>);
      },
      (e: unknown) => platform.log.warn(`FollowedList: status request failed: ${errorMessage(e)}`),
    );
  }

  applyStatuses(reply: Record<string, unknown>): void {
    for (const [userId, status] of Object.entries(reply)) {
      if (typeof status === "string") this.applyFollowedStatus(userId, status);
    }
    // Sorted once, after all the statuses are in, so the rows move in one step.
    this.followed = byStatus(this.followed);
  }

  applyFollowedStatus(userId: string, status: string): void {
    platform.log.debug(`followed --key, value--${userId} ${status}`);
    const at = this.followed.findIndex((e) => e.userId === userId);
    // An unknown id or an unchanged status makes no new list.
    if (at < 0 || this.followed[at].status === status) return;
    const list = [...this.followed];
    // Both the entry and the list are copied, because a change inside the old ones would not reach
    // observers of the reference.
    list[at] = { ...list[at], status };
    this.followed = list;
  }

  startFollowedStatusTimer(): void {
    // The old timer goes first, so repeated calls never leave two polls running.
    this.statusTimer?.cancel();
    this.statusTimer = this.bag.setInterval(() => this.refreshFollowedStatus(), FOLLOWED_STATUS_INTERVAL_MS);
  }

  onFollowedResumed(): void {
    if (!this.drawn) return;
    platform.log.debug("FollowedPage onResumed");
    platform.log.debug("FollowedLogic onResumed");
    this.reloadFollowedList();
    this.startFollowedStatusTimer();
  }

  onFollowedPaused(): void {
    if (!this.drawn) return;
    platform.log.debug("FollowedPage onPaused");
    platform.log.debug("FollowedLogic onPaused");
    this.statusTimer?.cancel();
  }

  noteFollowedItem(index: number): void {
    if (!this.shownIndexes.includes(index)) this.shownIndexes.push(index);
    // Keeps a sliding window of noted rows. If rows 0 to 7 are noted at the top, the size is 8;
    // noting row 8 after scrolling makes nine, so 0 is dropped and 1 to 8 remain.
    if (this.scroll.offset === 0) this.topWindowSize = this.shownIndexes.length;
    else if (this.topWindowSize < this.shownIndexes.length) this.shownIndexes.shift();
    platform.log.debug(`followed _showIndexList= ${this.shownIndexes.join(",")}`);
  }

  async unfollowInList(userId: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.sources.unfollow(userId);
    } catch (e) {
      platform.log.warn(`FollowedList: unfollow failed: ${errorMessage(e)}`);
    }
    // A request that threw leaves `reply` undefined, so it ends here with the failure toast as
    // well. Any other value counts as success.
    if (reply === undefined || reply === null) {
      dialogLayer().showToast(tr("remove_friend_fail"));
      return;
    }
    dialogLayer().showToast(tr("remove_friend_suc"));
    if (this.isClosed) return;
    this.removeEntry(userId);
    this.sources.clearDetailsFollowFlag(userId);
    // With the last row gone, page 1 is asked for again, which brings further rows or the empty
    // state.
    if (this.followed.length === 0) this.reloadFollowedList();
  }

  /**
   * Rows after the removed one move up a place, so the noted positions are cleared along with it.
   */
  private removeEntry = action((userId: string) => {
    this.followed = this.followed.filter((e) => e.userId !== userId);
    this.shownIndexes = [];
  });

  openFollowedPeer(userId: string): void {
    void nav().toNamed(Routes.broadcasterDetails, { arguments: { userId } });
  }
}
