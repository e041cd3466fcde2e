import { action, makeObservable, observable, observableRef } from "mobx";
import type { JsonMap } from "../../api/json/types";
import { fetchCharmRank, fetchRichRank } from "../../api/endpoints";
import { charmRankFromJson, richRankFromJson, type CharmRank, type RichRank } from "../../api/records/rank";
import { errorName } from "../../core/logText";
import type { UserInfoService } from "../../core/session/UserInfoService";
import type { StorageService } from "../../core/StorageService";
import { Controller } from "../../framework";
import { platform } from "../../platform";
import { RefreshListLogic } from "../../ui/RefreshListLogic";
import { ViewState } from "../../ui/ViewState";

export const RANK_TABS = ["Charm", "Rich"] as const;

/** The rank page's tabs: Charm first. */
export class RankLogic extends Controller {
  selectedTab = 0;
  /** A tap on a chip asks the pager to move; a new `seq` moves again. */
  tabJump: { index: number; seq: number } | undefined;
  constructor(readonly storage: StorageService) {
    super();
    makeObservable(this, {
      selectedTab: observable,
      tabJump: observableRef,
      onChipTapped: action,
      onTabChanged: action,
    });
  }

  /** A chip: the other tab is selected and the pager moves to it; the selected chip does nothing. */
  onChipTapped(index: number): void {
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    this.tabJump = { index, seq: (this.tabJump?.seq ?? 0) + 1 };
  }

  /** The pager settled on a tab (a swipe or a chip's move). */
  onTabChanged(index: number): void {
    this.selectedTab = index;
  }

  /** The chips' outer corners go to the other side in Arabic. */
  get mirrored(): boolean {
    return this.storage.languageCode === "ar";
  }
}

/**
 * One rank tab's list: its view state, pull-down refresh and the record. A reply that is missing
 * or of the wrong shape shows the error view and ends the refresh, so no spinner stays up; a
 * reply to a load that a later one has superseded is dropped.
 */
abstract class RankListLogic<R> extends RefreshListLogic {
  rank: R;
  private loads = 0;

  constructor(
    private readonly fetch: () => Promise<JsonMap | null | undefined>,
    private readonly read: (json: unknown) => R,
    empty: R,
    private readonly name: string,
  ) {
    super();
    this.rank = empty;
    makeObservable<RankListLogic<R>, "applyRank" | "applyFailure">(this, {
      rank: observableRef,
      applyRank: action,
      applyFailure: action,
    });
  }

  override loadData(): void {
    void this.load();
  }

  override onRefresh(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    let reply: JsonMap | null | undefined;
    try {
      reply = await this.fetch();
    } catch (e) {
      platform.log.warn(`${this.name}: request failed: ${errorName(e)}`);
      reply = undefined;
    }
    if (this.isClosed || load !== this.loads) return;
    if (reply === undefined || reply === null) {
      this.applyFailure();
      return;
    }
    let record: R;
    try {
      record = this.read(reply);
    } catch (e) {
      platform.log.warn(`${this.name}: reply not readable: ${errorName(e)}`);
      this.applyFailure();
      return;
    }
    this.applyRank(record);
  }

  private applyRank(record: R): void {
    this.rank = record;
    this.viewState = ViewState.done;
    this.refreshController.refreshCompleted();
  }

  private applyFailure(): void {
    this.viewState = ViewState.error;
    this.refreshController.refreshFailed();
  }
}

export class CharmRankLogic extends RankListLogic<CharmRank> {
  constructor(fetch: () => Promise<JsonMap | null | undefined> = fetchCharmRank) {
    super(fetch, charmRankFromJson, charmRankFromJson({}), "CharmRankLogic");
  }
}

/** The signed-in user as the Rich tab's bar shows them. */
export interface OwnRankUser {
  nickname: string;
  avatarThumbUrl: string;
}

export class RichRankLogic extends RankListLogic<RichRank> {
  /** The user known when the tab started; not refreshed while the page is open. */
  readonly user: OwnRankUser;

  constructor(
    users: Pick<UserInfoService, "user">,
    fetch: () => Promise<JsonMap | null | undefined> = fetchRichRank,
  ) {
    super(fetch, richRankFromJson, richRankFromJson({}), "RichRankLogic");
    const user = users.user;
    this.user = { nickname: user.nickname ?? "", avatarThumbUrl: user.avatarThumbUrl ?? "" };
  }
}
