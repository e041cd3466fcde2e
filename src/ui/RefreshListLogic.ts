import { action, makeObservable, observable } from "mobx";
import { afterFrame, Controller } from "../framework";
import { RefreshController } from "./RefreshController";
import { ViewState } from "./ViewState";

/**
 * The base of the paged list controllers that `RefreshListView` draws: the page state, the
 * list's pull-to-refresh state and whether a refresh or a load-more is under way. A subclass
 * loads the first page in `loadData`, refreshes in `onRefresh` and loads the next page in
 * `onLoadMore`, and ends each load with `finishPagedLoad`, `finishPagedLoadEmpty` or
 * `markListLoadFailed`. `isRefreshing` and `isLoadingMore` are plain flags: no view draws them.
 */
export abstract class RefreshListLogic extends Controller {
  viewState: ViewState = ViewState.loading;
  readonly refreshController = new RefreshController();
  isRefreshing = true;
  isLoadingMore = false;

  constructor() {
    super();
    makeObservable(this, {
      viewState: observable,
      setViewState: action,
      reload: action,
      finishPagedLoad: action,
      finishPagedLoadEmpty: action,
      markListLoadFailed: action,
    });
    this.bag.add(this.refreshController);
  }

  /** Loads the first page. */
  abstract loadData(): void;
  /** Pull-down. */
  abstract onRefresh(): void;
  /** Pull-up: the base loads nothing more. */
  onLoadMore(): void {}

  override onInit(): void {
    this.loadData();
  }

  setViewState(state: ViewState): void {
    this.viewState = state;
  }

  /** The page state view's retry: back to loading, then the first page again. */
  reload(): void {
    this.viewState = ViewState.loading;
    this.loadData();
  }

  /** The retry of the page state view. */
  retry(): void {
    this.reload();
  }

  /** The list's pull-up. */
  onLoading(): void {
    this.onLoadMore();
  }

  /** A page arrived with entries. */
  finishPagedLoad(): void {
    if (this.isRefreshing) {
      this.viewState = ViewState.done;
      this.isRefreshing = false;
    }
    if (this.isLoadingMore) {
      this.afterThisFrame(() => this.refreshController.loadComplete());
    } else {
      this.refreshController.refreshCompleted();
      // Ready to load again: the footer's idle state, also after an earlier end of the list.
      this.refreshController.loadComplete();
    }
  }

  /** A page arrived without entries: the empty view after a refresh, the end of the list while loading more. */
  finishPagedLoadEmpty(): void {
    if (this.isRefreshing) this.viewState = ViewState.empty;
    if (this.isLoadingMore) this.afterThisFrame(() => this.refreshController.loadNoData());
    else this.afterThisFrame(() => this.refreshController.loadComplete());
  }

  /** The refresh failed: the header says so. */
  markListLoadFailed(): void {
    this.refreshController.refreshFailed();
  }

  private afterThisFrame(fn: () => void): void {
    afterFrame(
      action(() => {
        if (!this.isClosed) fn();
      }),
    );
  }
}

/** The paged list base under the name the message centre and the wall use. */
export { RefreshListLogic as PagedListLogic };
