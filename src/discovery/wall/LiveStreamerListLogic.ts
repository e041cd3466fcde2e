import { action, makeObservable, observable, observableRef } from "mobx";
import { fetchBanners, fetchBroadcasterWall, fetchOnlineStatuses, type WallQuery } from "../../api/endpoints";
import {
  bannerInfoFromJson,
  liveStreamerFromJson,
  type BannerInfo,
  type LiveStreamer,
} from "../../api/records/broadcaster";
import { liveStreamerListCache } from "../../core/db/ListCache";
import type { ListCacheData } from "../../core/db/schema";
import type { CurrentCall } from "../../core/currentCall";
import type { StorageService } from "../../core/StorageService";
import type { BagTimer } from "../../framework";
import type { AppDatabase } from "../../core/db/AppDatabase";
import { platform } from "../../platform";
import { errorMessage } from "../../platform/errorText";
import type { RechargeActivityState } from "../../store";
import { PagedListLogic } from "../../ui/RefreshListLogic";
import { ScrollController } from "../../ui/ScrollController";
import { sameCard } from "./wallRules";

export const WALL_PAGE_SIZE = 20;
export const WALL_STATUS_INTERVAL_MS = 10_000;
/** A cached first page younger than this is shown without asking the server. */
export const WALL_CACHE_MAX_AGE_MS = 3_600_000;

/** The cache of one wall page's first list. */
export interface WallListCache {
  loadListCacheFirstPage(): Promise<ListCacheData[]> | undefined;
  saveListCache(items: readonly LiveStreamer[]): void;
  clearListCache(): void;
}

/** What a wall page asks the outside world; tests pass their own. */
export interface WallSources {
  fetchWall(query: WallQuery): Promise<unknown>;
  fetchStatuses(userIds: readonly string[]): Promise<unknown>;
  fetchBanners(): Promise<unknown>;
  openCache(key: string): WallListCache;
  /** The region the wall's pages send; StorageService's `wallRegion`. */
  region(): string;
  /** Hands a recharge activity banner's picture and link on. */
  keepRechargeActivity?(banner: BannerInfo): void;
}

/** The session's sources: the wall's requests, the list cache, the stored region and the activity state. */
export function sessionWallSources(
  storage: Pick<StorageService, "wallRegion">,
  activity: Pick<RechargeActivityState, "setActivity">,
  database: AppDatabase,
): WallSources {
  return {
    fetchWall: fetchBroadcasterWall,
    fetchStatuses: fetchOnlineStatuses,
    fetchBanners,
    openCache: (key) => liveStreamerListCache(database, key),
    region: () => storage.wallRegion,
    keepRechargeActivity: (banner) => activity.setActivity(banner.pic, banner.jumpUrl),
  };
}

/** What a wall page's cards read: the language and the call under way. */
export interface WallCardDeps {
  storage: StorageService;
  calls: CurrentCall;
}

/** The entries of a reply that read strictly; the rest are skipped with a log line. */
export function readWallEntries(reply: readonly unknown[]): LiveStreamer[] {
  const items: LiveStreamer[] = [];
  for (const entry of reply) {
    try {
      items.push(liveStreamerFromJson(entry));
    } catch (e) {
      platform.log.debug(`LiveStreamerList: skipped an entry: ${errorMessage(e)}`);
    }
  }
  return items;
}

export interface LiveStreamerListOptions {
  tagName: string;
  subTag: string;
  isFirstPage: boolean;
  sources: WallSources;
  /** Handed on to the page's cards. */
  cards: WallCardDeps;
}

/**
 * One wall page: its cached first list, then the server's pages, its banners (first page only)
 * and the online status of the cards drawn most recently, polled every 10 s while it is the
 * current wall page. Each list request carries the generation of the refresh or load-more that
 * sent it; a reply for a superseded one is dropped.
 */
export class LiveStreamerListLogic extends PagedListLogic {
  readonly tagName: string;
  readonly subTag: string;
  readonly isFirstPage: boolean;
  page = 1;
  readonly pageSize = WALL_PAGE_SIZE;
  items: LiveStreamer[] = [];
  banners: BannerInfo[] = [];
  readonly scroll = new ScrollController();
  shownIndexes: number[] = [];
  topWindowSize = 0;
  statusCallback: ((done: boolean) => void) | undefined;
  /** What the page's cards read. */
  readonly cards: WallCardDeps;
  private cache: WallListCache | undefined;
  private cacheKeyInUse = "";
  private statusTimer: BagTimer | undefined;
  private readonly sources: WallSources;
  /** Bumped by every refresh: replies of an earlier one are stale. */
  private refreshGeneration = 0;
  /** Bumped by every list request: a load-more reply is stale when a later request went out. */
  private requestSeq = 0;

