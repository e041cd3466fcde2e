import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { fetchGiftList } from "../api/endpoints";
import { giftInfoFromJson, type GiftInfo } from "../api/records/gift";
import { decodeListCacheRows, giftListCache, type ListCache } from "../core/db/ListCache";
import type { ListCacheData } from "../core/db/schema";
import { errorName } from "../core/logText";
import { UserInfoService } from "../core/session/UserInfoService";
import { Controller } from "../framework";
import type { AppDatabase } from "../core/db/AppDatabase";
import { platform } from "../platform";
import { ViewState } from "../ui/ViewState";
import { DEFAULT_GIFT_PRICE, isGiftCacheFresh, postGift, stopForCoins } from "./gifts";

export interface GiftPanelOptions {
  /** The call's channel; "" from a chat. */
  channelName: string;
  /** "IM" from the chat page, "VideoChat" from the call page. */
  source: string;
  /** The opener's step after a given gift. */
  onGiven: (gift: GiftInfo) => void;
  recipientId: string;
  /** Hears true when the panel opens and false when it closes, however it closes. */
  onOpenChange?: (open: boolean) => void;
  /** Opens the recharge sheet for coins a gift lacks; the store's sheet unless given. */
  showRechargeSheet?: (source: string) => void;
}

/** Reads a list of gifts strictly; an element of a wrong JSON type is skipped with a log line. */
function readGifts(list: readonly unknown[]): GiftInfo[] {
  const gifts: GiftInfo[] = [];
  for (const item of list) {
    try {
      gifts.push(giftInfoFromJson(item));
    } catch (error) {
      platform.log.warn(`gift list: an entry skipped (${error instanceof Error ? error.message : "bad"})`);
    }
  }
  return gifts;
}

/** The controller of one open gift panel: the catalogue (cached a day) and giving from it. */
export class GiftListLogic extends Controller {
  viewState: ViewState = ViewState.loading;
  gifts: GiftInfo[] = [];
  errorText = "";
  private giftCache: ListCache<GiftInfo> | undefined;

  constructor(
    readonly options: GiftPanelOptions,
    /** The signed-in user's balance: shown, checked before a gift and refreshed on opening. */
    readonly userService: UserInfoService,
    /** The app database, which keeps the last gift list for the next opening. */
    private readonly database: AppDatabase,
  ) {
    super();
    makeObservable(this, { viewState: observable, gifts: observableShallow, errorText: observable });
  }

  override onInit(): void {
    void this.loadGifts();
    void this.userService.refreshCoins();
    this.options.onOpenChange?.(true);
  }

  override onClose(): void {
    this.options.onOpenChange?.(false);
  }

  async loadGifts(): Promise<void> {
    runInAction(() => {
      this.viewState = ViewState.loading;
      this.gifts = [];
    });
    this.giftCache ??= giftListCache(this.database);
    let rows: ListCacheData[];
    try {
      rows = await this.giftCache.loadListCache();
    } catch (error) {
      platform.log.warn(`gift list cache not read (${error instanceof Error ? error.message : "bad"})`);
      rows = [];
    }
    if (this.isClosed) return;
    if (rows.length === 0) return this.fetchGifts();
    let time: number | undefined;
    for (const row of rows) time = row.time;
    const now = platform.clock.now();
    runInAction(() => {
      this.gifts = decodeListCacheRows(rows, giftInfoFromJson);
      this.viewState = ViewState.done;
    });
    if (isGiftCacheFresh(time ?? now, now)) return;
    await this.fetchGifts();
  }

  async fetchGifts(): Promise<void> {
    let reply: Awaited<ReturnType<typeof fetchGiftList>>;
    try {
      reply = await fetchGiftList();
    } catch (e) {
      // A reply that cannot be read is no reply: the error view with its retry.
      platform.log.warn(`gift list reply not read: ${errorName(e)}`);
      reply = null;
    }
    if (this.isClosed) return;
    if (reply !== null && typeof reply !== "string") {
      const gifts = readGifts(reply);
      runInAction(() => {
        this.gifts = gifts;
        this.viewState = gifts.length > 0 ? ViewState.done : ViewState.empty;
      });
      if (gifts.length > 0 && this.giftCache) {
        // Cleared first: the rows are appended, so a refetch would otherwise list every gift twice.
        this.giftCache.clearListCache();
        this.giftCache.saveListCache(gifts);
      }
      return;
    }
    runInAction(() => {
      this.viewState = ViewState.showBusError;
      if (typeof reply === "string") this.errorText = reply;
    });
  }

  /** A cell's tap (after the panel closed): the price check, then the give request. */
  async giveGift(gift: GiftInfo): Promise<void> {
    const { channelName, source, recipientId, onGiven } = this.options;
    const users = this.userService;
    if (stopForCoins(users, gift.coinPrice ?? DEFAULT_GIFT_PRICE, source, this.options.showRechargeSheet))
      return;
    if (gift.code === undefined) return;
    await postGift({ users, channelName, gift, code: gift.code, recipientId, onGiven });
  }

  /** The recharge source of the panel's "coin_store" button. */
  get storeSource(): string {
    return this.options.source === "IM" ? "im" : "chatting";
  }
}
