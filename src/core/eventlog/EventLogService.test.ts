/*
 * Drives the event log service from two sides. The first group gives it a scripted post function
 * and a fake clock starting at 0, so a test can switch the server up or down, advance the time,
 * and compare the posts made with the records still pending. The second group lets the service
 * build its own address and post over HTTP to the emulator, then inspects the stored record field
 * by field. There only the date is faked, because the network exchange needs real timers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { eventLogOf } from "../../../emulator/world/eventLog";
import { EVENT_LOG_PATH as EMULATOR_LOG_PATH } from "../../../emulator/endpoints/eventLog";
import { received, setUpClient, until } from "../../api/http/testHarness";
import type { JsonMap } from "../../api/json/types";
import { requestContext } from "../../api/requestContext";
import { find, put, useFreshRegistry } from "../../framework";
import { installFakePorts, type FakePorts } from "../../platform/fake";
import { UserInfoService } from "../session/UserInfoService";
import { StorageService, startStorageService } from "../StorageService";
import { readEventLogRecord, type EventItemCodec } from "./EventLogRecord";
import { EVENT_LOG_PATH, EventLogService, type EventPost } from "./EventLogService";
import { md5Hex } from "./md5";

interface Item {
  n: number;
}
const items: EventItemCodec<Item> = {
  toJson: (item) => ({ n: item.n }),
  fromJson: (json) => ({ n: Number(json.n) }),
};

/** A log server under test control: each post is answered `delayMs` later, with true while it is up. */
function logServer() {
  // The methods reach this object through the closure, not through "this", because the service
  // calls post as a bare function. A test can replace up between two steps and the next post uses
  // the new one.
  const server = {
    up: (_now: number) => true,
    delayMs: 0,
    posts: [] as { at: number; ns: number[] }[],
    post: (async (_address: string, body: string) => {
      const list = JSON.parse(body) as JsonMap[];
      // Logged on arrival, whatever the answer will be. Only the first item of each record is
      // kept, so a re-post of two records appears as ns [1, 2].
      server.posts.push({ at: Date.now(), ns: list.map((r) => (r.data as Item[])[0].n) });
      if (server.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, server.delayMs));
      // The service turns null into undefined, its mark for a failed post, so null here puts the
      // record on the pending list.
      return server.up(Date.now()) ? true : null;
    }) as EventPost,
  };
  return server;
}

describe("EventLogService retries", () => {
  let ports: FakePorts;
  let server: ReturnType<typeof logServer>;
  let service: EventLogService;

  beforeEach(async () => {
    // The fake clock has to be in place before the service sets a retry timer. Starting it at 0
    // makes the recorded post times read as time since the test began.
    vi.useFakeTimers({ now: 0 });
    useFreshRegistry();
    ports = installFakePorts();
    await startStorageService();
    put(new UserInfoService({ storage: find(StorageService) }));
    server = logServer();
    // With both options given, neither postApi nor the log host setting is used.
    service = put(new EventLogService({ post: server.post, logAddress: "http://log.test/log/live-chat" }));
  });
  afterEach(() => {
    useFreshRegistry();
    vi.useRealTimers();
  });

  const send = (n: number) => service.sendEvents("livecall", [{ n }], items);
  const postTimes = () => server.posts.map((p) => p.at / 1000);

  it("re-posts every 10 s until a server that is back at 35 s takes the record at 40 s", async () => {
    server.up = (now) => now >= 35_000;
    send(1);
    // The post at 0 fails and starts the timer. Ticks 1 to 3 fail at 10, 20 and 30 s, and tick 4
    // succeeds at 40 s and cancels the timer, so the remaining 30 s add no post.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(postTimes()).toEqual([0, 10, 20, 30, 40]);
    expect(service.pendingRecords).toEqual([]);
    // A failed post returns before the reply is logged, so this line appears once, for the post at
    // 40 s.
    expect(ports.log.find("logState: true")).toHaveLength(1);
    expect(ports.log.find("timer.tick: 4, _tryDataList.length=1")).toHaveLength(1);
  });

  it("restarts the timer at a second failure and re-posts both records in one list, in order", async () => {
    server.up = () => false;
    send(1);
    await vi.advanceTimersByTimeAsync(5_000);
    // This failure at 5 s cancels the first timer before its tick at 10 s. The new timer first
    // ticks at 15 s, just when the server is back.
    send(2);
    server.up = (now) => now >= 15_000;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.posts).toEqual([
      { at: 0, ns: [1] },
      { at: 5_000, ns: [2] },
      { at: 15_000, ns: [1, 2] },
    ]);
    expect(service.pendingRecords).toEqual([]);
  });

  it("stops after five re-posts to a server that stays down, keeping the record pending", async () => {
    server.up = () => false;
    send(1);
    await vi.advanceTimersByTimeAsync(120_000);
    // The first post plus ticks 1 to 5. Tick 6, at 60 s, is past EVENT_RETRY_TICKS and only
    // cancels the timer.
    expect(postTimes()).toEqual([0, 10, 20, 30, 40, 50]);
    expect(ports.log.find("logState, _tryUploadData, timer.tick: 6, _tryDataList.length=1")).toHaveLength(1);
    expect(ports.log.find("logState, _tryUploadData, _tryTimer.cancel()")).toHaveLength(1);
    expect(service.pendingRecords).toHaveLength(1);
    // With no timer left, the kept record waits in memory until another event fails.
    expect(vi.getTimerCount()).toBe(0);

    // A later failure starts a new timer, which carries the old record with the new one.
    send(2);
    // The new timer counts from 1 again, so its first tick, at 130 s, posts instead of stopping.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.posts.at(-1)?.ns).toEqual([1, 2]);
  });

  it("keeps a record that failed while a re-post was in flight, and re-posts it", async () => {
    server.up = (now) => now >= 10_000;
    send(1);
    await vi.advanceTimersByTimeAsync(10_000);
    // The re-post of record 1 is in flight for 3 s; record 2 fails meanwhile.
    server.delayMs = 3_000;
    await vi.advanceTimersByTimeAsync(1_000);
    server.delayMs = 0;
    server.up = (now) => now >= 13_000;
    send(2);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(service.pendingRecords.map((r) => (r.data as Item[])[0].n)).toEqual([2]);
    server.up = () => true;
    await vi.advanceTimersByTimeAsync(10_000);
    // Record 2 failed at 11 s and started a new timer then, so its re-post comes at 21 s.
    expect(server.posts.at(-1)).toEqual({ at: 21_000, ns: [2] });
    expect(service.pendingRecords).toEqual([]);
  });

  it("cancels the timer at a tick that finds nothing pending", () => {
    // No event has failed yet, so the timer argument defaults to undefined and the optional cancel
    // does nothing. The check is that an empty list is not posted.
    service.retryPendingEvents(1);
    expect(server.posts).toEqual([]);
  });

  it("drops, with a log line, an event whose item cannot be written", () => {
    service.sendEvents("livecall", [{ n: 1 }], {
      ...items,
      toJson: () => {
        throw new RangeError("bad item");
      },
    });
    // The writer runs before the post and inside the try, so the error is caught synchronously and
    // the test needs no waiting.
    expect(server.posts).toEqual([]);
    expect(ports.log.find("livecall event not sent (RangeError)")).toHaveLength(1);
  });
});

