/*
 * Runs the sign-in controller against a local emulator of the server, with fake platform ports and
 * the two session steps replaced by recorders. Each test sets up a fresh environment, presses a
 * button or calls a sign-in method, then checks what was posted, what was stored, which toasts
 * appeared and which route is on the stack. The emulator is shared by the whole file and its world
 * is reset before each test; within a test it remembers the device, which is how a second sign-in
 * becomes that of a known device.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Emulator } from "../../emulator/server";
import { OAUTH_LOGIN_PATH } from "../../emulator/endpoints/signin";
import { authorizationHeader, authState } from "../core/session/authState";
import { addFault, received } from "../api/http/testHarness";
import { StrategyService } from "../core/config/StrategyService";
import { find, put } from "../framework";
import { installPorts } from "../platform";
import { fakeAppleCredential } from "../platform/appleSignIn/appleSignIn.fake";
import { createAppleSignInPort as createWebAppleSignIn } from "../platform/appleSignIn/appleSignIn.web";
import { LoginLogic } from "./LoginLogic";
import { TERMS_NOTICE_TAG } from "./TermsNoticeDialog";
import { setUpSignin, stackNames, startSigninEmulator, toastTexts, type SigninEnv } from "./testHarness";
import { strategyServiceDeps } from "../core/config/testHarness";

/**
 * Shared by both recorders below, so it shows the order in which they ran as well as the fact that
 * they did.
 */
const calls: string[] = [];

/** The sign-in's session steps, recorded in `calls` instead of run. */
const putSessionServices = vi.fn(async () => {
  calls.push("putSessionServices");
});
const loadRequestContext = vi.fn(async () => {
  calls.push("loadRequestContext");
});
const steps = { putSessionServices, loadRequestContext };

let emu: Emulator;
let env: SigninEnv;

beforeAll(async () => {
  emu = await startSigninEmulator();
});
afterAll(() => emu.close());
beforeEach(() => {
  // Forgets the devices registered by earlier tests, so the first sign-in of a test counts as a
  // first registration.
  emu.world.reset();
  emu.requests.clear();
  // Emptied in place, because the recorders hold on to this same array.
  calls.length = 0;
});
afterEach(() => {
  // A fault left behind would break the sign-in of the next test.
  emu.faults.clear();
  vi.unstubAllEnvs();
});

/**
 * Replaces `env` on every call but leaves the emulator as it is. A second call in one test
 * therefore acts like a new start of the app against a server that already knows the device.
 */
async function signInWith(given: Parameters<typeof setUpSignin>[1] = {}): Promise<LoginLogic> {
  env = await setUpSignin(emu, given, steps);
  return find(LoginLogic);
}

/** Signs the test device in once, so that the next sign-in is not a first registration. */
async function registerDevice(): Promise<void> {
  await (await signInWith()).signInAsGuest();
}

