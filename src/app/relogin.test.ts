/*
 * Signs in against an in-process emulator and checks what a re-login reply does at different
 * moments: while signed in, during a connected call, in the middle of signing in, and for a
 * damaged stored session at start. Faults added to the emulator make chosen paths answer with the
 * re-login code, and the tests then compare the route stack, the stored state and the registered
 * services. The emulator is shared by the whole file, so its faults, request log and world are
 * cleared after each test. `loginPage` or `setUpSignin` has to run first, because it fills the
 * `env` that the checks read.
 */
import { putAppSessionPlan } from "./session";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../emulator/server";
import { paths } from "../../emulator/http/paths";
import { getApi, ReloginError } from "../api/http";
import { authorizationHeader, authState } from "../core/session/authState";
import { addFault } from "../api/http/testHarness";
import { requestContext } from "../api/requestContext";
import { SocketService } from "../api/realtime/SocketService";
import { StorageKeys } from "../core/storageKeys";
import { find, isRegistered, nav, put, useFreshRegistry } from "../framework";
import { openCall } from "../../emulator/world/calls";
import { pickUpEntityFromJson } from "../api/records/call";
import { CallService } from "../call/CallService";
import { makeCallService } from "../call/CallServiceBinding";
import { sessionScope } from "../core/session";
import { LoginLogic } from "../signin/LoginLogic";
import { resumeStoredSession } from "../core/session/sessionServices";
import { setUpSignin, stackNames, toastTexts, type SigninEnv } from "../signin/testHarness";
import { UserInfoService } from "../core/session/UserInfoService";
import { RechargeOrderService } from "../store";

let emu: Emulator;
let env: SigninEnv;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
// The order matters: the pending channel refresh is awaited while the world that knows its session
// still exists, and the registry that holds the service is replaced after that.
afterEach(async () => {
  // A request the session's services still have out would meet the reset world's refusal.
  if (isRegistered(RechargeOrderService)) await find(RechargeOrderService).channelsRefresh;
  // A fault may have uses left when its test ends, and would otherwise hit the next test's
  // requests.
  emu.faults.clear();
  emu.requests.clear();
  emu.world.reset();
  useFreshRegistry();
  vi.unstubAllEnvs();
});

/**
 * Prepares a signed-out app on the login page, with the socket and IM addresses pointing at the
 * emulator. The random device id makes the emulator see a new device, so a first guest sign-in
 * ends on "/register".
 */
async function loginPage(): Promise<LoginLogic> {
  env = await setUpSignin(emu);
  putAppSessionPlan();
  vi.stubEnv("VITE_SOCKET_URL", emu.url);
  vi.stubEnv("VITE_IM_URL", emu.url);
  requestContext().deviceId = `device-${Math.random()}`;
  const logic = find(LoginLogic);
  logic.setLoginCheck(true);
  return logic;
}

/**
 * Checks each place the sign-in leaves a trace: the state in memory, the stored flag, the secure
 * store, the request header and the session's services. A leftover in one of them could bring back
 * half a session.
 */
function expectSignedOut(): void {
  expect([authState().token, authState().loginState]).toEqual(["", 0]);
  expect(env.storage.readStorage(StorageKeys.loginState)).toBe(0);
  expect(env.ports.secureStore.values.size).toBe(0);
  expect(authorizationHeader(authState())).toBeUndefined();
  expect(isRegistered(UserInfoService)).toBe(false);
  expect(isRegistered(SocketService)).toBe(false);
}

describe("re-login codes while signed in", () => {
  it("end the session once and open /login once, however many arrive together", async () => {
    const logic = await loginPage();
    await logic.onGuestButton();
    expect(stackNames()).toEqual(["/register"]);
    // Taken while signed in, since the service is no longer registered once the session has ended
    // and `find` could not return it for the `isClosed` check.
    const socket = find(SocketService);
    const opens = vi.spyOn(nav(), "offAllNamed");

    // Three uses for three parallel requests, so each of them meets the code and races to end the
    // same session.
    await addFault(emu, { path: "/probe-relogin", kind: "relogin", count: 3 });
    const replies = await Promise.allSettled([1, 2, 3].map(() => getApi("/probe-relogin")));

    // Ending the session once does not swallow the error: all three callers still get their own
    // `ReloginError`.
    expect(replies.map((r) => r.status === "rejected" && r.reason instanceof ReloginError)).toEqual([
      true,
      true,
      true,
    ]);
    expect(opens.mock.calls).toEqual([["/login"]]);
    await vi.waitFor(() => expect(stackNames()).toEqual(["/login"]));
    expect(socket.isClosed).toBe(true);
    expectSignedOut();
  });

  it("do nothing while signed out", async () => {
    await loginPage();
    const opens = vi.spyOn(nav(), "offAllNamed");
    await addFault(emu, { path: "/probe-relogin", kind: "relogin" });
    // The caller gets the same error as when signed in; what differs is that no navigation
    // follows.
    await expect(getApi("/probe-relogin")).rejects.toBeInstanceOf(ReloginError);
    expect(opens).not.toHaveBeenCalled();
  });
});

