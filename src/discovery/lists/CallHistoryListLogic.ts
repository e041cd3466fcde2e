/*
 * Reads the stored call history in one go and hands it to the list as observable rows. The load
 * and the refresh hook run the same read, whose result goes through `showRows`. Per row, the logic
 * also works out the label and age text and opens the other user's details.
 */
import { action, makeObservable, observableRef } from "mobx";
import type { CallHistoryData } from "../../core/db/schema";
import { CallHistoryRepository } from "../../core/db/CallHistoryRepository";
import { Routes } from "../../core/routeNames";
import { find, nav } from "../../framework";
import { platform } from "../../platform";
import { errorMessage } from "../../platform/errorText";
import { PagedListLogic } from "../../ui/RefreshListLogic";
import { ViewState } from "../../ui/ViewState";
import { callHistoryLabel, callTimeAgo } from "./listRules";

/** What the call list reads its rows from. */
export interface CallHistorySource {
  loadCallHistory(): Promise<CallHistoryData[]>;
}

/** The message centre's calls: the call history, newest first, read whole from the database. */
export class CallHistoryListLogic extends PagedListLogic {
  records: CallHistoryData[] = [];
  private repository: CallHistorySource | undefined;

  constructor(private readonly sourceOption?: CallHistorySource) {
    super();
    makeObservable(this, { records: observableRef, showRows: action });
  }

  override onInit(): void {
    this.viewState = ViewState.done;
    // Set before the base init, because a load that finds no repository returns without reading.
    this.repository = this.sourceOption ?? find(CallHistoryRepository);
    super.onInit();
  }

  loadData(): void {
    void this.loadCallHistoryRows();
  }

  onRefresh(): void {
    void this.loadCallHistoryRows();
  }

  async loadCallHistoryRows(): Promise<void> {
    if (!this.repository) return;
    let rows: CallHistoryData[];
    try {
      rows = await this.repository.loadCallHistory();
    } catch (e) {
      // The records and the page state stay as they are.
      platform.log.warn(`CallHistoryList: rows not read: ${errorMessage(e)}`);
      return;
    }
    // The list may have been closed during the read; its rows are then dropped.
    if (!this.isClosed) this.showRows(rows);
  }

  showRows(rows: CallHistoryData[]): void {
    // The array is replaced, not filled: `records` is observed by reference, so a push would go
    // unnoticed.
    this.records = rows;
    if (rows.length > 0) this.finishPagedLoad();
    else this.viewState = ViewState.empty;
  }

  labelOf(row: CallHistoryData): string {
    // A missing state becomes 0, which has no label; a duration of 0 leaves out the bracketed
    // time.
    return callHistoryLabel(row.callState ?? 0, row.duration ?? 0);
  }

  timeAgoOf(row: CallHistoryData): string {
    return callTimeAgo(row.endTime ?? 0, platform.clock.now());
  }

  openCallHistoryPeer(row: CallHistoryData): void {
    void nav().toNamed(Routes.broadcasterDetails, { arguments: { userId: row.toUserId } });
  }
}
