/*
 * Feeds a paged list from timers: loading restarts at page 1, loading more steps the page on, and
 * both pass their page number to apply. Page 1 replaces the rows, later pages are appended, and a
 * page past the last adds none.
 */
import { action, makeObservable, observable } from "mobx";
import { RefreshListLogic } from "../RefreshListLogic";

const PAGE_SIZE = 8;
const LAST_PAGE = 3;
/** The pretend network's answer time. */
const ANSWER_MS = 700;

/** A paged list for the gallery: three pages of rows, answered after a short wait. */
export class GalleryListLogic extends RefreshListLogic {
  rows: string[] = [];
  private page = 1;

  constructor() {
    super();
    makeObservable<GalleryListLogic, "apply">(this, { rows: observable, apply: action });
  }

  loadData(): void {
    this.isRefreshing = true;
    this.isLoadingMore = false;
    this.page = 1;
    this.bag.setTimeout(() => this.apply(1), ANSWER_MS);
  }

  onRefresh(): void {
    this.loadData();
  }

  override onLoadMore(): void {
    this.isLoadingMore = true;
    this.page += 1;
    // Fixes the page for this request, whatever this.page holds when the timer fires.
    const page = this.page;
    this.bag.setTimeout(() => this.apply(page), ANSWER_MS);
  }

  private apply(page: number): void {
    if (page > LAST_PAGE) {
      this.finishPagedLoadEmpty();
      return;
    }
    // Page 2 starts at (2 - 1) * 8 + 1, giving Row 9 to Row 16.
    const fresh = Array.from({ length: PAGE_SIZE }, (_, i) => `Row ${(page - 1) * PAGE_SIZE + i + 1}`);
    this.rows = page === 1 ? fresh : [...this.rows, ...fresh];
    this.finishPagedLoad();
  }
}
