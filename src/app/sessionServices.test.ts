/*
 * Signs guests in against an emulator server with the app's session plan in place, and checks
 * which services get registered, in what order, and that they are replaced once the session ends.
 * The plan's steps run during the sign-in, so each test puts the plan and points the socket and IM
 * URLs at the emulator before it signs in. The emulator is shared by the tests; the registry and
 * the URLs are reset after each.
 */
import { authState } from "../core/session/authState";
import { putAppSessionPlan } from "./session";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../emulator/server";
import { requestContext } from "../api/requestContext";
import { SocketService } from "../api/realtime/SocketService";
import { CallHistoryRepository } from "../core/db";
import { registry, useFreshRegistry, type ServiceType } from "../framework";
import { StorageService } from "../core/StorageService";
import { LoginLogic } from "../signin/LoginLogic";
import { signOutLocally } from "../core/session/signOut";
import { setUpSignin } from "../signin/testHarness";
import { UserInfoService } from "../core/session/UserInfoService";

let emu: Emulator;
beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
afterEach(() => {
  useFreshRegistry();
  vi.unstubAllEnvs();
});

/**
 * The device id is set before the sign-in and stands for the account: a test that needs two guests
 * passes two ids.
 */
async function signInOn(deviceId: string): Promise<void> {
  requestContext().deviceId = deviceId;
  await new LoginLogic({ storage: find(StorageService) }).signInAsGuest();
}

function find<T>(type: ServiceType<T>): T {
  return registry().find(type);
}

/**
 * Matched by constructor name, so another process-wide service first put during a sign-in has to
 * be listed here, or the exact list below fails.
 */
const PROCESS_SERVICES = ["SessionGuard", "SessionScope", "AuthEvents", "HttpService", "LastReviewFlag"];

describe("the signed-in services", () => {
  it("are created in their fixed order by a sign-in", async () => {
    await setUpSignin(emu);
    putAppSessionPlan();
    vi.stubEnv("VITE_SOCKET_URL", emu.url);
    vi.stubEnv("VITE_IM_URL", emu.url);
    // The spy goes on after the set-up, so that only what the sign-in puts is recorded.
    const put = vi.spyOn(registry(), "put");
    await signInOn("device-order");
    // Process-wide services made at their first use during the sign-in are no session services.
    const names = put.mock.calls
      .map(([instance]) => instance.constructor.name)
      .filter((name) => !PROCESS_SERVICES.includes(name));
    // `TranslationService` and `WebPageBridge` are absent because their steps use `lazyPut`;
    // `ImConnectState` appears although no step of the plan names it.
    expect(names).toEqual([
      "DatabaseService",
      "StrategyService",
      "AppConfigService",
      "UserInfoService",
      "AttributionService",
      "CurrentCall",
      "SocketService",
      "ImConnectState",
      "RongCloudService",
      "EventManagerService",
      "BroadcasterDetailsService",
      "PayService",
      "RechargeOrderService",
      "RechargeActivityState",
      "PromotionLogic",
    ]);
  });

  it("give a second account after a sign-out fresh state: nothing of the first is seen", async () => {
    await setUpSignin(emu);
    putAppSessionPlan();
    vi.stubEnv("VITE_SOCKET_URL", emu.url);
    vi.stubEnv("VITE_IM_URL", emu.url);
    await signInOn("device-first");
    const first = find(UserInfoService);
    const firstId = first.userId;
    await vi.waitFor(() => expect(first.user.nickname).not.toBe(undefined));
    // Stored while the first user is signed in. The app database outlives the session, so the
    // empty list at the end depends on the history being read for the second user.
    await find(CallHistoryRepository).insertCallHistory({
      toUserId: "b1",
      nickname: "B",
      avatar: "",
      callState: 1,
    });
    const firstSocket = find(SocketService);

    // Nothing is awaited before the next two checks: the token must be cleared and the socket
    // closed by the time this call returns.
    signOutLocally(find(StorageService));
    expect(authState().token).toBe("");
    expect(firstSocket.isClosed).toBe(true);

    await signInOn("device-second");
    const second = find(UserInfoService);
    expect(second).not.toBe(first);
    expect(second.userId).not.toBe(firstId);
    expect(find(SocketService)).not.toBe(firstSocket);
    await expect(find(CallHistoryRepository).loadCallHistory()).resolves.toEqual([]);
  });
});

describe("a sign-in while an earlier session's services are still up", () => {
  it("ends them and makes new ones (a re-login code leads back to the login page without a sign-out)", async () => {
    await setUpSignin(emu);
    putAppSessionPlan();
    vi.stubEnv("VITE_SOCKET_URL", emu.url);
    vi.stubEnv("VITE_IM_URL", emu.url);
    await signInOn("device-relogin");
    const firstSocket = find(SocketService);
    const firstUsers = find(UserInfoService);
    // No sign-out comes before this, so the second sign-in itself has to close the first socket
    // and replace the services.
    await signInOn("device-relogin-2");
    expect(firstSocket.isClosed).toBe(true);
    expect(find(SocketService)).not.toBe(firstSocket);
    expect(find(UserInfoService)).not.toBe(firstUsers);
  });
});
