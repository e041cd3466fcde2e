// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPermissionsPort } from "../platform/permissions/permissions.fake";
import { BackAppBar } from "./BackAppBar";
import { ConfirmDialog } from "./ConfirmDialog";
import { dismissDialog, goBack, showLoading } from "./navigation";
import {
  ensureCameraPermission,
  ensureStoragePermission,
  showPermissionTipsDialog,
} from "./permissionPrompts";
import { flush, useFreshUiShell, stopUiShell } from "./uiTestShell";

// Installed before each test builds its shell, so timers started by the shell or its overlays run
// on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// The shell is stopped while the fake clock is still in place, so its clean-up meets the same
// timers it was started with; real timers return afterwards.
afterEach(async () => {
  await stopUiShell();
  vi.useRealTimers();
});

/**
 * `act` applies the state updates caused by the click before the next assertion. `void` drops the
 * boolean from `fireEvent`, so the callback returns nothing.
 */
const click = (el: Element) => act(() => void fireEvent.click(el));
/**
 * Lists the overlays in document order, so comparing with an array checks their order as well as
 * their presence.
 */
const overlays = () =>
  [...document.querySelectorAll("[data-overlay]")].map((o) => o.getAttribute("data-overlay"));

describe("goBack, dismissDialog and showLoading", () => {
  // With a snackbar and a second route both present, the first `goBack` may remove only the
  // snackbar, so the route is still `/next`. The second step goes through the app bar's arrow,
  // which shows that it is bound to the same action.
  it("goBack closes a snackbar first, then the top route", () => {
    const { navigator, layer } = useFreshUiShell();
    navigator.setRoutes([{ name: "/next", page: () => <BackAppBar title="Next" /> }]);
    act(() => void navigator.toNamed("/next"));
    act(() => layer.showSnackbar("saved"));
    act(goBack);
    expect([layer.hasSnackbar, navigator.currentRoute]).toEqual([false, "/next"]);
    // The app bar's back arrow goes back.
    click(document.querySelector('[data-route="/next"] [data-action="back"]')!);
    expect(navigator.currentRoute).toBe("/base");
  });

  // One dismissal per overlay: two entries, then the dialog alone, then none.
  it("dismissDialog closes the loading overlay before the dialog under it", () => {
    const { layer } = useFreshUiShell();
    act(() => void layer.show(<div>dialog</div>));
    act(showLoading);
    expect(overlays()).toEqual(["dialog", "loading"]);
    act(dismissDialog);
    expect(overlays()).toEqual(["dialog"]);
    act(dismissDialog);
    expect(overlays()).toEqual([]);
  });
});

describe("ConfirmDialog", () => {
  // Returns the layer so that a test's callbacks can look at it, or add to it, while a button
  // press is still being handled.
  function useOpenConfirm(props: { onConfirm: () => void; onCancel?: () => void }) {
    const { layer } = useFreshUiShell();
    act(() => void layer.show(<ConfirmDialog message="Sure?" {...props} />));
    return layer;
  }

  it('"later" without onCancel only closes the dialog', () => {
    const onConfirm = vi.fn();
    useOpenConfirm({ onConfirm });
    click(screen.getByText("later"));
    expect(overlays()).toEqual([]);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // `onCancel` records the number of open items at the moment it runs. 0 proves that the dialog
  // had already gone; the reverse order would record 1.
  it('"later" closes the dialog before calling onCancel', () => {
    const seen: number[] = [];
    const layer = useOpenConfirm({ onConfirm: () => {}, onCancel: () => seen.push(layer.items.length) });
    click(screen.getByText("later"));
    expect(seen).toEqual([0]);
  });

  // Here the order is the opposite of "later". The loading overlay opened by `onConfirm` is
  // topmost when the close follows, so it is removed and the confirm dialog stays.
  it('"agree" runs onConfirm before closing; an overlay opened by onConfirm is the one closed', () => {
    const layer = useOpenConfirm({ onConfirm: () => layer.showLoading(<div />) });
    click(screen.getByText("agree"));
    expect(overlays()).toEqual(["dialog"]);
    expect(document.querySelector('[data-dialog="confirm"]')).not.toBeNull();
  });
});

describe("permission prompts", () => {
  it("gives true and shows nothing when the camera is granted", async () => {
    useFreshUiShell(null, { permissions: createPermissionsPort({ statuses: { camera: "granted" } }) });
    await expect(ensureCameraPermission()).resolves.toBe(true);
    expect(overlays()).toEqual([]);
  });

  // These statuses differ from "granted" but must still count as usable, so no refusal is reported
  // for them.
  it.each(["restricted", "limited", "provisional"] as const)("treats %s as allowed", async (status) => {
    useFreshUiShell(null, { permissions: createPermissionsPort({ statuses: { camera: status } }) });
    await expect(ensureCameraPermission()).resolves.toBe(true);
  });

  // The promise has to settle while the dialog is still open and unanswered; if it waited for the
  // user, the `await` inside `act` would never finish.
  it("after a first refusal shows the tips and gives false before the user answers; agree opens the settings", async () => {
    const { ports } = useFreshUiShell(null, { permissions: createPermissionsPort() });
    let result: boolean | undefined;
    await act(async () => {
      result = await ensureCameraPermission();
    });
    expect(result).toBe(false);
    expect(ports.permissions.requests).toEqual(["camera"]);
    expect(screen.getByText("camera_permission_tips")).toBeTruthy();
    // A tap on the mask does not close it.
    click(document.querySelector(".overlay-mask")!);
    expect(overlays()).toEqual(["dialog"]);
    click(screen.getByText("agree"));
    // Lets the promise work started by the tap settle before the counter and the overlays are
    // read.
    await flush();
    expect(ports.permissions.settingsOpened).toBe(1);
    expect(overlays()).toEqual([]);
  });

  it("asks for storage with its own text", async () => {
    const { ports } = useFreshUiShell(null, {
      permissions: createPermissionsPort({ statuses: { storage: "permanentlyDenied" } }),
    });
    await act(async () => void (await ensureStoragePermission()));
    expect(ports.permissions.requests).toEqual(["storage"]);
    expect(screen.getByText("storage_permission_tips")).toBeTruthy();
  });

  // The armed error makes the one request reject. The prompt code catches it, so the caller sees
  // false and not a rejection, and exactly one warning is logged.
  it("gives false and logs when the system request fails", async () => {
    const permissions = createPermissionsPort();
    permissions.failNext(new Error("service died"));
    const { ports } = useFreshUiShell(null, { permissions });
    await expect(ensureCameraPermission()).resolves.toBe(false);
    expect(ports.log.find("camera permission request failed")).toHaveLength(1);
  });

  // With no options at all, the default empty object applies and the message falls back to the
  // camera key.
  it("shows the camera text when no message is given", () => {
    useFreshUiShell();
    act(() => showPermissionTipsDialog());
    expect(screen.getByText("camera_permission_tips")).toBeTruthy();
  });
});