  constructor(options: LiveStreamerListOptions) {
    super();
    this.tagName = options.tagName;
    this.subTag = options.subTag;
    this.isFirstPage = options.isFirstPage;
    this.sources = options.sources;
    this.cards = options.cards;
    makeObservable(this, {
      items: observableRef,
      banners: observableRef,
      page: observable,
      applyStatuses: action,
      showCachedRows: action,
      applyListReply: action,
    });
    this.bag.add(this.scroll);
  }

  /** The registry tag of a page's controller. */
  static tagOf(tagName: string, subTag: string): string {
    return `${tagName}-${subTag}`;
  }

  override onInit(): void {
    void this.loadBanners();
    this.startWallStatusTimer();
    super.onInit();
  }

  override onClose(): void {
    this.statusTimer?.cancel();
    this.statusCallback = undefined;
  }

  loadData(): void {
    this.refreshData();
  }

  onRefresh(): void {
    this.refreshData();
  }

  override onLoadMore(): void {
    this.loadMore();
  }

  private cacheKey(): string {
    const region = this.sources.region();
    const key = LiveStreamerListLogic.tagOf(this.tagName, this.subTag);
    return region === "" ? key : `${key}-${region}`;
  }

  refreshData(force = false): void {
    this.page = 1;
    this.isLoadingMore = false;
    this.isRefreshing = true;
    const generation = ++this.refreshGeneration;
    const key = this.cacheKey();
    // A cache held under another key (made while another region was set) would save this
    // list under that region, so it goes too.
    if (this.sources.region() !== "" || key !== this.cacheKeyInUse) this.cache = undefined;
    platform.log.debug(`LiveStreamerList refreshData tag:${key}`);
    if (this.cache || this.tagName === "Followed") {
      void this.fetchVideoList();
      return;
    }
    platform.log.debug("LiveStreamerList refreshData _defaultListCacheManager");
    this.cache = this.sources.openCache(key);
    this.cacheKeyInUse = key;
    const rows = this.cache.loadListCacheFirstPage();
    if (!rows) {
      void this.fetchVideoList();
      return;
    }
    rows.then(
      (loaded) => {
        if (this.isClosed || generation !== this.refreshGeneration) return;
        this.loadDbData(loaded, force);
      },
      (e: unknown) => {
        platform.log.warn(`LiveStreamerList: cache not read: ${errorMessage(e)}`);
        if (this.isClosed || generation !== this.refreshGeneration) return;
        this.loadDbData([], force);
      },
    );
  }

  loadDbData(rows: readonly ListCacheData[], force = false): void {
    if (rows.length === 0) {
      void this.fetchVideoList();
      return;
    }
    platform.log.debug(`LiveStreamerList refreshData loadDbData,value=${rows.length}`);
    const savedAt = this.showCachedRows(rows);
    this.refreshOnlineStatus();
    this.statusCallback?.(true);
    this.scroll.jumpTo(0);
    if (platform.clock.now() - savedAt > WALL_CACHE_MAX_AGE_MS || force) void this.fetchVideoList();
    else this.page = 0;
  }

  /** Shows the cached entries; gives the save time of the last row read. */
  showCachedRows(rows: readonly ListCacheData[]): number {
    const items: LiveStreamer[] = [];
    let savedAt = platform.clock.now();
    for (const row of rows) {
      if (!row.content) continue;
      try {
        items.push(liveStreamerFromJson(JSON.parse(row.content)));
        savedAt = typeof row.time === "number" ? row.time : platform.clock.now();
      } catch (e) {
        platform.log.debug(`LiveStreamerList: cached row ${row.id} skipped: ${errorMessage(e)}`);
      }
    }
    this.items = items;
    this.finishPagedLoad();
    return savedAt;
  }

  loadMore(): void {
    this.page += 1;
    this.isLoadingMore = true;
    void this.fetchVideoList();
  }

  async fetchVideoList(): Promise<void> {
    platform.log.debug("LiveStreamerList refreshData fetchVideoList");
    const generation = this.refreshGeneration;
    const seq = ++this.requestSeq;
    const query: WallQuery = {
      limit: String(this.pageSize),
      page: String(this.page),
      isRemoteImageUrl: "true",
      tag: this.subTag,
      category: this.tagName,
      isPageMode: "true",
      region: this.sources.region(),
    };
    let reply: unknown;
    try {
      reply = await this.sources.fetchWall(query);
    } catch (e) {
      platform.log.warn(`LiveStreamerList: list request failed: ${errorMessage(e)}`);
      reply = undefined;
    }
    if (this.isClosed || generation !== this.refreshGeneration || seq !== this.requestSeq) {
      platform.log.debug(`LiveStreamerList ${query.category}-${query.tag}: stale reply dropped`);
      return;
    }
    this.applyListReply(Array.isArray(reply) ? reply : undefined);
  }

