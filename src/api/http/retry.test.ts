/*
 * Checks the retry rule twice: as a plain decision of `shouldRetry` on hand-built errors, then as
 * real attempts against an emulator. The second part fakes the timers and moves the clock by hand,
 * so the one-second waits and the four-second time-out are checked to the millisecond without
 * waiting. Attempts and retries are counted from log lines, and the requests that arrived from the
 * emulator's record.
 */
import { AxiosError, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Emulator } from "../../../emulator/server";
import type { FakeLoggerPort } from "../../platform/logger/logger.fake";
import { REQUEST_BANNER } from "./logInterceptors";
import { getApi, postApi } from "./requestApi";
import { RETRY_STATUSES, shouldRetry } from "./retry";
import { addFault, received, setUpClient, startProbeEmulator, until } from "./testHarness";

/**
 * Builds the error that `shouldRetry` would see: a status makes it a reply error, a code alone a
 * transport failure, and `cancel` overrides the rest.
 */
function failure(
  method: string,
  given: { status?: number; code?: string; cause?: unknown; cancel?: boolean } = {},
): AxiosError {
  const config = { method, headers: {} } as InternalAxiosRequestConfig;
  if (given.cancel) return new CanceledError(undefined, undefined, config);
  // Compares with undefined because status 0 must still make a response; a plain truth test would
  // turn that row into a transport failure.
  const response =
    given.status === undefined ? undefined : ({ status: given.status, config, headers: {} } as AxiosResponse);
  const error = new AxiosError("failed", given.code, config, undefined, response);
  if (given.cause !== undefined) error.cause = given.cause as Error;
  return error;
}

/**
 * Has the shape of Node's own error for a refused connection, where `syscall` tells that it failed
 * while connecting.
 */
const refused = Object.assign(new Error("connect ECONNREFUSED"), {
  code: "ECONNREFUSED",
  syscall: "connect",
});

describe("which failures are retried", () => {
  // The rows pair up: 503 is retried for a GET and not for a POST. ETIMEDOUT on a POST is retried
  // only with a cause that says "connect", since otherwise the server may have carried the request
  // out already.
  it.each([
    ["GET", { status: 503 }, true],
    ["GET", { status: 527 }, true],
    ["GET", { status: 404 }, false],
    ["GET", { status: 501 }, false],
    ["GET", { status: 0 }, true],
    ["GET", { code: "ETIMEDOUT" }, true],
    ["GET", { code: "ECONNRESET" }, true],
    ["GET", { code: "ERR_NETWORK" }, true],
    ["GET", { code: "ERR_BAD_RESPONSE", cause: new SyntaxError("bad") }, false],
    ["GET", { cancel: true }, false],
    ["POST", { code: "ECONNREFUSED", cause: refused }, true],
    ["POST", { code: "ETIMEDOUT", cause: { syscall: "connect" } }, true],
    ["POST", { code: "ENOTFOUND" }, true],
    ["POST", { status: 503 }, false],
    ["POST", { status: 408 }, false],
    ["POST", { code: "ETIMEDOUT" }, false],
    ["POST", { code: "ECONNRESET" }, false],
    ["POST", { code: "ERR_NETWORK" }, false],
    ["POST", { cancel: true }, false],
  ] as const)("%s failing with %j: retry %s", (method, given, expected) => {
    // Passes the method in lower case, so the rule has to compare it without regard to case.
    expect(shouldRetry(failure(method.toLowerCase(), given))).toBe(expected);
  });

  it("lists the eighteen retryable statuses", () => {
    // Both sides are sorted, so the order in which the set lists its statuses does not matter.
    expect([...RETRY_STATUSES].sort()).toEqual(
      [408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599].sort(),
    );
  });
});

