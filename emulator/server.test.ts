/*
 * Runs a whole emulator on a real port and checks its HTTP side from outside: reply envelopes,
 * body parsing, CORS, injected faults, the control API, static files, and sockets on the same
 * port. Small test endpoints stand in for the real API, so the mechanism is tested apart from any
 * feature. Most tests set something up through `/__emulator`, call a test endpoint, then read the
 * reply or the request log. The tests share one emulator, and the reset after each one clears
 * faults, log and world, so ids and log counts start afresh.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { io as connectSocket } from "socket.io-client";
import { createEmulator, type Emulator } from "./server";
import { ok, refuse } from "./http/envelope";
import { DEFAULT_RELOGIN_CODE } from "./control/faults";
import type { EndpointModule } from "./endpoints/table";

// Endpoints used only to exercise the mechanism.
const testEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: "/test/echo",
    // Sends back what the server made of the request. Missing values become null, since JSON would
    // drop undefined, and file bytes are turned into text so a test can compare them.
    handler: (req) =>
      ok({
        body: req.body ?? null,
        fields: req.fields,
        files: req.files.map((f) => ({ field: f.field, name: f.filename, text: f.data.toString("utf8") })),
        sysLan: req.headers.sys_lan ?? null,
      }),
  });
  // The id comes from the world's counter, so "u1" in a reply also shows that the world is fresh
  // and that no earlier request reached this handler.
  table.add({ method: "GET", path: "/test/user", handler: (req) => ok({ userId: req.world.nextId("u") }) });
  table.add({ method: "GET", path: "/test/refused", handler: () => refuse(7, "not allowed") });
  table.add({
    method: "GET",
    path: "/test/throws",
    handler: () => {
      throw new Error("boom");
    },
  });
};

let emu: Emulator;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "emu-static-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><p>app</p>");
  writeFileSync(join(staticDir, "assets", "app.js"), "console.log(1)");
  emu = await createEmulator({ endpoints: [testEndpoints], serveDir: staticDir });
});

afterAll(async () => {
  await emu.close();
  rmSync(staticDir, { recursive: true, force: true });
});

afterEach(async () => {
  await control("POST", "/reset");
});

/**
 * Returns the raw response, so a test can check a refusal's status before or without reading its
 * body. Without a body no content type is sent either.
 */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${emu.url}/__emulator${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Sets up a fault for later requests. Without a `count` it hits one request, after which the path
 * answers normally.
 */
const fault = (f: Record<string, unknown>) => control("POST", "/fault", f);
const getUser = () => fetch(`${emu.url}/test/user`);
const postJson = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${emu.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body,
  });

describe("API replies", () => {
  it("answers HTTP 200 with the envelope, refusals with data null", async () => {
    const r = await getUser();
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ code: 0, msg: "success", data: { userId: "u1" } });
    const refused = await fetch(`${emu.url}/test/refused`);
    expect(refused.status).toBe(200);
    expect(await refused.json()).toEqual({ code: 7, msg: "not allowed", data: null });
  });

  it("answers an unknown endpoint and a throwing handler without going down", async () => {
    // The accept header matters: a path asked for as HTML could get the client's page instead of a
    // 404.
    const missing = await fetch(`${emu.url}/0b3f-unknown`, { headers: { accept: "application/json" } });
    expect(missing.status).toBe(404);
    expect((await missing.json()).data).toBeNull();
    const thrown = await fetch(`${emu.url}/test/throws`);
    expect(thrown.status).toBe(500);
    expect(await thrown.json()).toMatchObject({ code: 500, data: null });
    // The request after the failures shows that the server survived the throw.
    expect((await getUser()).status).toBe(200);
  });
});