describe("EventLogService records", () => {
  let emu: Emulator;

  beforeAll(async () => {
    emu = await createEmulator();
  });
  afterAll(() => emu.close());
  afterEach(() => {
    emu.world.reset();
    emu.requests.clear();
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });

  it("posts each event at once to the log host as a one-element list with every field in order", async () => {
    emu.world.tokens.set("tok", "42");
    await setUpClient(emu, { token: "tok", locale: { languageCode: "pt", countryCode: "BR" } });
    // The trailing slash is deliberate: eventLogAddress strips it before adding the path. The stub
    // must precede the first find, since the address is fixed in the constructor.
    vi.stubEnv("VITE_LOG_HOST", `${emu.url}/`);
    requestContext().platformVersion = "34";
    const users = put(new UserInfoService({ storage: find(StorageService) }));
    users.userId = "42";
    // Both records are made in the same millisecond.
    vi.useFakeTimers({ now: 1_718_000_000_000, toFake: ["Date"] });

    // The app's, made at its first use: it reads the log host then.
    const log = find(EventLogService);
    expect(log.logAddress).toBe(`${emu.url}${EVENT_LOG_PATH}`);
    log.sendEvents("livecall", [{ n: 7 }], items);
    // An event without items is still sent and still uses up a sequence number.
    log.sendEvents("purchase_detail", [], items);
    await until(() => eventLogOf(emu.world).records.length === 2, "the two records");

    const [first, second] = eventLogOf(emu.world).records;
    // Array equality is order-sensitive, so this pins "data" first and then the order of
    // SCALAR_KEYS. Fields without a value, such as utm_source, are listed because they are sent as
    // empty strings; undefined would drop the key.
    expect(Object.keys(first)).toEqual([
      "data",
      "log_type",
      "subtype",
      "behavior",
      "android_id",
      "user_id",
      "pkg",
      "chn_id",
      "ver",
      "platform",
      "platform_ver",
      "model",
      "p_ver",
      "lan_id",
      "sec_id",
      "utm_source",
      "af_adgroup_id",
      "af_adset",
      "af_adset_id",
      "af_status",
      "af_agency",
      "af_channel",
      "sys_lan",
      "country",
      "is_in_bg",
      "is_anchor",
      "client_type",
      "bizver",
      "tm",
    ]);
    expect(first).toMatchObject({
      data: [{ n: 7 }],
      log_type: "event",
      subtype: "livecall",
      behavior: "event",
      android_id: "dev-1",
      user_id: "42",
      pkg: "com.example.videochat",
      chn_id: "",
      ver: "1.0.0",
      platform: "Android",
      platform_ver: "34",
      model: "Pixel 7",
      p_ver: "1.1",
      lan_id: md5Hex("1718000000000dev-1"),
      sec_id: 0,
      sys_lan: "pt-BR",
      country: "BR",
      is_in_bg: false,
      is_anchor: false,
      client_type: "common",
      bizver: "",
      tm: 1_718_000_000_000,
    });
    expect(second).not.toHaveProperty("data");
    // The digest covers only the clock and the device id, so two records of the same millisecond
    // share lan_id, and sec_id tells them apart.
    expect(second).toMatchObject({ subtype: "purchase_detail", sec_id: 1, lan_id: first.lan_id });

    const posts = received(emu, EMULATOR_LOG_PATH);
    expect(posts.map((p) => (p.body as unknown[]).length)).toEqual([1, 1]);
    // The default post goes through postApi, which adds the session's token.
    expect(posts[0].headers.authorization).toBe("Bearer tok");
    expect(readEventLogRecord(first as JsonMap, items)).toMatchObject({
      data: [{ n: 7 }],
      sec_id: 0,
      is_in_bg: false,
    });
  });
});