describe("retries against the emulator", () => {
  let emu: Emulator;
  let log: FakeLoggerPort;
  // Each attempt passes the request log step again and writes one banner. This also counts
  // attempts that reach no server, which the emulator's record cannot.
  const attempts = () => log.find(REQUEST_BANNER).length;
  const retries = () => log.find("retry ").length;

  beforeAll(async () => {
    emu = await startProbeEmulator();
  });
  afterAll(async () => {
    await emu.close();
  });
  beforeEach(async () => {
    ({
      ports: { log },
    } = await setUpClient(emu, { token: "tok" }));
  });
  afterEach(() => {
    vi.useRealTimers();
    emu.faults.clear();
    emu.requests.clear();
    vi.unstubAllEnvs();
  });

  /** Waits for retry number `n` to be scheduled, then checks it waits exactly one second. */
  async function passRetryDelay(n: number): Promise<void> {
    // The retry line is written before the wait starts, so the count of attempts taken next does
    // not yet include this retry.
    await until(() => retries() === n, `retry ${n}`);
    const before = attempts();
    await vi.advanceTimersByTimeAsync(999);
    expect(attempts()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(before + 1);
  }

  it("serves a GET answered 503 four times on the fifth attempt, one second apart", async () => {
    // Four faults use up the first attempt and three retries; the fourth retry is the fifth
    // request and is served.
    await addFault(emu, { path: "/probe/ok", kind: "status", status: 503, count: 4 });
    // Fakes only the two functions that the retry wait and the reply time-out depend on; network
    // traffic to the emulator goes on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = getApi("/probe/ok");
    for (let n = 1; n <= 4; n++) await passRetryDelay(n);
    await expect(result).resolves.toMatchObject({ served: true });
    expect(received(emu, "/probe/ok")).toHaveLength(5);
    expect(log.find("retry 4/4 of GET /probe/ok after badResponse")).toHaveLength(1);
  });

  it("gives up after four retries and gives nothing", async () => {
    // Nine faults outlast the five possible attempts, so a success cannot hide a missing limit.
    await addFault(emu, { path: "/probe/ok", kind: "status", status: 502, count: 9 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = getApi("/probe/ok");
    for (let n = 1; n <= 4; n++) await passRetryDelay(n);
    await expect(result).resolves.toBeNull();
    expect(received(emu, "/probe/ok")).toHaveLength(5);
  });

  it("times a GET out after four seconds without a reply and sends it again", async () => {
    await addFault(emu, { path: "/probe/ok", kind: "delay", delayMs: 60_000 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = getApi("/probe/ok");
    // The time-out starts when the request is handed to the transport. Moving the clock before the
    // request has arrived could count time in which that timer was not yet running.
    await until(() => received(emu, "/probe/ok").length === 1, "the first attempt");
    await vi.advanceTimersByTimeAsync(3_999);
    expect(retries()).toBe(0);
    // Completes the 4,000 ms: the attempt is aborted and its failure leads to the first retry,
    // which then waits its own second.
    await vi.advanceTimersByTimeAsync(1);
    await passRetryDelay(1);
    await expect(result).resolves.toMatchObject({ served: true });
    expect(log.find("after receiveTimeout")).toHaveLength(1);
  });

  it("does not send a POST again after a receive time-out", async () => {
    await addFault(emu, { path: "/probe/echo", kind: "delay", delayMs: 60_000 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = postApi("/probe/echo", '{"pay":1}');
    await until(() => received(emu, "/probe/echo").length === 1, "the first attempt");
    await vi.advanceTimersByTimeAsync(4_000);
    await expect(result).resolves.toBeNull();
    // Longer than four retry waits of one second, so a POST sent again late would still be caught.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(received(emu, "/probe/echo")).toHaveLength(1);
    expect(retries()).toBe(0);
    expect(log.find("/probe/echo:【request error】receiveTimeout: ")).toHaveLength(1);
  });

  it.each([
    ["a 503", { kind: "status", status: 503 }],
    ["a dropped connection", { kind: "drop" }],
  ])("does not send a POST again after %s", async (_name, fault) => {
    // The fault covers five requests, so an unwanted retry would fail as well and show up in the
    // record.
    await addFault(emu, { path: "/probe/echo", count: 5, ...fault });
    await expect(postApi("/probe/echo", "{}")).resolves.toBeNull();
    expect(received(emu, "/probe/echo")).toHaveLength(1);
    expect(retries()).toBe(0);
  });

  it("retries a POST that could not connect", async () => {
    const closed = createServer();
    // Port 0 lets the system choose a free port. Closing the server again, and waiting for that,
    // leaves an address where connections are refused.
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as { port: number };
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = postApi(`http://127.0.0.1:${port}/log/live-chat`, "[]");
    for (let n = 1; n <= 4; n++) await passRetryDelay(n);
    await expect(result).resolves.toBeNull();
    // Five attempts fail but four lines appear, as the last failure is followed by no retry.
    // Sending this POST again is allowed because it never got as far as a server.
    expect(log.find("after connectionError")).toHaveLength(4);
  });
});
