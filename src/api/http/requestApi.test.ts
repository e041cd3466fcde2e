/*
 * Drives `getApi` and `postApi` against a probe emulator and checks both ends: what the caller
 * gets or catches, and which headers and bodies arrived. The emulator's faults shape the replies,
 * so each envelope rule is reached through the whole client rather than by calling the parser. The
 * client is set up with a token before each test; tests that need another session or an
 * attribution record set it up again. Authorization by host needs a second emulator, which stands
 * for a foreign host until it is named as the log host.
 */
import { authState } from "../../core/session/authState";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Emulator } from "../../../emulator/server";
import { nav } from "../../framework";
import type { FakeLoggerPort } from "../../platform/logger/logger.fake";
import { authEvents } from "./authEvents";
import { commonHeaders } from "./client";
import { ApiReplyError, RELOGIN_CODES, ReloginError } from "./envelope";
import { isJsonText } from "./jsonText";
import { apiPath, getApi, postApi } from "./requestApi";
import { addFault, received, setUpClient, startProbeEmulator } from "./testHarness";
import { mayCarryAuthorization } from "./requestHeaders";

let emu: Emulator;
let log: FakeLoggerPort;

beforeAll(async () => {
  emu = await startProbeEmulator();
});
afterAll(async () => {
  await emu.close();
});
beforeEach(async () => {
  ({
    ports: { log },
  } = await setUpClient(emu, { token: "tok-1" }));
});
// The emulator outlives the tests, so unused faults and recorded requests have to go; the stubbed
// log host must go too, or a later test would send its token there.
afterEach(() => {
  emu.faults.clear();
  emu.requests.clear();
  vi.unstubAllEnvs();
});

describe("apiPath and isJsonText", () => {
  it.each([
    ["/user/updateAvatar", "/user/updateAvatar"],
    ["098906ca-771a-4457-b2d5-183bc20e3da0", "/098906ca-771a-4457-b2d5-183bc20e3da0"],
  ])("apiPath(%s) is %s", (id, path) => {
    expect(apiPath(id)).toBe(path);
  });

  it.each([
    ['{"a":1}', true],
    ["[1]", true],
    ['"text"', true],
    ["0", true],
    ["null", true],
    ["", false],
    ["hello", false],
    ["{a:1}", false],
  ])("isJsonText(%j) is %s", (text, expected) => {
    // Any JSON value counts, so "0" and "null" pass while the bare word hello and the unquoted key
    // in {a:1} fail. `requestHeaders` picks the content type of a text body by this answer.
    expect(isJsonText(text)).toBe(expected);
  });
});

