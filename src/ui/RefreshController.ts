import { action, makeObservable, observable } from "mobx";

/** The pull-down header's states. */
export type RefreshStatus = "idle" | "canRefresh" | "refreshing" | "completed" | "failed";
/** The pull-up footer's states. */
export type LoadStatus = "idle" | "canLoading" | "loading" | "noMore" | "failed";

/** How long an open header holds "completed" (and "failed") before it folds away. */
export const HEADER_HOLD_MS = 600;

/**
 * The pull-to-refresh state of a list: a header state for pull-down and a footer state for
 * pull-up. The list moves it while the user pulls; the list's controller ends each load.
 */
export class RefreshController {
  headerStatus: RefreshStatus = "idle";
  footerStatus: LoadStatus = "idle";
  /**
   * Whether the header rests open above the list: from a released pull until its refresh has
   * ended and the result was held. A load the user did not pull for (the first page, a reload)
   * ends with the header folded, whatever its result.
   */
  headerOpen = false;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      headerStatus: observable,
      footerStatus: observable,
      headerOpen: observable,
      setHeader: action,
      setFooter: action,
      requestRefresh: action,
      refreshCompleted: action,
      refreshFailed: action,
      refreshToIdle: action,
      requestLoading: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
    });
  }

  /** The list's own moves while the user pulls (idle and ready-to-release). */
  setHeader(status: "idle" | "canRefresh"): void {
    if (this.headerStatus === "refreshing") return;
    this.cancelHold();
    this.headerOpen = false;
    this.headerStatus = status;
  }

  setFooter(status: "idle" | "canLoading"): void {
    if (this.footerStatus === "loading" || this.footerStatus === "noMore") return;
    this.footerStatus = status;
  }

  get isRefreshing(): boolean {
    return this.headerStatus === "refreshing";
  }

  get isLoading(): boolean {
    return this.footerStatus === "loading";
  }

  /** A pull-down was released past the trigger: the header shows it is refreshing. */
  requestRefresh(): void {
    this.cancelHold();
    this.headerOpen = true;
    this.headerStatus = "refreshing";
  }

  refreshCompleted(): void {
    this.hold("completed");
  }

  refreshFailed(): void {
    this.hold("failed");
  }

  refreshToIdle(): void {
    this.cancelHold();
    this.headerOpen = false;
    this.headerStatus = "idle";
  }

  /** A pull-up reached the trigger: the footer shows it is loading. */
  requestLoading(): void {
    this.footerStatus = "loading";
  }

  loadComplete(): void {
    this.footerStatus = "idle";
  }

  loadNoData(): void {
    this.footerStatus = "noMore";
  }

  loadFailed(): void {
    this.footerStatus = "failed";
  }

  /** Lets pull-up load again after the end of the list was reached. */
  resetNoData(): void {
    this.footerStatus = "idle";
  }

  dispose(): void {
    this.cancelHold();
  }

  /** Shows a refresh's result; an open header holds it for a moment, then folds. */
  private hold(status: "completed" | "failed"): void {
    this.cancelHold();
    this.headerStatus = status;
    this.holdTimer = setTimeout(
      action(() => {
        this.holdTimer = undefined;
        this.headerOpen = false;
        if (this.headerStatus === status) this.headerStatus = "idle";
      }),
      HEADER_HOLD_MS,
    );
  }

  private cancelHold(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
  }
}
