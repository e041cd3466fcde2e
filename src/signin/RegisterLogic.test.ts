/*
 * Runs the registration controller against an emulated server, with fake device ports and no
 * rendered page. Each test opens the register route as a signed-in new user, changes the draft
 * through the controller's methods and submits it. The checks then read three places: the requests
 * the emulator received, the toasts on the dialog layer and the names on the navigation stack. One
 * emulator serves the whole file, so its world, request log and faults are cleared around each
 * test. The profile request decides whether the submit succeeds, while a failed avatar step does
 * not hold the user back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../emulator/server";
import { personalEndpoints, PERSON_AVATAR_PATH } from "../../emulator/endpoints/personal";
import { REGISTRATION_PATH, registrationEndpoints } from "../../emulator/endpoints/registration";
import { PERSON_POLICY_PATH, uploadEndpoints } from "../../emulator/endpoints/upload";
import { USER_DETAILS_PATH, userEndpoints } from "../../emulator/endpoints/user";
import { OSS_PREFIX } from "../../emulator/world/objectStore";
import { addFault, received, setUpClient, until, type ClientEnv } from "../api/http/testHarness";
import type { ClientSetUp } from "../api/http/testHarness";
import { StrategyService } from "../core/config/StrategyService";
import { Routes } from "../core/routeNames";
import {
  find,
  nav,
  put,
  useFreshDialogLayer as freshDialogLayer,
  useFreshNavigator as freshNavigator,
  type DialogLayer,
} from "../framework";
import { fakePickedImage } from "../platform/imagePicker/imagePicker.fake";
import { RegisterLogic } from "./RegisterLogic";
import { stackNames, toastTexts } from "./testHarness";
import { UserInfoService } from "../core/session/UserInfoService";
import { StorageService } from "../core/StorageService";
import { strategyServiceDeps } from "../core/config/testHarness";

/**
 * The emulator lives as long as the file, but env is replaced by each openRegistration call. A
 * test must open the registration before it touches env.
 */
let emu: Emulator;
let env: ClientEnv & { layer: DialogLayer };

beforeAll(async () => {
  emu = await createEmulator({
    endpoints: [registrationEndpoints, uploadEndpoints, personalEndpoints, userEndpoints],
  });
});
afterAll(() => emu.close());
beforeEach(() => {
  // Without both resets, a count such as "exactly one profile request" would include what earlier
  // tests sent.
  emu.world.reset();
  emu.requests.clear();
});
// A fault that no request used up would otherwise hit the next test.
afterEach(() => emu.faults.clear());

const USER_ID = "1200001";

/** A signed-in new user on "/register", with the record the sign-in stored. */
async function openRegistration(given: ClientSetUp = {}): Promise<RegisterLogic> {
  // The server must know both the user and the token that points to it before the client sends
  // anything with that token.
  emu.world.users.set(USER_ID, { userId: USER_ID, nickname: "User0001", coins: 100 });
  emu.world.tokens.set("tok-r", USER_ID);
  // The given options come last, so a test can override the token as well as choose the platform.
  const client = await setUpClient(emu, { token: "tok-r", ...given });
  // This must be stored before loadStoredUser runs below. The full avatar address is empty, so the
  // expected starting avatar is the middle thumbnail.
  client.storage.writeStorage("user_info", {
    userId: USER_ID,
    country: "Brazil",
    avatarUrl: "",
    avatarMiddleThumbUrl: "http://media.test/a.png",
  });
  env = { ...client, layer: freshDialogLayer() };
  // Granted by default so that the picture tests reach the picker. A test of a refusal changes the
  // status after opening.
  Object.assign(client.ports.permissions.statuses, { photos: "granted", camera: "granted" });
  const users = put(new UserInfoService({ storage: find(StorageService) }));
  users.loadStoredUser();
  freshNavigator().setRoutes([
    {
      name: Routes.register,
      // The route stands in for the real page: it registers the controller and draws nothing.
      page: () => {
        put(new RegisterLogic({ users }));
        return null;
      },
    },
    { name: Routes.home, page: () => null },
    { name: Routes.home1, page: () => null },
  ]);
  // The result is not awaited, yet the next line finds the controller, so the navigator has to
  // build the page before this call returns.
  void nav().offAllNamed(Routes.register);
  return find(RegisterLogic);
}

