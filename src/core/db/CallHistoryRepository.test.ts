/*
 * Runs the call history repository against a real schema on the fake database, with a clock the
 * tests move by hand. The repository asks a callback for the user at each operation, and that
 * callback reads a shared variable, so assigning the variable switches accounts without building
 * anything new.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { find, putAsync } from "../../framework";
import { AppDatabase } from "./AppDatabase";
import { CallHistoryRepository, withCallResult, type NewCallHistory } from "./CallHistoryRepository";
import { DatabaseService } from "./DatabaseService";
import { freshDatabaseWorld, storeUser, type DatabaseWorld } from "./testHarness";

/**
 * For example, call("b1", 2) has the nickname "nick b1" and the avatar "b1.png". User, duration
 * and end time are left out for the repository to fill in.
 */
const call = (toUserId: string, callState = 1): NewCallHistory => ({
  toUserId,
  nickname: `nick ${toUserId}`,
  avatar: `${toUserId}.png`,
  callState,
});

describe("CallHistoryRepository", () => {
  let ports: DatabaseWorld;
  let userId: string;
  let repository: CallHistoryRepository;
  beforeEach(async () => {
    // Only the wall clock stands still; the database's own promises run as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    ports = await freshDatabaseWorld();
    ports.clock.set(1_000_000);
    await putAsync(() => DatabaseService.create(find(AppDatabase)));
    userId = "u1";
    repository = find(CallHistoryRepository);
    // Reads the variable when called, not now, so a later assignment takes effect at the next
    // operation.
    repository.useUserSource(() => userId);
  });
  afterEach(() => vi.useRealTimers());

  it("writes a row for the signed-in user, ended now, and gives it back with its id", async () => {
    expect(await repository.loadCallHistory()).toEqual([]);
    const row = await repository.insertCallHistory(call("b1", 2));
    expect(row).toEqual({
      id: 1,
      userId: "u1",
      toUserId: "b1",
      nickname: "nick b1",
      avatar: "b1.png",
      callState: 2,
      duration: 0,
      endTime: 1_000_000,
    });
    expect(await repository.loadCallHistory()).toEqual([row]);
  });

  it("lists the newest row first whatever the end times", async () => {
    ports.clock.set(5_000);
    await repository.insertCallHistory(call("late"));
    ports.clock.set(1_000);
    await repository.insertCallHistory(call("early", 7));
    // "late" has id 1 and ends at 5_000, "early" has id 2 and ends at 1_000. Sorting by end time
    // would give the opposite order.
    expect((await repository.loadCallHistory()).map((r) => r.toUserId)).toEqual(["early", "late"]);
  });

  it("completes an answered call's row with the result's duration and nothing else", async () => {
    const row = await repository.insertCallHistory(call("b1"));
    ports.clock.advance(60_000);
    expect(await repository.updateCallHistory(withCallResult(row, 42))).toBe(true);
    // The end time moves with the clock: 1_000_000 plus the 60_000 advanced gives 1_060_000. The
    // duration is the 42 passed in, not the time elapsed.
    expect(await repository.loadCallHistory()).toEqual([{ ...row, duration: 42, endTime: 1_060_000 }]);
    expect(withCallResult(row, undefined).duration).toBe(0);
    // No row has id 99, so the update changes nothing and reports false instead of failing.
    expect(await repository.updateCallHistory({ ...row, id: 99 })).toBe(false);
  });

  it("deletes one row by id, and clears every user's rows", async () => {
    const first = await repository.insertCallHistory(call("b1"));
    await repository.insertCallHistory(call("b2"));
    expect(await repository.deleteCallHistory(first)).toBe(1);
    expect((await repository.loadCallHistory()).map((r) => r.toUserId)).toEqual(["b2"]);

    userId = "u2";
    await repository.insertCallHistory(call("b3"));
    // The count is 2 because u1's remaining b2 goes along with u2's b3. Switching back to u1 then
    // confirms that clearing ignored the current user.
    expect(await repository.clearCallHistory()).toBe(2);
    userId = "u1";
    expect(await repository.loadCallHistory()).toEqual([]);
  });

  it("reads the user at every operation, so each account sees and writes only its own rows", async () => {
    await repository.insertCallHistory(call("for u1"));
    userId = "u2";
    expect(await repository.loadCallHistory()).toEqual([]);
    await repository.insertCallHistory(call("for u2"));
    expect((await repository.loadCallHistory()).map((r) => [r.userId, r.toUserId])).toEqual([
      ["u2", "for u2"],
    ]);
    userId = "u1";
    expect((await repository.loadCallHistory()).map((r) => r.toUserId)).toEqual(["for u1"]);
  });

  // A new world is needed, since beforeEach has already given its repository a user source.
  it("uses the stored user's id until a user source is set", async () => {
    const world = await freshDatabaseWorld();
    storeUser(world.storage, { userId: "stored" });
    const fallback = find(CallHistoryRepository);
    expect(fallback.dao.database).toBe(find(AppDatabase));
    expect((await fallback.insertCallHistory(call("b"))).userId).toBe("stored");
  });
});
