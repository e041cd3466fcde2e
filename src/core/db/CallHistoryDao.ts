import { desc, eq } from "drizzle-orm";
import type { AppDatabase } from "./AppDatabase";
import { verifyCompanion } from "./companion";
import { changesOf } from "./proxyDriver";
import { callHistory, type CallHistoryCompanion, type CallHistoryData } from "./schema";

/** The statements on call_history. */
export class CallHistoryDao {
  constructor(readonly database: AppDatabase) {}

  /** Inserts one row (the id is SQLite's) and gives it back as stored. */
  async insertCallHistoryRow(row: CallHistoryCompanion): Promise<CallHistoryData> {
    verifyCompanion(callHistory, row);
    const [inserted] = await this.database.db.insert(callHistory).values(row).returning().execute();
    return inserted;
  }

  /** The rows of one user, newest (highest id) first. */
  loadCallHistoryRows(userId: string): Promise<CallHistoryData[]> {
    return this.database.db
      .select()
      .from(callHistory)
      .where(eq(callHistory.userId, userId))
      .orderBy(desc(callHistory.id))
      .execute();
  }

  /** Writes every column of `row` into the row with its id; true when a row was changed. */
  async updateCallHistoryRow(row: CallHistoryData): Promise<boolean> {
    const { id, ...columns } = row;
    const result = await this.database.db
      .update(callHistory)
      .set(columns)
      .where(eq(callHistory.id, id))
      .execute();
    return changesOf(result) > 0;
  }

  /** Deletes the row with that id; the number of rows deleted. */
  async deleteCallHistoryRow(id: number): Promise<number> {
    return changesOf(await this.database.db.delete(callHistory).where(eq(callHistory.id, id)).execute());
  }

  /** Deletes every row, of every user; the number of rows deleted. */
  async clearCallHistoryRows(): Promise<number> {
    return changesOf(await this.database.db.delete(callHistory).execute());
  }
}