function profileBodies(): unknown[] {
  return received(emu, REGISTRATION_PATH).map((r) => r.body);
}

describe("the registration's start", () => {
  it("starts as a man born 1995-01-01 with the user's avatar and country", async () => {
    const logic = await openRegistration();
    // The two avatar fields differ at the start: avatarLocalPath has the user's picture, while
    // avatarText still names the default image. After a picked avatar is submitted they are equal.
    expect({
      gender: logic.gender,
      genderText: logic.genderText,
      birthday: logic.birthday,
      birthdayDraft: logic.birthdayDraft,
      avatarLocalPath: logic.avatarLocalPath,
      country: logic.country,
      avatarText: logic.avatarText,
    }).toEqual({
      gender: 1,
      genderText: "BOY",
      birthday: "1995-01-01",
      birthdayDraft: "1995-01-01",
      avatarLocalPath: "http://media.test/a.png",
      country: "Brazil",
      avatarText: "images/default_avatar.png",
    });
  });

  it("takes a nickname of 20 characters and no 21st", async () => {
    const logic = await openRegistration();
    // The long input is cut, not refused: 21 letters leave the first 20.
    logic.setNickname("a".repeat(21));
    expect(logic.nickname).toBe("a".repeat(20));
  });
});

describe("submitRegistration", () => {
  it("sends the untouched profile as JSON and opens the video home in place of the page", async () => {
    const logic = await openRegistration();
    logic.setNickname("Ana");
    await expect(logic.submitRegistration()).resolves.toBe(true);
    expect(profileBodies()).toEqual([
      { gender: 1, nickname: "Ana", birthday: "1995-01-01", invitationCode: "0", country: "Brazil" },
    ]);
    // toEqual ignores the order of keys, so the text is compared too, which fixes the order as
    // well as the number and string types.
    expect(JSON.stringify(profileBodies()[0])).toBe(
      '{"gender":1,"nickname":"Ana","birthday":"1995-01-01","invitationCode":"0","country":"Brazil"}',
    );
    expect(received(emu, PERSON_POLICY_PATH)).toEqual([]);
    expect(toastTexts(env.layer)).toEqual([]);
    // The register page has left the stack, so going back cannot return to a finished
    // registration.
    expect(stackNames()).toEqual(["/home1"]);
  });

  it("sends the woman card's gender and a confirmed birthday", async () => {
    const logic = await openRegistration();
    logic.setNickname("Ana");
    logic.chooseGender(2);
    expect(logic.genderText).toBe("GIRL");
    // Date counts months from zero, so 6 is July and the text becomes "2001-07-09". Turning the
    // wheel moves only the draft; the birthday stays at 1995-01-01 until it is confirmed.
    logic.onBirthdayWheel(new Date(2001, 6, 9));
    expect(logic.birthday).toBe("1995-01-01");
    logic.confirmBirthday();
    expect([logic.birthday, logic.parsedBirthday]).toEqual(["2001-07-09", { year: 2001, month: 7, day: 9 }]);
    await logic.submitRegistration();
    expect(profileBodies()).toMatchObject([{ gender: 2, birthday: "2001-07-09" }]);
  });

  it("an empty nickname sends nothing", async () => {
    const logic = await openRegistration();
    await expect(logic.submitRegistration()).resolves.toBe(false);
    // The submitting flag must be down after a refusal, since a submit that finds one running does
    // nothing.
    expect([toastTexts(env.layer), logic.submitting, profileBodies()]).toEqual([
      ["Please Input Your Name"],
      false,
      [],
    ]);
  });

  it.each([
    ["refused", { kind: "refuse", code: 10050001 }],
    ["failed", { kind: "status", status: 500 }],
    ["answered with no JSON", { kind: "nonjson" }],
  ])("a profile request that is %s keeps the page, which can submit again", async (_label, fault) => {
    const logic = await openRegistration();
    logic.setNickname("Ana");
    await addFault(emu, { path: REGISTRATION_PATH, ...fault });
    await expect(logic.submitRegistration()).resolves.toBe(false);
    expect([toastTexts(env.layer), logic.submitting, stackNames()]).toEqual([
      ["Please wait and request later"],
      false,
      ["/register"],
    ]);
    // No fault is cleared in between, so the one added above served a single request and the retry
    // reaches the normal endpoint.
    await expect(logic.submitRegistration()).resolves.toBe(true);
  });

  it.each([
    ["without a picture", false],
    ["after an avatar step failed", true],
  ])("the user record takes the registered profile %s", async (_label, withFailedAvatar) => {
    const logic = await openRegistration();
    logic.setNickname("Zoe");
    logic.chooseGender(2);
    if (withFailedAvatar) {
      env.ports.imagePicker.nextResult(fakePickedImage());
      await logic.selectFromAlbum();
      // Added after the pick and before the submit, because the upload policy is requested only
      // while submitting.
      await addFault(emu, { path: PERSON_POLICY_PATH, kind: "refuse", code: 10010001 });
    }
    await logic.submitRegistration();
    const users = find(UserInfoService);
    // The refresh is not part of the awaited submit, so the new nickname has to be waited for.
    await until(() => users.user.nickname === "Zoe", "the refreshed user");
    expect([users.user.gender, users.user.country, env.storage.readStorage("user_info")]).toEqual([
      2,
      "Brazil",
      expect.objectContaining({ userId: USER_ID, nickname: "Zoe" }),
    ]);
  });

  it("a second tap while the first submit runs does nothing", async () => {
    const logic = await openRegistration();
    logic.setNickname("Ana");
    // Left pending on purpose: the second call has to arrive while this one is still running. It
    // returns false at once and adds no profile request.
    const first = logic.submitRegistration();
    await expect(logic.submitRegistration()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(profileBodies()).toHaveLength(1);
  });

  it.each([
    ["iOS, review mode", "ios", true, ["/home"]],
    ["iOS, standard mode", "ios", false, ["/home1"]],
    ["Android, review mode", "android", true, ["/home1"]],
  ] as const)("opens the home of the mode (%s)", async (_label, platform, review, stack) => {
    const logic = await openRegistration({ platform });
    // Set after the page has opened and still effective, so the mode is looked up at the submit.
    // Review mode changes the target on iOS alone.
    put(new StrategyService(strategyServiceDeps())).setReviewPkg(review);
    logic.setNickname("Ana");
    await logic.submitRegistration();
    expect(stackNames()).toEqual(stack);
  });
});

describe("the avatar", () => {
  async function pickedAvatar(name = "IMG_0042.jpg"): Promise<RegisterLogic> {
    const logic = await openRegistration();
    logic.setNickname("Ana");
    // The picker's answer must be in place before the album is opened. The name is replaced
    // because both the upload's file name and the key's extension come from it.
    env.ports.imagePicker.nextResult({ ...fakePickedImage(), name });
    await logic.selectFromAlbum();
    return logic;
  }

  it("uploads the picked picture under the picked file's name, reports it and says so", async () => {
    const logic = await pickedAvatar();
    expect([logic.avatarPicked, logic.avatarChanged, logic.picking]).toEqual([true, true, false]);
    // Before the submit the preview is a local object URL; nothing has been uploaded yet.
    expect(logic.avatarLocalPath).toMatch(/^blob:/);
    expect(env.ports.imagePicker.calls).toEqual([
      { source: "gallery", quality: 20, preferredCamera: "rear" },
    ]);

    await expect(logic.submitRegistration()).resolves.toBe(true);
    const [upload] = received(emu, OSS_PREFIX);
    expect(upload.files).toEqual([
      expect.objectContaining({ field: "file", filename: "IMG_0042.jpg", size: 4 }),
    ]);
    // The user id in the key comes from the policy's directory. The controller adds the time to
    // the millisecond and the picked name's extension, so "IMG_0042.jpg" contributes only ".jpg".
    expect(upload.fields!.key).toMatch(
      new RegExp(`^avatar/${USER_ID}/\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}\\.jpg$`),
    );
    // The upload goes to the object store with the policy's form fields and must not carry the
    // app's own token.
    expect(upload.headers.authorization).toBeUndefined();
    // The report has to name the very key the file was stored under, or the profile would point at
    // no picture.
    expect(received(emu, PERSON_AVATAR_PATH).map((r) => r.body)).toEqual([
      { avatarPath: upload.fields!.key },
    ]);
    // The user is refreshed in the background.
    await until(() => received(emu, USER_DETAILS_PATH).length === 1, "the user refresh");
    expect(toastTexts(env.layer)).toEqual(["Success"]);
    expect([logic.avatarChanged, logic.submitting, logic.avatarText]).toEqual([
      false,
      false,
      logic.avatarLocalPath,
    ]);
    expect(stackNames()).toEqual(["/home1"]);
  });

  // Wraps the fields in a success envelope, so the client gets past the status and the code and
  // only the data can be at fault.
  const policy = (fields: Record<string, unknown>) => ({
    kind: "status",
    status: 200,
    body: { code: 0, msg: "success", data: fields },
  });
  const usable = { accessKeyId: "k", policy: "p", signature: "s", host: "", callback: "c", dir: "avatar/" };

  // The rows break the avatar chain at each of its three steps: policy, upload, report.
  it.each([
    ["a policy without a signature", PERSON_POLICY_PATH, policy({ ...usable, signature: undefined })],
    ["a refused policy request", PERSON_POLICY_PATH, { kind: "refuse", code: 10010001 }],
    ["a policy reply that is no envelope", PERSON_POLICY_PATH, { kind: "nonjson" }],
    ["an upload the store refuses", OSS_PREFIX, { kind: "status", status: 403, body: "<Error/>" }],
    ["a refused avatar report", PERSON_AVATAR_PATH, { kind: "refuse", code: 10060001 }],
  ])('after %s the registration still opens the home, without "Success"', async (_label, path, fault) => {
    const logic = await pickedAvatar();
    await addFault(emu, { path, ...fault });
    await expect(logic.submitRegistration()).resolves.toBe(true);
    expect(toastTexts(env.layer)).toEqual([]);
    expect(stackNames()).toEqual(["/home1"]);
    // The chain stops at the first failure: without a usable policy nothing is uploaded, and
    // without an upload nothing is reported.
    if (path === PERSON_POLICY_PATH) expect(received(emu, OSS_PREFIX)).toEqual([]);
    if (path !== PERSON_AVATAR_PATH) expect(received(emu, PERSON_AVATAR_PATH)).toEqual([]);
  });

  it("a picture name without an extension gives a key without one", async () => {
    const logic = await openRegistration();
    expect(logic.makeUploadKey("avatar/", "photo")).toMatch(/^avatar\/[\d-]+ [\d:]+\.\d{3}$/);
    // An empty directory or an empty file name gives an empty key instead of a partial one.
    expect([logic.makeUploadKey("", "a.png"), logic.makeUploadKey("avatar/", "")]).toEqual(["", ""]);
  });

  it("a cancelled pick changes nothing and shows nothing", async () => {
    const logic = await openRegistration();
    const before = logic.avatarLocalPath;
    // No picker result was queued, which the fake treats as a cancelled pick.
    await logic.selectFromAlbum();
    expect([logic.avatarPicked, logic.avatarChanged, logic.picking, logic.avatarLocalPath]).toEqual([
      false,
      false,
      false,
      before,
    ]);
    expect([toastTexts(env.layer), env.layer.items]).toEqual([[], []]);
  });

  it("a refused camera shows the permission prompt and picks nothing", async () => {
    const logic = await openRegistration();
    // Has to follow openRegistration, which grants the camera.
    env.ports.permissions.statuses.camera = "permanentlyDenied";
    await logic.takePhoto();
    // The permission is checked before the picker is called, so the single layer item below is the
    // prompt.
    expect(env.ports.imagePicker.calls).toEqual([]);
    expect([logic.avatarPicked, logic.picking, env.layer.items.length]).toEqual([false, false, 1]);
  });

  it("takes a photo with the rear camera", async () => {
    const logic = await openRegistration();
    env.ports.imagePicker.nextResult(fakePickedImage());
    await logic.takePhoto();
    expect(env.ports.imagePicker.calls).toEqual([{ source: "camera", quality: 20, preferredCamera: "rear" }]);
    expect([logic.avatarPicked, logic.avatarChanged, logic.pickedFileName]).toEqual([
      true,
      true,
      "picked.jpg",
    ]);
  });
});