describe("bodies", () => {
  // Form values stay strings, so `a=1` gives "1" where JSON gives 1. An empty JSON body counts as
  // no body, not as a parse error.
  it.each([
    ["a JSON object", "application/json", '{"a":1}', { a: 1 }],
    ["a top-level JSON list", "application/json; charset=utf-8", "[1,2]", [1, 2]],
    ["an empty JSON body", "application/json", "", null],
    ["plain text", "text/plain", "hello", "hello"],
    ["a form", "application/x-www-form-urlencoded", "a=1&b=x", { a: "1", b: "x" }],
  ])("parses %s", async (_name, type, body, expected) => {
    const r = await fetch(`${emu.url}/test/echo`, {
      method: "POST",
      headers: { "content-type": type },
      body,
    });
    expect((await r.json()).data.body).toEqual(expected);
  });

  it("keeps multipart fields and files in memory and logs their names", async () => {
    const form = new FormData();
    form.append("deviceId", "dev-1");
    form.append("file", new Blob(["picture-bytes"], { type: "image/png" }), "a.png");
    // No content type is set by hand, because fetch must write it with the boundary it chose for
    // the form.
    const r = await fetch(`${emu.url}/test/echo`, { method: "POST", body: form });
    expect((await r.json()).data).toMatchObject({
      fields: { deviceId: "dev-1" },
      files: [{ field: "file", name: "a.png", text: "picture-bytes" }],
    });
    const [logged] = emu.requests.list("/test/echo");
    expect(logged.fields).toEqual({ deviceId: "dev-1" });
    // The log holds a file's description but not its bytes; "picture-bytes" is 13 characters of
    // one byte each, hence the size.
    expect(logged.files).toEqual([{ field: "file", filename: "a.png", mimetype: "image/png", size: 13 }]);
  });

  it("records and answers a body that does not parse", async () => {
    const r = await postJson("/test/echo", "{not json");
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ code: 400, data: null });
    // The body stops without the closing `--xyz--`, so the form is cut off inside its only field.
    const bad = await fetch(`${emu.url}/test/echo`, {
      method: "POST",
      headers: { "content-type": "multipart/form-data; boundary=xyz" },
      body: '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\ntruncated',
    });
    expect(bad.status).toBe(400);
    const logged = emu.requests.list("/test/echo");
    expect(logged).toHaveLength(2);
    // The unparsed text is logged beside the error, so a test can see what a client really sent.
    expect(logged[0]).toMatchObject({ body: "{not json", bodyError: expect.stringMatching(/invalid JSON/) });
    expect(logged[1].bodyError).toMatch(/multipart/);
    expect((await getUser()).status).toBe(200);
  });
});