describe("a re-login code during a connected call", () => {
  it("hangs the call up while still signed in, then ends the session once", async () => {
    const logic = await loginPage();
    await logic.onGuestButton();
    // Put in the session's scope, so the call service goes away with the session, as the check
    // near the end expects.
    const calls = put(makeCallService(), { scope: sessionScope().scope });
    const b = [...emu.world.broadcasters.values()].find((x) => x.status === "Online");
    const call = openCall(emu.world, {
      callerId: find(UserInfoService).userId,
      broadcasterId: b?.userId ?? "",
      clientSessionId: "s",
      callSource: "4",
      unitPrice: 60,
      isMatch: false,
    });
    // Both sides must agree that the call is connected: the emulator's record is set here, and the
    // client gets a pick-up record with the same channel name, which the hang-up request then
    // carries.
    call.state = "connected";
    calls.pickUp = pickUpEntityFromJson({ channelName: call.channelName, toUserId: call.broadcasterId });
    calls.setConnected();
    const opens = vi.spyOn(nav(), "offAllNamed");

    await addFault(emu, { path: "/probe-relogin", kind: "relogin", count: 2 });
    await Promise.allSettled([getApi("/probe-relogin"), getApi("/probe-relogin")]);
    // Both replies have already failed, yet the token is still there: the hang-up needs it, so the
    // session ends after that request and not before.
    expect(authState().token).not.toBe("");

    await vi.waitFor(() => expect(stackNames()).toEqual(["/login"]));
    // One hang-up for two re-login codes; a second entry in this list would mean that each code
    // had started its own ending.
    expect(emu.requests.list(paths.postHangUp).map((r) => r.body)).toEqual([
      { channelName: call.channelName, handUpReason: "1", oppositeUserId: call.broadcasterId },
    ]);
    expect([call.state, call.hangUpReason]).toEqual(["ended", "1"]);
    expect(opens.mock.calls).toEqual([["/login"]]);
    expect(isRegistered(CallService)).toBe(false);
    expectSignedOut();
  });
});

describe("a sign-in that sees a re-login code", () => {
  // Each row breaks the sign-in at a different request, so a failure is tried both before and
  // after the service has accepted the device.
  it.each([
    ["the sign-in", paths.requestOauthLogin],
    ["the feature switches", paths.fetchStrategy],
    ["the configuration", paths.fetchAppConfig],
    ["the user", paths.fetchUserDetails],
    ["the coins", paths.fetchAvailableCoins],
    ["the IM token", paths.fetchImToken],
  ])("on %s fails on the login page, and the next one succeeds", async (_step, path) => {
    const logic = await loginPage();
    // Five uses are more than one attempt may need; `faults.clear()` below removes the rest, so
    // the second sign-in meets none.
    await addFault(emu, { path, kind: "relogin", count: 5 });
    await logic.onGuestButton();

    expect(toastTexts(env.layer)).toEqual(["login_fail", "login_failure"]);
    expect(logic.signedIn).toBe(false);
    expect(env.layer.isLoading).toBe(false);
    expect(stackNames()).toEqual(["/login"]);
    // The same controller instance is still in place, so the failed attempt did not rebuild the
    // login page.
    expect(find(LoginLogic)).toBe(logic);
    expectSignedOut();

    emu.faults.clear();
    // In the first row the service has not taken the device yet, so this attempt registers it and
    // opens "/register"; in the other rows the first attempt got that far, and this one opens
    // "/home1".
    await logic.signInAsGuest();
    expect(logic.signedIn).toBe(true);
    // A device the service never took is still a first registration.
    expect(stackNames()).toEqual([path === paths.requestOauthLogin ? "/register" : "/home1"]);
    expect(authState().loginState).toBe(1);
  });
});

describe("a stored sign-in at start", () => {
  // The first two rows have a token but no usable user id, the third a user id but an empty token:
  // either half missing is enough to end the session.
  it.each([
    ["a user record without a user id", { nickname: "x" }, "tok"],
    ["a damaged user record", "not a record", "tok"],
    ["no token", { userId: "42" }, ""],
  ])("with %s ends the session without starting its services", async (_label, user, token) => {
    env = await setUpSignin(emu);
    putAppSessionPlan();
    env.storage.writeStorage(StorageKeys.userInfo, user);
    env.storage.writeStorage(StorageKeys.loginState, 1);
    // Memory and storage both say signed in before the call, so the zeros checked below can come
    // from nothing but `resumeStoredSession`.
    Object.assign(authState(), { loginState: 1, token });

    await resumeStoredSession(env.storage);

    expect(authState().loginState).toBe(0);
    expect(env.storage.readStorage(StorageKeys.loginState)).toBe(0);
    expect(isRegistered(UserInfoService)).toBe(false);
    // No request for the feature switches went out, so the session was refused before any of its
    // loading began.
    expect(emu.requests.list(paths.fetchStrategy)).toHaveLength(0);
  });
});
