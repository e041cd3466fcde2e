/*
 * Tests the details service against a scripted API, with fake timers so that the 10 s poll runs on
 * demand. Each test gets a new service, whose IM dependency is an empty object because nothing
 * here blocks or unblocks. The tests for late replies hold one back with `deferred`, change the
 * service's state in the meantime, and release the reply afterwards to see whether it is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiReplyError, ReloginError } from "../../api/http";
import { installScriptedApi, type ScriptedApi } from "../../api/http/testHarness";
import { deleteService, put, useFreshRegistry } from "../../framework";
import { installFakePorts } from "../../platform/fake";
import { ViewState } from "../../ui/ViewState";
import type { RongCloudService } from "../RongCloudService";
import { BroadcasterDetailsService } from "./BroadcasterDetailsService";

let api: ScriptedApi;

/** A reply the test releases when it chooses. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let service: BroadcasterDetailsService;

beforeEach(() => {
  vi.useFakeTimers();
  installFakePorts();
  useFreshRegistry();
  api = installScriptedApi();
  service = put(new BroadcasterDetailsService({ im: {} as RongCloudService }));
});

afterEach(() => {
  // The service goes while the fake timers are still installed, so any timer clean-up meets the
  // timers that created its interval.
  deleteService(BroadcasterDetailsService);
  vi.useRealTimers();
});

describe("loading a broadcaster", () => {
  it("sorts the media, takes the flags, and makes no request for the id it holds", async () => {
    api.fetchUserDetails.mockResolvedValue({
      userId: "b1",
      isFriend: true,
      mediaList: [
        { mediaType: "photo", thumbUrl: "p1" },
        { mediaType: "video", thumbUrl: "v1" },
        { mediaType: "gif", thumbUrl: "g1" },
      ],
    });
    await service.loadBroadcasterDetails("b1");
    // The gif entry matches neither filter and lands in neither list. The record has no `isBlock`,
    // so that flag falls back to false.
    expect(service.photoItems.map((m) => m.thumbUrl)).toEqual(["p1"]);
    expect(service.videoItems.map((m) => m.thumbUrl)).toEqual(["v1"]);
    expect([service.isFollowing, service.isBlocked, service.viewState]).toEqual([
      true,
      false,
      ViewState.done,
    ]);
    // The same id returns the held record and the count stays at 1; only the forced call below
    // gets past that check and makes it 2.
    await service.loadBroadcasterDetails("b1");
    expect(api.fetchUserDetails).toHaveBeenCalledTimes(1);
    await service.loadBroadcasterDetails("b1", true);
    expect(api.fetchUserDetails).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["no reply", () => Promise.resolve(null), ViewState.error],
    ["an empty or HTML body", () => Promise.reject(new ApiReplyError("reply is not JSON")), ViewState.error],
    ["a re-login code", () => Promise.reject(new ReloginError(10010301, "")), ViewState.error],
    ["the server's message", () => Promise.resolve("No such user"), ViewState.showBusError],
  ])("%s sets its view state and keeps the default record", async (_name, reply, state) => {
    api.fetchUserDetails.mockImplementation(reply);
    const user = await service.loadBroadcasterDetails("b1");
    // A null reply and a rejected request both end as null in `ask`, hence `error`; a reply that
    // is a plain string gives `showBusError`.
    expect(service.viewState).toBe(state);
    // The record is reset before the request goes out, so a failed load leaves no id in it,
    // although `currentUserId` is already "b1".
    expect(user.userId).toBeUndefined();
  });

  it("drops the reply for a broadcaster that is no longer current", async () => {
    const first = deferred<unknown>();
    api.fetchUserDetails.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ userId: "b2" });
    const stale = service.loadBroadcasterDetails("b1");
    await service.loadBroadcasterDetails("b2");
    // The b1 load took sequence number 1 and the b2 load number 2. When b1 answers last, 1 no
    // longer matches, so neither its record nor its photo is applied.
    first.resolve({ userId: "b1", mediaList: [{ mediaType: "photo", thumbUrl: "p1" }] });
    await stale;
    expect(service.user.userId).toBe("b2");
    expect(service.photoItems).toEqual([]);
  });
});

describe("status and extras", () => {
  it("polls every 10 s after the first reply; a stop cancels a start still waiting", async () => {
    api.fetchUserDetails.mockResolvedValue({ userId: "b1" });
    await service.loadBroadcasterDetails("b1");
    const firstStatus = deferred<unknown>();
    api.fetchOnlineStatus.mockReturnValueOnce(firstStatus.promise).mockResolvedValue("Busy");
    const start = service.startStatusPolling();
    // The stop raises `pollSeq` while the start still waits for its first status. The start then
    // finds its own number outdated and sets no interval.
    service.stopDetailsStatusPoll();
    firstStatus.resolve("Online");
    await start;
    expect(service.statusTimer).toBeUndefined();

    await service.startStatusPolling();
    expect(service.onlineStatus).toBe("Busy");
    vi.advanceTimersByTime(20_000);
    // Four requests: one from the cancelled start, one from the second start, and one each at 10 s
    // and 20 s.
    expect(api.fetchOnlineStatus).toHaveBeenCalledTimes(4);
    service.stopDetailsStatusPoll();
    vi.advanceTimersByTime(20_000);
    expect(api.fetchOnlineStatus).toHaveBeenCalledTimes(4);
  });

  it("keeps the status, the lists and the poll through replies it cannot read", async () => {
    // An empty record is enough here, because the current id comes from the argument and not from
    // the reply.
    api.fetchUserDetails.mockResolvedValue({});
    await service.loadBroadcasterDetails("b1");
    service.giftList = ["kept:1"];
    api.fetchOnlineStatus
      .mockRejectedValueOnce(new ApiReplyError("reply is not JSON"))
      .mockResolvedValue("Busy");
    api.fetchBroadcasterExtras.mockRejectedValue(new ApiReplyError("reply is not JSON"));
    // The first refresh is rejected, yet the interval must still be set, since `ask` turns the
    // failure into null instead of throwing.
    await service.startStatusPolling();
    await service.loadBroadcasterExtras("b1");
    expect([service.onlineStatus, service.giftList]).toEqual(["Online", ["kept:1"]]);
    // The async variant also lets the promises started by the tick settle, so the new status is in
    // place before it is checked.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.onlineStatus).toBe("Busy");
    service.stopDetailsStatusPoll();
  });

  it("drops a status or extras reply for a previous broadcaster", async () => {
    api.fetchUserDetails.mockResolvedValue({});
    await service.loadBroadcasterDetails("b1");
    const status = deferred<unknown>();
    const extras = deferred<unknown>();
    api.fetchOnlineStatus.mockReturnValueOnce(status.promise);
    api.fetchBroadcasterExtras.mockReturnValueOnce(extras.promise);
    // Both requests start while b1 is current and remember that id; by the time they are answered,
    // b2 is current.
    const pending = [service.fetchBroadcasterStatus(), service.loadBroadcasterExtras("b1")];
    await service.loadBroadcasterDetails("b2");
    status.resolve("Offline");
    extras.resolve({ giftList: ["rose:2"] });
    await Promise.all(pending);
    // "Online" is the initial value; loading b2 does not touch the status, so "Offline" could only
    // have come from the late b1 reply.
    expect(service.onlineStatus).toBe("Online");
    expect(service.giftList).toEqual([]);
  });

  it("keeps three tags, and the lists whose keys the reply lacks", async () => {
    api.fetchUserDetails.mockResolvedValue({});
    await service.loadBroadcasterDetails("b1");
    service.labelsList = ["kept"];
    api.fetchBroadcasterExtras.mockResolvedValue({
      giftList: ["rose:2"],
      applicableTags: ["a", "b", "c", "d", "e"],
    });
    await service.loadBroadcasterExtras("b1");
    // Five tags are cut to the first three. `labelsList` is absent from the reply, which keeps the
    // old list, unlike an empty array, which would replace it.
    expect(service.applicableTags).toEqual(["a", "b", "c"]);
    expect(service.giftList).toEqual(["rose:2"]);
    expect(service.labelsList).toEqual(["kept"]);
  });
});
