// @vitest-environment happy-dom
import { act, fireEvent } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StorageService, startStorageService } from "../core/StorageService";
import { find, put } from "../framework";
import { fakePickedImage } from "../platform/imagePicker/imagePicker.fake";
import { createPermissionsPort } from "../platform/permissions/permissions.fake";
import { flush, stopUiShell, useFreshUiShell as freshUiShell } from "../ui/uiTestShell";
import { RegisterLogic } from "./RegisterLogic";
import { RegisterPage } from "./RegisterPage";
import { UserInfoService } from "../core/session/UserInfoService";

// Each test builds its own shell in openPage, so the shell is stopped here before the next test
// starts another one.
afterEach(async () => {
  await stopUiShell();
  vi.restoreAllMocks();
});

/**
 * Order matters here. The shell comes first, then the storage and the stored user, and only then
 * the route, because RegisterLogic copies the country from the user record as it starts and Avatar
 * reads the avatar address while drawing.
 */
async function openPage() {
  // Both permissions are already granted, so selectFromAlbum gets past its permission check and
  // reaches the picker.
  const shell = freshUiShell(null, {
    permissions: createPermissionsPort({ statuses: { photos: "granted", camera: "granted" } }),
  });
  const storage = await startStorageService();
  // The record must be written before loadStoredUser reads it. Its avatarUrl is the address the
  // first test expects to see until a picture is picked.
  storage.writeStorage("user_info", { userId: "7", avatarUrl: "http://media.test/me.png", country: "Peru" });
  const users = put(new UserInfoService({ storage: find(StorageService) }));
  users.loadStoredUser();
  shell.navigator.setRoutes([
    {
      name: "/register",
      // The controller is put before the element is returned, because RegisterPage looks it up
      // with useLogic on its first render.
      page: () => {
        put(new RegisterLogic({ users }));
        return <RegisterPage />;
      },
    },
  ]);
  // The controller exists only once this route has been built, which is why find(RegisterLogic)
  // comes after the navigation and the flush.
  act(() => void shell.navigator.offAllNamed("/register"));
  await flush();
  return { ...shell, logic: find(RegisterLogic) };
}

const q = (selector: string) => document.querySelector(selector);
/**
 * The `void` drops fireEvent's boolean, so act gets a callback that returns nothing.
 */
const click = (selector: string) => act(() => void fireEvent.click(q(selector)!));
/**
 * The route on top is read as the navigator's last child, so an open sheet hides "/register" from
 * this helper until it closes.
 */
const topRoute = () =>
  document.documentElement.querySelector(".navigator")!.lastElementChild!.getAttribute("data-route");

describe("the registration page", () => {
  it("shows the rows from the controller and the user's avatar until a picture is picked", async () => {
    const { logic, ports } = await openPage();
    expect(q('[data-value="birthday"]')!.textContent).toBe("1995-01-01");
    expect(q('[data-value="gender"]')!.textContent).toBe("BOY");
    expect(q(".register-avatar-picture img")!.getAttribute("src")).toBe("http://media.test/me.png");
    // The picker's answer is queued before the pick starts. The fake then resolves with it, and
    // keepPicked turns the bytes into an object URL, hence the "blob:" address below without any
    // upload.
    ports.imagePicker.nextResult(fakePickedImage());
    await act(() => logic.selectFromAlbum());
    expect(q(".register-avatar-picture img")!.getAttribute("src")).toMatch(/^blob:/);
  });

  it("types the nickname into the controller, at most 20 characters", async () => {
    const { logic } = await openPage();
    const input = q('input[name="nickname"]') as HTMLInputElement;
    // The placeholder is compared with the translation key itself. The 20 is the field's maxLength
    // attribute; "Ana" is short enough to pass through setNickname uncut.
    expect([input.maxLength, input.placeholder]).toEqual([20, "please_input_your_name"]);
    act(() => void fireEvent.input(input, { target: { value: "Ana" } }));
    expect(logic.nickname).toBe("Ana");
  });

  it("the gender sheet frames the current card and a tap chooses and closes", async () => {
    const { logic } = await openPage();
    click('[data-action="gender"]');
    expect(topRoute()).toBe("/sheet/gender");
    expect(q('[data-action="man"]')!.getAttribute("aria-pressed")).toBe("true");
    // One tap on the card has to do three things through chooseGender: store 2, swap the row's
    // text key and close the sheet. The three values are therefore checked together.
    click('[data-action="woman"]');
    expect([logic.gender, q('[data-value="gender"]')!.textContent, topRoute()]).toEqual([
      2,
      "GIRL",
      "/register",
    ]);
  });

  it("the birthday sheet confirms the wheels' date; closing it another way keeps the birthday", async () => {
    const { logic, navigator } = await openPage();
    click('[data-action="birthday"]');
    expect(q('[data-sheet="birthday"] [data-wheel="year"]')).not.toBeNull();
    // Date months count from zero, so (1990, 4, 3) is 3 May; onBirthdayWheel adds one and drafts
    // "1990-05-03".
    act(() => logic.onBirthdayWheel(new Date(1990, 4, 3)));
    // Going back skips confirmBirthday, so only birthdayDraft has changed and the row keeps its
    // default.
    act(() => void navigator.back());
    expect(logic.birthday).toBe("1995-01-01");
    // No wheel is moved this time. The confirm takes birthdayDraft, which still holds "1990-05-03"
    // from the first opening.
    click('[data-action="birthday"]');
    click('[data-action="confirm-birthday"]');
    expect([q('[data-value="birthday"]')!.textContent, topRoute()]).toEqual(["1990-05-03", "/register"]);
  });

  it("the avatar opens the picture sheet; its cancel only closes it", async () => {
    await openPage();
    // The badge has no handler of its own; the tap bubbles up to the avatar around it, which opens
    // the sheet.
    click('[data-action="camera-badge"]');
    expect(topRoute()).toBe("/sheet/picture");
    expect([...document.querySelectorAll('[data-sheet="picture"] button')].map((b) => b.textContent)).toEqual(
      ["Take photo", "Select from album", "Cancel"],
    );
    click('[data-sheet="picture"] [data-action="cancel"]');
    expect(topRoute()).toBe("/register");
  });

  it("shows the loading animation while a submit or a pick runs", async () => {
    const { logic } = await openPage();
    const busy = () => q("[data-busy]")!.getAttribute("data-busy");
    expect(busy()).toBe("false");
    // The flag is set directly, so the busy look can be checked without holding a real pick open.
    act(() => {
      runInAction(() => (logic.picking = true));
    });
    expect([busy(), q("[data-busy] canvas") !== null]).toEqual(["true", true]);
  });
});
