// @vitest-environment happy-dom
import { act, fireEvent } from "@testing-library/react";
import { action } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { put } from "../framework";
import { RefreshListLogic } from "./RefreshListLogic";
import { RefreshListView } from "./RefreshListView";
import { useFreshUiShell, stopUiShell } from "./uiTestShell";
import { ViewState } from "./ViewState";

/**
 * Counts the calls and loads nothing, so a load stays open until the test ends it with one of the
 * finish methods. That lets each test look at the state before and after the end of a load.
 */
class RowsLogic extends RefreshListLogic {
  loads = 0;
  refreshes = 0;
  more = 0;
  loadData(): void {
    this.loads += 1;
  }
  onRefresh(): void {
    this.refreshes += 1;
  }
  override onLoadMore(): void {
    this.more += 1;
  }
}

// The clock must be fake before a controller is put, because the header's hold is a `setTimeout`
// that the tests step through by the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
// The shell is stopped while the fake clock is still installed, so timers set on it are also
// cleared on it; real timers return afterwards.
afterEach(async () => {
  await stopUiShell();
  vi.useRealTimers();
});

// One drawn frame, and the turn after it (when "after the frame" work runs).
const frame = () => act(() => void vi.advanceTimersByTime(32));

describe("RefreshListLogic", () => {
  it("loads the first page when put, starting in loading", () => {
    useFreshUiShell();
    const logic = put(new RowsLogic());
    // `put` has already run `onInit`, hence one load. `isRefreshing` is true from its initial
    // value: the first page counts as a refresh, which is what lets `finishPagedLoad` move the
    // view to done.
    expect([logic.viewState, logic.loads, logic.isRefreshing, logic.isLoadingMore]).toEqual([
      ViewState.loading,
      1,
      true,
      false,
    ]);
  });

  it("a first page with entries shows the list, completes the refresh and leaves the footer idle", () => {
    useFreshUiShell();
    const logic = put(new RowsLogic());
    action(() => logic.finishPagedLoad())();
    // Nothing is being loaded more, so header and footer are both set during the call and no frame
    // has to pass.
    expect([logic.viewState, logic.isRefreshing]).toEqual([ViewState.done, false]);
    expect(logic.refreshController.headerStatus).toBe("completed");
    expect(logic.refreshController.footerStatus).toBe("idle");
    // The completed header is held for 600 ms.
    act(() => void vi.advanceTimersByTime(599));
    expect(logic.refreshController.headerStatus).toBe("completed");
    // 599 + 1 reaches the 600 ms hold, and its callback sets the header to idle because it still
    // reads "completed".
    act(() => void vi.advanceTimersByTime(1));
    expect(logic.refreshController.headerStatus).toBe("idle");
  });

  it("an empty first page shows the empty view and keeps refreshing on", () => {
    useFreshUiShell();
    const logic = put(new RowsLogic());
    logic.finishPagedLoadEmpty();
    // The flag stays on after an empty page, so a later page with entries can still switch the
    // view from empty to done.
    expect([logic.viewState, logic.isRefreshing]).toEqual([ViewState.empty, true]);
  });

  // Each row gives the name used in the title, the call that ends the load and the footer expected
  // after it.
  it.each([
    ["a page", (l: RowsLogic) => l.finishPagedLoad(), "idle"],
    ["an empty page", (l: RowsLogic) => l.finishPagedLoadEmpty(), "noMore"],
  ] as const)("after a load-more, %s sets the footer after the frame", (_what, finish, footer) => {
    useFreshUiShell();
    const logic = put(new RowsLogic());
    // Ends the first refresh, which turns `isRefreshing` off. Without this the empty page would
    // also switch the view to empty. `isLoadingMore` is then set by hand, since `requestLoading`
    // changes only the footer's status.
    logic.finishPagedLoad();
    logic.isLoadingMore = true;
    logic.refreshController.requestLoading();
    finish(logic);
    // Still "loading": while loading more, the footer's change is put off until after the frame.
    expect(logic.refreshController.footerStatus).toBe("loading");
    frame();
    expect(logic.refreshController.footerStatus).toBe(footer);
  });

  it("a failed refresh marks the header; reload goes back to loading and loads again", () => {
    useFreshUiShell();
    const logic = put(new RowsLogic());
    // Marks only the header; the view state is untouched, so the test sets the error state itself.
    logic.markListLoadFailed();
    expect(logic.refreshController.headerStatus).toBe("failed");
    logic.setViewState(ViewState.error);
    logic.retry();
    expect([logic.viewState, logic.loads]).toEqual([ViewState.loading, 2]);
  });
});

describe("RefreshListView", () => {
  it("shows the state view instead of the list until the first page is in, then the list and its footer", () => {
    const { navigator } = useFreshUiShell();
    // Put before the route opens, so the view picks up this same instance and the test can drive
    // it directly.
    const logic = put(new RowsLogic());
    navigator.setRoutes([
      {
        name: "/list",
        page: () => (
          <RefreshListView
            logic={RowsLogic}
            enablePullUp
            buildTop={() => <h2>top</h2>}
            buildList={() => <p data-row>row</p>}
          />
        ),
      },
    ]);
    act(() => void navigator.toNamed("/list"));
    // A function, so each check queries the document as it is drawn at that moment.
    const page = () => document.querySelector('[data-route="/list"]')!;
    expect(page().querySelector("h2")).not.toBeNull();
    expect(page().querySelector('[data-page-state="loading"]')).not.toBeNull();
    expect(page().querySelector("[data-row]")).toBeNull();

    act(() => logic.setViewState(ViewState.error));
    act(() => void fireEvent.click(page().querySelector('[data-action="retry"]')!));
    expect(logic.loads).toBe(2);

    act(() => logic.finishPagedLoad());
    expect(page().querySelector("[data-row]")).not.toBeNull();
    expect(page().querySelector("[data-load-footer]")!.textContent).toBe("load_success");

    // The end of the list: the footer says the same.
    logic.isLoadingMore = true;
    // The first page has turned `isRefreshing` off, so the list stays and only its footer changes.
    act(() => logic.finishPagedLoadEmpty());
    frame();
    expect(page().querySelector('[data-load-footer="noMore"]')!.textContent).toBe("load_success");
  });
});