describe("the envelope rules", () => {
  it("gives data for code 0, and nothing for code 0 with data null", async () => {
    await expect(getApi("/probe/ok?userId=7")).resolves.toEqual({ served: true, query: { userId: "7" } });
    await expect(getApi("/probe/null")).resolves.toBeNull();
    expect(log.find("/probe/ok?userId=7 的response 是: ")).toHaveLength(1);
  });

  it.each([
    [false, null],
    [true, "Not enough coins"],
  ])("a refusal with lsg %s gives %j", async (lsg, expected) => {
    await addFault(emu, { path: "/probe/ok", kind: "refuse", code: 1001, msg: "Not enough coins" });
    // The same refusal gives its `data`, null here, or the server's `msg`, depending on `lsg`
    // alone; neither case throws.
    await expect(getApi("/probe/ok", { lsg })).resolves.toBe(expected);
  });

  it("takes the code sent as the text 0 for a refusal, not a success", async () => {
    const body = { code: "0", msg: "odd", data: { x: 1 } };
    // The fault must last for two requests, because one reply cannot settle the matter: a refusal
    // without `lsg` still gives `data`, so { x: 1 } looks like a success. The second call, with
    // `lsg`, gives "odd", which happens for a refusal only.
    await addFault(emu, { path: "/probe/ok", kind: "status", status: 200, body, count: 2 });
    await expect(getApi("/probe/ok")).resolves.toEqual({ x: 1 });
    await expect(getApi("/probe/ok", { lsg: true })).resolves.toBe("odd");
  });

  it.each(RELOGIN_CODES)("code %i is reported, never navigated, and fails to the caller", async (code) => {
    const reports: unknown[] = [];
    const off = authEvents().relogin.on((event) => reports.push(event));
    // Copies the entries, so that a change made to the stack in place would still show in the
    // comparison below.
    const stack = [...nav().stack];
    await addFault(emu, { path: "/probe/ok", kind: "relogin", code, msg: "Token expired" });
    // Turns the rejection into a value, so the listener is removed before any check can fail and
    // several checks can look at the same error.
    const failure = await getApi("/probe/ok").catch((e: unknown) => e);
    off();
    expect(failure).toBeInstanceOf(ReloginError);
    expect((failure as ReloginError).message).toBe(`【request error】Token expired   error code is${code}`);
    // One report with the path as the caller gave it; `requestApi` emits it before it throws, so
    // it is already there once the call has failed.
    expect(reports).toEqual([{ code, path: "/probe/ok" }]);
    expect(nav().stack).toEqual(stack);
  });

  it.each([
    ["a top-level list", { kind: "status", status: 200, body: [{ code: 0 }] }],
    ["a text that is not JSON", { kind: "nonjson" }],
  ])("throws for %s", async (_name, fault) => {
    await addFault(emu, { path: "/probe/ok", ...fault });
    // Both replies have status 200, so they reach the envelope reader. The list is refused
    // although its one element looks like an envelope.
    await expect(getApi("/probe/ok")).rejects.toBeInstanceOf(ApiReplyError);
  });

  it.each([201, 204])("gives nothing, and no reply line, for status %i", async (status) => {
    // The 201 body is a full envelope with data, which shows that the status is checked first and
    // the body is then left unread.
    const body = status === 204 ? undefined : { code: 0, msg: "", data: { x: 1 } };
    await addFault(emu, { path: "/probe/ok", kind: "status", status, body });
    await expect(getApi("/probe/ok")).resolves.toBeNull();
    expect(log.find("的response 是")).toEqual([]);
  });

  it.each([
    ["an error status", { kind: "status", status: 404 }, "badResponse"],
    ["a dropped connection", { kind: "drop", count: 5 }, "ECONNRESET"],
  ])("gives nothing for %s after the retries, with a logged description", async (_name, fault, kind) => {
    await addFault(emu, { path: "/probe/echo", ...fault });
    await expect(postApi("/probe/echo", '{"a":1}')).resolves.toBeNull();
    // The description starts with the kind: a named one for an error status, the plain error code
    // for a dropped connection. It is written where `requestApi` catches the final failure, hence
    // once per call.
    expect(log.find(`/probe/echo:【request error】${kind}: `)).toHaveLength(1);
  });

  it("gives nothing for a reply declared as JSON that does not decode, and does not retry it", async () => {
    // Decoding fails inside the client as an Axios error whose cause is a SyntaxError. So the
    // caller gets null, not an `ApiReplyError`, and `shouldRetry` refuses a second attempt even
    // though this is a GET.
    await expect(getApi("/probe/badjson")).resolves.toBeNull();
    expect(received(emu, "/probe/badjson")).toHaveLength(1);
  });
});