describe("guest sign-in", () => {
  it("posts the device id as a form, keeps the reply in order and opens the registration", async () => {
    const logic = await signInWith();
    let overlayDuringServices = false;
    // Takes the place of the recorder for one call only, to look at the overlay and the token at
    // the moment the services start.
    putSessionServices.mockImplementationOnce(async () => {
      overlayDuringServices = env.layer.isLoading;
      // Every later request, the services' own included, already carries the token.
      calls.push(`putSessionServices ${authorizationHeader(authState())}`);
    });
    await logic.signInAsGuest();

    const [request] = received(emu, OAUTH_LOGIN_PATH);
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data/);
    // A guest is sent as type "4" with the device id in the token field; the Apple test below
    // expects type "3" with an identity token.
    expect(request.fields).toEqual({ oauthType: "4", token: "dev-1" });
    expect(request.headers.authorization).toBeUndefined();

    const token = authState().token;
    expect(token).toMatch(/^lt-/);
    expect(logic.signedIn).toBe(true);
    expect(authState().loginState).toBe(1);
    // The header already held the new token when the services started, and loadRequestContext is
    // absent because nobody had signed out.
    expect(calls).toEqual([`putSessionServices Bearer ${token}`]);
    expect(overlayDuringServices).toBe(true);
    expect(env.layer.isLoading).toBe(false);
    const storage = env.storage;
    expect({
      token: storage.readStorage("token"),
      Authorization: storage.readStorage("Authorization"),
      login_state: storage.readStorage("login_state"),
      is_first_register: storage.readStorage("is_first_register"),
    }).toEqual({ token: "", Authorization: "", login_state: 1, is_first_register: true });
    expect(storage.readStorage("user_info")).toMatchObject({ userId: expect.any(String), avatarUrl: "" });
    // The token lives in the secure store only.
    expect(env.ports.secureStore.values.get("Authorization")).toBe(token);
    // The whole box is searched as text, so the token would be found under any key.
    expect(JSON.stringify([...env.ports.keyValueBox.stored.values()])).not.toContain(token);
    expect(stackNames()).toEqual(["/register"]);
  });

  // Only iOS in review mode opens "/home"; the other two combinations open "/home1".
  it.each([
    ["Android, review mode", "android", true, ["/home1"]],
    ["iOS, review mode", "ios", true, ["/home"]],
    ["iOS, standard mode", "ios", false, ["/home1"]],
  ] as const)("a known device opens the home (%s)", async (_label, platform, review, stack) => {
    // The first sign-in makes the device known to the emulator; the second set-up then gets a
    // reply without the first-registration mark and skips "/register".
    await registerDevice();
    const logic = await signInWith({ platform });
    // The mode must be set before the sign-in, which chooses the home by it.
    put(new StrategyService(strategyServiceDeps())).setReviewPkg(review);
    await logic.signInAsGuest();
    expect(env.storage.readStorage("is_first_register")).toBe(false);
    expect(stackNames()).toEqual(stack);
  });

  it("reloads the request context before the services after a sign-out in this process", async () => {
    const logic = await signInWith();
    // Set by hand to stand for an earlier sign-out. Compared with the first test, this flag alone
    // adds the loadRequestContext step, and the sign-in leaves it set.
    authState().signedOut = true;
    await logic.signInAsGuest();
    expect(calls).toEqual(["loadRequestContext", "putSessionServices"]);
    expect(authState().signedOut).toBe(true);
  });

  it("closes the overlay and still goes on when a signed-in service fails to start", async () => {
    const logic = await signInWith();
    // Rejects once. The failure ends up as one log entry, and the new device still reaches the
    // registration page.
    putSessionServices.mockRejectedValueOnce(new Error("builder failed"));
    await logic.signInAsGuest();
    expect(env.layer.isLoading).toBe(false);
    expect(env.ports.log.find("signed-in services did not all start")).toHaveLength(1);
    expect(stackNames()).toEqual(["/register"]);
  });

  it("keeps the session when the secure store refuses the token; the next start signs in again", async () => {
    const logic = await signInWith();
    // Only the stored copy of the token is lost: the session in memory stays signed in and the
    // refusal is logged once.
    env.ports.secureStore.failWith = new Error("keychain locked");
    await logic.signInAsGuest();
    expect([logic.signedIn, authState().token !== ""]).toEqual([true, true]);
    expect(env.ports.log.find("login token not kept")).toHaveLength(1);
  });
});

describe("a sign-in that fails", () => {
  // Wraps `data` in a reply that succeeds by both its HTTP status and its code 0, so that the data
  // alone can make the sign-in fail.
  const envelope = (data: unknown) => ({
    kind: "status",
    status: 200,
    body: { code: 0, msg: "success", data },
  });

  // Some rows fail as a request (refusal, status 500, dropped connection, bad JSON), others arrive
  // well formed but lack something the sign-in needs. The user must see the same outcome for all
  // of them.
  it.each([
    ["the text []", envelope("[]")],
    ["a refusal", { kind: "refuse", code: 10010102 }],
    ["a server error", { kind: "status", status: 500 }],
    ["a dropped connection", { kind: "drop" }],
    ["a reply that is not JSON", { kind: "nonjson" }],
    ["a re-login code", { kind: "relogin" }],
    ["a reply without a token", envelope({ isFirstRegister: true, userInfo: { userId: "9" } })],
    ["a reply without the user", envelope({ isFirstRegister: true, token: "t" })],
    ["a reply without the first-registration flag", envelope({ token: "t", userInfo: {} })],
    ["a reply with an empty token", envelope({ isFirstRegister: false, token: "", userInfo: {} })],
    ["a list", envelope([1])],
  ])("shows both failure toasts, closes the overlay and changes nothing: %s", async (_label, fault) => {
    const logic = await signInWith();
    // Written beforehand so that the check after the failure finds a known value that was left
    // alone.
    env.storage.writeStorage("login_state", 0);
    await addFault(emu, { path: OAUTH_LOGIN_PATH, ...fault });
    // Without the tick, onGuestButton would open the terms notice and never reach the faulty
    // reply.
    logic.setLoginCheck(true);
    await logic.onGuestButton();
    expect(toastTexts(env.layer)).toEqual(["login_fail", "login_failure"]);
    expect(env.layer.isLoading).toBe(false);
    expect([logic.signedIn, authState().token, authState().loginState]).toEqual([false, "", 0]);
    expect(env.storage.readStorage("login_state")).toBe(0);
    expect(env.storage.readStorage("user_info")).toBeNull();
    // The failure must come before anything is saved, so not even a token from an incomplete reply
    // may stay behind.
    expect(env.ports.secureStore.values.size).toBe(0);
    expect(authorizationHeader(authState())).toBeUndefined();
    expect(calls).toEqual([]);
    expect(stackNames()).toEqual(["/login"]);
  });
});

