import { platform } from "../../platform";
import type { CallHistoryDao } from "./CallHistoryDao";
import type { CallHistoryData } from "./schema";

/** What a call writes into its history row. */
export interface NewCallHistory {
  toUserId: string;
  nickname: string;
  avatar: string;
  /** Kind of record: 1 answered outgoing, 2 answered incoming, 3 declined, 4 missed, 5 cancelled, 7 unanswered. */
  callState: number;
  /** Talk time; 0 until the call result reports it. */
  duration?: number;
}

/**
 * The call history of the signed-in user, a permanent service over the app database. The user id
 * is read at every operation, so after a change of account rows are neither written under nor
 * shown to the previous one.
 */
export class CallHistoryRepository {
  constructor(
    readonly dao: CallHistoryDao,
    private currentUserId: () => string,
  ) {}

  /** Where the user id is read from now on (the user service, once a session has one). */
  useUserSource(source: () => string): void {
    this.currentUserId = source;
  }

  /** Inserts a row for the signed-in user, ended now; gives it back with its new id. */
  insertCallHistory(call: NewCallHistory): Promise<CallHistoryData> {
    return this.dao.insertCallHistoryRow({
      userId: this.currentUserId(),
      toUserId: call.toUserId,
      nickname: call.nickname,
      avatar: call.avatar,
      callState: call.callState,
      duration: call.duration ?? 0,
      endTime: platform.clock.now(),
    });
  }

  /** The signed-in user's rows, newest first. */
  loadCallHistory(): Promise<CallHistoryData[]> {
    return this.dao.loadCallHistoryRows(this.currentUserId());
  }

  /** Deletes that row; the number deleted. */
  deleteCallHistory(row: CallHistoryData): Promise<number> {
    return this.dao.deleteCallHistoryRow(row.id);
  }

  /** Deletes every row of every user (account deletion); the number deleted. */
  clearCallHistory(): Promise<number> {
    return this.dao.clearCallHistoryRows();
  }

  /** Writes all columns of `row` into the row with its id; true when one changed. */
  updateCallHistory(row: CallHistoryData): Promise<boolean> {
    return this.dao.updateCallHistoryRow(row);
  }
}

/** A copy of an answered call's row completed with the call result's duration, ended now. */
export function withCallResult(row: CallHistoryData, duration: number | undefined): CallHistoryData {
  return { ...row, duration: duration ?? 0, endTime: platform.clock.now() };
}