  applyListReply(reply: readonly unknown[] | undefined): void {
    if (reply === undefined) {
      if (this.items.length === 0) this.finishPagedLoadEmpty();
      else if (this.isRefreshing) this.markListLoadFailed();
      else this.refreshController.loadFailed();
      this.statusCallback?.(true);
      return;
    }
    const merging = this.page !== 1 || this.isLoadingMore;
    const parsed = readWallEntries(reply);
    const known = new Map(this.items.map((e) => [e.userId, e]));
    const fresh: LiveStreamer[] = [];
    for (const entry of parsed) {
      const before = known.get(entry.userId);
      if (merging && before) continue;
      // An unchanged card keeps its record, so it does not redraw.
      fresh.push(before && sameCard(before, entry) ? before : entry);
    }
    const base = this.isLoadingMore ? this.items : [];
    if (fresh.length > 0) {
      this.items = [...base, ...fresh];
      this.finishPagedLoad();
      this.statusCallback?.(true);
      if (this.page === 1 && !this.isLoadingMore) {
        this.cache?.clearListCache();
        this.cache?.saveListCache(fresh);
        this.scroll.jumpTo(0);
      }
      return;
    }
    this.items = base;
    this.statusCallback?.(true);
    if (reply.length === 0) this.finishPagedLoadEmpty();
    else this.finishPagedLoad();
  }

  async loadBanners(): Promise<void> {
    if (!this.isFirstPage) return;
    let reply: unknown;
    try {
      reply = await this.sources.fetchBanners();
    } catch (e) {
      platform.log.warn(`LiveStreamerList: banners failed: ${errorMessage(e)}`);
    }
    if (this.isClosed) return;
    const banners: BannerInfo[] = [];
    if (Array.isArray(reply)) {
      for (const entry of reply) {
        try {
          const banner = bannerInfoFromJson(entry);
          banners.push(banner);
        } catch (e) {
          platform.log.debug(`LiveStreamerList: skipped a banner: ${errorMessage(e)}`);
        }
      }
    }
    const activity = banners.filter((b) => b.bizType === "3").at(-1);
    if (activity) this.sources.keepRechargeActivity?.(activity);
    this.setBanners(banners);
  }

  private setBanners = action((banners: BannerInfo[]) => {
    this.banners = banners;
  });

  /** A card entered the drawn window: the status poll follows the cards drawn most recently. */
  noteBuiltItem(index: number): void {
    if (!this.shownIndexes.includes(index)) this.shownIndexes.push(index);
    if (this.scroll.offset === 0) this.topWindowSize = this.shownIndexes.length;
    else if (this.shownIndexes.length > this.topWindowSize) this.shownIndexes.shift();
  }

  /** The user ids the next status request names: the noted cards still in the list. */
  statusUserIds(): string[] {
    const ids: string[] = [];
    for (const i of this.shownIndexes) {
      const entry = this.items[i];
      if (entry) ids.push(entry.userId);
    }
    return ids;
  }

  refreshOnlineStatus(): void {
    const ids = this.statusUserIds();
    if (ids.length === 0) return;
    this.sources.fetchStatuses(ids).then(
      (reply) => {
        if (this.isClosed) return;
        if (reply === null || typeof reply !== "object" || Array.isArray(reply)) return;
        this.applyStatuses(reply as Record<string, unknown>);
      },
      (e: unknown) => platform.log.warn(`LiveStreamerList: status request failed: ${errorMessage(e)}`),
    );
  }

  /** Applies a status reply in one change, so the list redraws once. */
  applyStatuses(reply: Record<string, unknown>): void {
    let items: LiveStreamer[] | undefined;
    for (const [userId, status] of Object.entries(reply)) {
      if (typeof status !== "string") continue;
      const list = items ?? this.items;
      const at = list.findIndex((e) => e.userId === userId);
      if (at < 0 || list[at].status === status) continue;
      items ??= [...this.items];
      items[at] = { ...items[at], status };
    }
    if (items) this.items = items;
  }

  /** One status pair; unknown users are ignored. */
  applyStatusEntry(userId: string, status: string): void {
    this.applyStatuses({ [userId]: status });
  }

  startWallStatusTimer(): void {
    this.statusTimer?.cancel();
    this.statusTimer = this.bag.setInterval(() => this.refreshOnlineStatus(), WALL_STATUS_INTERVAL_MS);
  }

  onWallPageResumed(refresh: boolean): void {
    platform.log.debug(`LiveStreamerListLogic ${this.subTag} onResumed`);
    if (refresh) {
      this.shownIndexes = [];
      this.refreshData(true);
    }
    this.refreshOnlineStatus();
    this.startWallStatusTimer();
  }

  onWallPagePaused(): void {
    platform.log.debug(`LiveStreamerListLogic ${this.subTag} onPaused`);
    this.statusTimer?.cancel();
  }
}
