/*
 * Sends requests through the shared client to a probe emulator and reads the dumps back from the
 * fake logger. The emulator serves all the tests here, while the client is set up before each one
 * and hands over the log that `debugLines` reads. Faults, recorded requests and stubbed build
 * settings are undone after each test, so one test's failure setup does not reach the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Emulator } from "../../../emulator/server";
import type { FakeLoggerPort } from "../../platform/logger/logger.fake";
import { ERROR_BANNER, REPLY_BANNER, REPLY_END_BANNER, REQUEST_BANNER } from "./logInterceptors";
import { getApi, postApi } from "./requestApi";
import { addFault, setUpClient, startProbeEmulator } from "./testHarness";

let emu: Emulator;
let log: FakeLoggerPort;
/**
 * Keeps the debug level and cuts its prefix, so "debug: method = GET" becomes "method = GET" and a
 * dump can be compared as a run of neighbouring lines.
 */
const debugLines = () =>
  log.lines.filter((l) => l.startsWith("debug: ")).map((l) => l.slice("debug: ".length));

beforeAll(async () => {
  emu = await startProbeEmulator();
});
afterAll(async () => {
  await emu.close();
});
beforeEach(async () => {
  ({
    ports: { log },
  } = await setUpClient(emu, { token: "tok-secret" }));
});
afterEach(() => {
  emu.faults.clear();
  emu.requests.clear();
  vi.unstubAllEnvs();
});

describe("request and reply dumps", () => {
  it("dumps a request and its reply under the banners, line by line", async () => {
    await getApi("/probe/ok?userId=9");
    const lines = debugLines();
    const start = lines.indexOf(REQUEST_BANNER);
    // A missing banner would make `start` -1 and this entry undefined, so the check also proves
    // that the banner was found.
    expect(lines[start - 1]).toBe("");
    expect(lines.slice(start + 1, start + 6)).toEqual([
      "method = GET",
      `url = ${emu.url}/probe/ok?userId=9`,
      expect.stringMatching(/^headers = \{.*"sys_lan":"en-US".*\}$/),
      "data =undefined",
      "params = undefined",
    ]);
    const reply = lines.indexOf(REPLY_BANNER);
    expect(lines.slice(reply - 1, reply + 5)).toEqual([
      "",
      REPLY_BANNER,
      "code = 200",
      expect.stringMatching(/^data = \{"code":0,/),
      REPLY_END_BANNER,
      "",
    ]);
  });

  it("dumps an error with its kind, message and stack", async () => {
    // A POST answered 404 is not retried, so there is a single failed attempt to dump.
    await addFault(emu, { path: "/probe/echo", kind: "status", status: 404 });
    await postApi("/probe/echo", "{}");
    const lines = debugLines();
    const at = lines.indexOf(ERROR_BANNER);
    expect(lines.slice(at - 1, at + 5)).toEqual([
      "",
      ERROR_BANNER,
      "type = badResponse",
      "message = Request failed with status code 404",
      expect.stringMatching(/^stackTrace = \S/),
      "",
    ]);
  });

  it("never writes the token: not the Authorization value, not a token in a body", async () => {
    await postApi(
      "/probe/echo",
      JSON.stringify({ token: "tok-secret", nested: { rtcToken: "rtc-secret" }, n: 1 }),
    );
    const lines = debugLines();
    expect(lines.find((l) => l.startsWith("headers = "))).toContain('"Authorization":"[hidden]"');
    expect(lines.find((l) => l.startsWith("data ="))).toBe(
      'data ={"token":"[hidden]","nested":{"rtcToken":"[hidden]"},"n":1}',
    );
    // Searches the lines of every level, not just the dumps, for both "tok-secret" and
    // "rtc-secret".
    expect(log.lines.filter((l) => l.includes("secret"))).toEqual([]);
    // Guards against passing because nothing was logged: the body has to show in the request dump,
    // in the echoed reply's dump and in the reply line of `requestApi`.
    expect(log.find('"n":1').length).toBeGreaterThanOrEqual(3);
  });

  it("writes no dump in a production build", async () => {
    // The client already exists here; `dump` asks `settings.isDev` at each call, so the change
    // still takes effect.
    vi.stubEnv("DEV", false);
    await addFault(emu, { path: "/probe/echo", kind: "status", status: 404 });
    await getApi("/probe/ok");
    await postApi("/probe/echo", "{}");
    const banners = [REQUEST_BANNER, REPLY_BANNER, ERROR_BANNER];
    // Looks for banners rather than an empty log, since `requestApi` writes its own debug lines in
    // any build.
    expect(debugLines().filter((l) => banners.includes(l))).toEqual([]);
  });
});