describe("CORS", () => {
  it("answers a preflight for the client's own headers and lets them through", async () => {
    const asked = "sys_lan, lang, platform, model, device-id, ver, pkg, authorization, content-type";
    const pre = await fetch(`${emu.url}/test/echo`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": asked,
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    // The reply repeats the requested header list word for word, including names with an
    // underscore such as `sys_lan`.
    expect(pre.headers.get("access-control-allow-headers")).toBe(asked);
    const r = await postJson("/test/echo", "{}", { origin: "http://127.0.0.1:5173", sys_lan: "de" });
    expect(r.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    expect((await r.json()).data.sysLan).toBe("de");
    expect(emu.requests.list("/test/echo")[0].headers.sys_lan).toBe("de");
  });
});

describe("faults", () => {
  // The first value of each row is the fault, shown in the test's title by `%j`. A status fault
  // without a body gives an empty reply, and "nonjson" keeps status 200 so that only parsing fails
  // in the client.
  it.each([
    [{ kind: "status", status: 503 }, 503, ""],
    [{ kind: "status", status: 204 }, 204, ""],
    [{ kind: "status", status: 201, body: { odd: true } }, 201, '{"odd":true}'],
    [{ kind: "nonjson" }, 200, "<html><body>502 Bad Gateway</body></html>"],
  ])("%j replies with that status and body", async (f, status, text) => {
    await fault({ path: "/test/user", ...f });
    const r = await getUser();
    expect(r.status).toBe(status);
    expect(await r.text()).toBe(text);
  });

  // A refusal is an ordinary envelope with a code other than 0 and null data. "relogin" takes the
  // default code unless the fault names one.
  it.each([
    [{ kind: "relogin" }, DEFAULT_RELOGIN_CODE],
    [{ kind: "relogin", code: 10010302 }, 10010302],
    [{ kind: "refuse", code: 3, msg: "busy" }, 3],
  ])("%j replies with a refusal envelope", async (f, code) => {
    await fault({ path: "/test/user", ...f });
    const body = await (await getUser()).json();
    expect(body).toMatchObject({ code, data: null });
    expect(body.msg).toEqual(expect.any(String));
  });

  it("applies to the next count requests of that path only, then answers normally", async () => {
    await fault({ path: "/test/user", kind: "status", status: 500, count: 2 });
    const statuses = [];
    // The requests run one after another, so the order of the statuses shows the fault wearing
    // off: two of 500, then 200.
    for (let i = 0; i < 3; i++) statuses.push((await getUser()).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await fetch(`${emu.url}/test/refused`)).status).toBe(200);
    // Every attempt is still in the log, so a test can count retries.
    expect(emu.requests.list("/test/user")).toHaveLength(3);
  });

  it("delays the reply on the emulator's clock, then answers normally", async () => {
    // Posts clock settings and returns the resulting state; an empty object changes nothing and so
    // just reads it.
    const clock = (body: Record<string, unknown>) => control("POST", "/clock", body).then((r) => r.json());
    await clock({ speed: 0 });
    await fault({ path: "/test/user", kind: "delay", delayMs: 60_000 });
    let answered = false;
    // The reply is not awaited here: with the clock stopped it would never come. The flag shows
    // whether it came too early.
    const reply = getUser().then((r) => {
      answered = true;
      return r.json();
    });
    // The request is in once its delay waits on the clock.
    await expect.poll(async () => (await clock({})).pending).toBe(1);
    // 59,999 of the 60,000 ms pass, so the reply is still held; the next step of 1 ms releases it.
    const before = (await clock({ advanceMs: 59_999 })).now;
    expect(answered).toBe(false);
    const after = await clock({ advanceMs: 1 });
    // Exactly 1 ms lies between the two readings, which shows that a clock at speed 0 moves only
    // when told to, and no delay is left waiting.
    expect(after).toMatchObject({ now: before + 1, speed: 0, pending: 0 });
    expect((await reply).code).toBe(0);
    // A reset puts the clock back to real time without turning it back.
    await control("POST", "/reset");
    expect(await (await fetch(`${emu.url}/__emulator/clock`)).json()).toMatchObject({ speed: 1 });
    // The clock was pushed a minute ahead of real time. It must not fall back behind that point,
    // or later records would carry earlier times than those before them.
    expect(emu.clock.now()).toBeGreaterThanOrEqual(after.now);
  });

  it.each([{ speed: -1 }, { speed: "fast" }, { advanceMs: -5 }, { advanceMs: "5" }])(
    "refuses the clock setting %j",
    async (body) => {
      expect((await control("POST", "/clock", body)).status).toBe(400);
    },
  );

  it("drops the connection without a reply", async () => {
    await fault({ path: "/test/user", kind: "drop" });
    // fetch rejects only when no response arrives; an error status would have resolved.
    await expect(getUser()).rejects.toThrow();
    expect((await getUser()).status).toBe(200);
  });

  // Each row breaks one rule: a path without its leading slash, an unknown kind, a status or delay
  // without its value, a refusal with the success code 0, and a count below 1.
  it.each([
    [{ path: "test/user", kind: "drop" }],
    [{ path: "/test/user", kind: "explode" }],
    [{ path: "/test/user", kind: "status" }],
    [{ path: "/test/user", kind: "delay" }],
    [{ path: "/test/user", kind: "refuse", code: 0 }],
    [{ path: "/test/user", kind: "drop", count: 0 }],
  ])("refuses the malformed fault %j", async (f) => {
    const r = await fault(f);
    expect(r.status).toBe(400);
    // A refused fault must leave nothing behind that could hit a later request.
    expect(emu.faults.pending()).toEqual([]);
  });
});

describe("control API", () => {
  it("lists received requests, filtered by path, and clears them", async () => {
    await getUser();
    await fetch(`${emu.url}/test/user?page=2`, { headers: { "device-id": "d1" } });
    await postJson("/test/echo", '{"x":1}');
    // The control calls themselves are not logged, so the list holds just the three API requests,
    // in the order they came.
    const all = await (await control("GET", "/requests")).json();
    expect(all.requests.map((r: { path: string }) => r.path)).toEqual([
      "/test/user",
      "/test/user",
      "/test/echo",
    ]);
    const users = (await (await control("GET", "/requests?path=/test/user")).json()).requests;
    expect(users[1]).toMatchObject({ method: "GET", query: { page: "2" }, headers: { "device-id": "d1" } });
    expect(Date.parse(users[1].time)).not.toBeNaN();
    expect((await (await control("GET", "/requests?path=/test/echo")).json()).requests[0].body).toEqual({
      x: 1,
    });
    await control("DELETE", "/requests");
    expect((await (await control("GET", "/requests")).json()).requests).toEqual([]);
  });

  it("resets the world, faults and log; seeds a named scenario; sets switches", async () => {
    // Uses up "u1", so that getting "u1" again further down proves the id counter started over.
    await getUser();
    // Left unused on purpose: if it outlived the scenario change, the later request for the user
    // would be cut off instead of answered.
    await fault({ path: "/test/user", kind: "drop" });
    expect((await control("POST", "/switches", { isReviewPkg: false, initTab: 2 })).status).toBe(200);
    // Switches are read from the world directly; the scenario that follows starts a new state
    // without them.
    expect(emu.world.switches).toEqual({ isReviewPkg: false, initTab: 2 });
    expect((await control("POST", "/scenario", { name: "default" })).status).toBe(200);
    expect(emu.world.switches).toEqual({});
    expect(emu.faults.pending()).toEqual([]);
    expect(emu.requests.list()).toEqual([]);
    expect((await (await getUser()).json()).data.userId).toBe("u1");
    expect((await control("POST", "/scenario", { name: "nope" })).status).toBe(404);
    // A list is refused, since switches must be an object of names and values.
    expect((await control("POST", "/switches", [1])).status).toBe(400);
  });

  it("answers loopback clients of its own origin only", async () => {
    // `inject` hands the request to the server without a network connection, which lets the test
    // choose the client's address.
    const remote = await emu.app.inject({
      method: "POST",
      url: "/__emulator/reset",
      remoteAddress: "10.1.2.3",
    });
    expect(remote.statusCode).toBe(403);
    const local = await emu.app.inject({
      method: "POST",
      url: "/__emulator/reset",
      remoteAddress: "127.0.0.1",
    });
    expect(local.statusCode).toBe(200);
    // This request does come from the loopback address, so its foreign origin alone gets it
    // refused. Without the allow-origin header a browser would not let that page read the reply
    // either.
    const crossSite = await fetch(`${emu.url}/__emulator/reset`, {
      method: "POST",
      headers: { origin: "http://evil.example" },
    });
    expect(crossSite.status).toBe(403);
    expect(crossSite.headers.get("access-control-allow-origin")).toBeNull();
    expect((await control("GET", "/ping")).status).toBe(200);
  });
});

describe("static client", () => {
  // A page path that is no file gets the index page when the client accepts HTML, so "/login"
  // works on a reload. The same path asked for as JSON, or a missing asset, stays a 404. An
  // undefined text skips the body check.
  it.each([
    ["/", "text/html", 200, "<p>app</p>"],
    ["/login", "text/html,*/*", 200, "<p>app</p>"],
    ["/launch/first", "text/html", 200, "<p>app</p>"],
    ["/assets/app.js", "*/*", 200, "console.log(1)"],
    ["/assets/missing.js", "*/*", 404, undefined],
    ["/login", "application/json", 404, undefined],
  ])("GET %s (accept %s) gives %i", async (path, accept, status, text) => {
    const r = await fetch(`${emu.url}${path}`, { headers: { accept } });
    expect(r.status).toBe(status);
    if (text !== undefined) expect(await r.text()).toContain(text);
  });

  // Even a client that accepts HTML gets the JSON envelope when the path belongs to an endpoint.
  it("lets API endpoints win over the client's files", async () => {
    const r = await fetch(`${emu.url}/test/user`, { headers: { accept: "text/html" } });
    expect((await r.json()).code).toBe(0);
  });
});

describe("realtime", () => {
  it("accepts socket.io clients on the same port, logs them and closes cleanly", async () => {
    // A second emulator, because this test closes it and the shared one must stay up for the
    // others.
    const other = await createEmulator({ endpoints: [] });
    // The default namespace refuses unknown tokens, so the login must exist before the client
    // connects.
    other.world.tokens.set("t", "u1");
    const socket = connectSocket(other.url, {
      auth: { token: "t" },
      query: { uid: "u1", token: "t" },
      transports: ["websocket"],
    });
    await new Promise<void>((resolve, reject) => {
      socket.once("connect", resolve);
      socket.once("connect_error", reject);
    });
    // The exact list shows that one connect makes one record. The query is matched loosely, since
    // socket.io adds parameters of its own.
    expect(other.realtime.connections).toEqual([
      expect.objectContaining({
        namespace: "/",
        auth: { token: "t" },
        query: expect.objectContaining({ uid: "u1" }),
      }),
    ]);
    // Listens before the close begins, which disconnects the socket before it resolves.
    const gone = new Promise((resolve) => socket.once("disconnect", resolve));
    await other.close();
    await gone;
    socket.close();
    // The HTTP server has gone down with the sockets, so the port no longer answers.
    await expect(fetch(`${other.url}/__emulator/ping`)).rejects.toThrow();
  });
});