describe("the headers of a request", () => {
  it("sends the common headers, the token as Bearer, and a JSON type for this request only", async () => {
    await postApi("/probe/echo", JSON.stringify({ a: 1 }));
    await getApi("/probe/ok");
    const [post] = received(emu, "/probe/echo");
    const [get] = received(emu, "/probe/ok");
    expect(post.headers).toMatchObject({
      sys_lan: "en-US",
      lang: "en-US",
      platform: "Android",
      model: "Pixel 7",
      "device-id": "dev-1",
      ver: "1.0.0",
      pkg: "com.example.videochat",
      authorization: "Bearer tok-1",
      "content-type": "application/json",
    });
    expect(post.body).toEqual({ a: 1 });
    expect(get.headers.authorization).toBe("Bearer tok-1");
    expect(get.headers["content-type"]).toBeUndefined();
    // `requestHeaders` adds the type to a copy. Written into the shared map instead, it would go
    // out with every later request, such as the GET above that has no body.
    expect(commonHeaders()["Content-Type"]).toBeUndefined();
  });

  it("sends plain text as text and a map as JSON", async () => {
    // An empty text is still a string but does not decode as JSON, so it is sent as text/plain.
    // The map below gets its type from the client library, as `requestHeaders` sets one for
    // strings only.
    await postApi("/probe/echo", "");
    await postApi("/probe/echo", { b: [1, 2] });
    const [text, map] = received(emu, "/probe/echo");
    expect(text.headers["content-type"]).toMatch(/^text\/plain/);
    expect(map.headers["content-type"]).toMatch(/^application\/json/);
    expect(map.body).toEqual({ b: [1, 2] });
  });

  it("leaves Authorization out without a token", async () => {
    await setUpClient(emu, { token: "" });
    await getApi("/probe/ok");
    expect(received(emu, "/probe/ok")[0].headers).not.toHaveProperty("authorization");
  });

  it("sends the session's token as it stands at each request, such as a sign-in's token", async () => {
    await setUpClient(emu, { token: "" });
    await getApi("/probe/ok");
    // Changes the session after the client was built and used; the second request carries the new
    // token, so the value cannot be fixed when the client is made.
    authState().token = "fresh";
    await getApi("/probe/ok");
    expect(received(emu, "/probe/ok").map((r) => r.headers.authorization)).toEqual([
      undefined,
      "Bearer fresh",
    ]);
  });

  it("sends the attribution headers URI-encoded, media_source as utm-source", async () => {
    // Holds both source names to show which one wins. Encoding turns "a b&c" into a%20b%26c and
    // the slash of the campaign into %2F; the two af_ fields are absent from the record and still
    // go out, empty.
    const attribution = JSON.stringify({ utm_source: "ignored", media_source: "a b&c", campaign: "Ünï/1" });
    await setUpClient(emu, { token: "t", attribution });
    await getApi("/probe/ok");
    expect(received(emu, "/probe/ok")[0].headers).toMatchObject({
      "utm-source": "a%20b%26c",
      campaign: "%C3%9Cn%C3%AF%2F1",
      af_agency: "",
      af_status: "",
    });
  });

  describe("Authorization by host", () => {
    let other: Emulator;
    beforeAll(async () => {
      other = await startProbeEmulator();
    });
    afterAll(async () => {
      await other.close();
    });

    it("goes to the API and the log host, never to another host", async () => {
      await postApi(`${other.url}/probe/echo`, "{}");
      // The same address is now the log host. The client is not rebuilt, so the second POST gets
      // the token just because the host is looked up at each request.
      vi.stubEnv("VITE_LOG_HOST", other.url);
      await postApi(`${other.url}/probe/echo`, "{}");
      await postApi(`${emu.url}/probe/echo`, "{}");
      const toOther = received(other, "/probe/echo");
      expect(toOther.map((r) => r.headers.authorization)).toEqual([undefined, "Bearer tok-1"]);
      // A foreign host is denied the token alone; the other common headers still reach it.
      expect(toOther[0].headers["device-id"]).toBe("dev-1");
      expect(received(emu, "/probe/echo")[0].headers.authorization).toBe("Bearer tok-1");
    });

    it("counts a protocol-relative address as another host", () => {
      // Node's transport refuses such an address; a browser sends it to that host.
      expect(mayCarryAuthorization(`${other.url.replace(/^http:/, "")}/probe/echo`)).toBe(false);
      // Without "http:" the address starts with two slashes, so a test for a leading slash would
      // take it for an API path. The host decides: the API's own is allowed in this form, and a
      // path with one slash stays on the API.
      expect(mayCarryAuthorization(`${emu.url.replace(/^http:/, "")}/probe/echo`)).toBe(true);
      expect(mayCarryAuthorization("/probe/echo")).toBe(true);
    });
  });
});