describe("the terms agreement", () => {
  it("starts from the stored box under the loading overlay and stores each change", async () => {
    env = await setUpSignin(emu, {}, steps);
    const logic = find(LoginLogic);
    expect([logic.agreed, env.layer.isLoading]).toEqual([false, false]);
    logic.setLoginCheck(true);
    expect(env.storage.readStorage("login_check")).toBe(true);
    logic.setLoginCheck(false);
    expect(env.storage.readStorage("login_check")).toBe(false);

    // Written straight to storage, past the first controller, so the new one can only learn of it
    // by reading storage in onInit.
    env.storage.writeStorage("login_check", true);
    // The spy proves that the overlay was shown, since by the time onInit returns it is already
    // closed again.
    const showLoading = vi.spyOn(env.layer, "showLoading");
    const reopened = new LoginLogic({ storage: env.storage });
    reopened.onInit();
    expect([reopened.agreed, showLoading.mock.calls.length, env.layer.isLoading]).toEqual([true, 1, false]);
  });

  // The literal method names, kept by `as const`, let one body call either button. The notice has
  // to stop both before any request goes out.
  it.each(["onGuestButton", "onAppleButton"] as const)(
    "%s without the box ticked opens the notice and sends nothing",
    async (button) => {
      const logic = await signInWith({ platform: "ios" });
      await logic[button]();
      expect(env.layer.isShowing(TERMS_NOTICE_TAG)).toBe(true);
      expect(received(emu, OAUTH_LOGIN_PATH)).toEqual([]);
      expect(toastTexts(env.layer)).toEqual([]);
    },
  );

  it('"agree" in the notice ticks the box and signs in as a guest, also when Apple asked', async () => {
    const logic = await signInWith({ platform: "ios" });
    await logic.onAppleButton();
    // The notice does not remember which button opened it: agreeing sends guest type "4", and the
    // Apple sheet is never asked for.
    await logic.agreeFromNotice();
    expect(env.storage.readStorage("login_check")).toBe(true);
    expect(env.layer.isShowing(TERMS_NOTICE_TAG)).toBe(false);
    expect(received(emu, OAUTH_LOGIN_PATH).map((r) => r.fields?.oauthType)).toEqual(["4"]);
    expect(env.ports.appleSignIn.requests).toEqual([]);
    expect(toastTexts(env.layer)).toEqual(["login_successfully"]);
  });
});

describe("Apple sign-in", () => {
  async function withApple(): Promise<LoginLogic> {
    const logic = await signInWith({ platform: "ios" });
    // Ticked in advance so that the button goes on to the Apple sheet instead of the notice.
    logic.setLoginCheck(true);
    return logic;
  }

  it("asks for email and full name and signs in with the identity token", async () => {
    const logic = await withApple();
    await logic.onAppleButton();
    expect(env.ports.appleSignIn.requests).toEqual([["email", "fullName"]]);
    expect(received(emu, OAUTH_LOGIN_PATH)[0].fields).toEqual({
      oauthType: "3",
      token: fakeAppleCredential().identityToken,
    });
    expect(toastTexts(env.layer)).toEqual(["login_successfully"]);
  });

  it("a credential without an identity token fails without a request", async () => {
    const logic = await withApple();
    // The sheet succeeds here but brings no usable token, so the sign-in ends with the same two
    // toasts as a failed request, without sending one.
    env.ports.appleSignIn.nextResult(fakeAppleCredential(""));
    await logic.onAppleButton();
    expect(received(emu, OAUTH_LOGIN_PATH)).toEqual([]);
    expect(toastTexts(env.layer)).toEqual(["login_fail", "login_failure"]);
  });

  // The second column holds functions because the table is built before any test has assigned
  // `env`; each is called only after the set-up.
  it.each([
    ["a cancel", () => env.ports.appleSignIn.cancelNext()],
    ["a platform error", () => env.ports.appleSignIn.nextResult(new Error("ASAuthorizationError 1000"))],
  ])("%s of the Apple sheet shows nothing and changes nothing", async (_label, arrange) => {
    const logic = await withApple();
    arrange();
    await logic.onAppleButton();
    expect(received(emu, OAUTH_LOGIN_PATH)).toEqual([]);
    // Unlike a credential without a token, a sheet that ends in an error stays silent: no toast,
    // no session and no overlay left open.
    expect([toastTexts(env.layer), logic.signedIn, env.layer.isLoading]).toEqual([[], false, false]);
  });

  it("the browser has no Apple sheet: it says so in the log only", async () => {
    const logic = await withApple();
    // Swapped in after the controller was made, so the test also relies on the port being looked
    // up when the button is pressed. It shares the environment's log, where the message is then
    // found.
    installPorts({ appleSignIn: createWebAppleSignIn({ logger: env.ports.log }) });
    await logic.onAppleButton();
    expect(toastTexts(env.layer)).toEqual([]);
    expect(env.ports.log.find("Sign in with Apple is not available here")).toHaveLength(1);
  });
});
