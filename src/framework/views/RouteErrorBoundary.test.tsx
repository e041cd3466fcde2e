// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../controller";
import { Navigator } from "../navigator";
import { ServiceRegistry } from "../registry";
import { NavigatorView } from "./NavigatorView";

/**
 * The serial tells instances apart, so a test can read from the drawn page which controller it
 * used.
 */
class FormLogic extends Controller {
  constructor(readonly serial: number) {
    super();
  }
}

let reg: ServiceRegistry;
let navigator: Navigator;
let serial = 0;

/** A page that puts its Logic when built and finds it again while drawing. */
const FormPage = observer(function FormPage() {
  // The lookup runs at each draw, so the right controller must be registered under the type
  // whenever this page draws.
  return <p data-form={reg.find(FormLogic).serial}>form</p>;
});

function Broken(): never {
  throw new TypeError("no user");
}

// Each test gets an empty registry and its own navigator. The serial counter is not reset, so
// tests compare with the instance's serial instead of a fixed number.
beforeEach(() => {
  reg = new ServiceRegistry();
  navigator = new Navigator({ registry: () => reg });
  navigator.setRoutes([
    {
      name: "/form",
      page: () => {
        reg.put(new FormLogic(++serial));
        return <FormPage />;
      },
    },
    { name: "/broken", page: () => <Broken /> },
    { name: "/login", page: () => <p data-login>login</p> },
  ]);
  // Silences the error output and records the calls, which the fallback test checks.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// The tree is unmounted before the registry is reset, so no mounted page outlives its controllers.
afterEach(() => {
  cleanup();
  reg.reset();
  vi.restoreAllMocks();
});

function draw() {
  let view!: ReturnType<typeof render>;
  act(() => {
    view = render(<NavigatorView navigator={navigator} rootRoute="/login" />);
  });
  return view.container;
}

function tap(element: Element) {
  act(() => {
    fireEvent.click(element);
  });
}

describe("a route opened over itself", () => {
  it.each([
    ["offAllNamed", () => navigator.offAllNamed("/form")],
    ["offNamed", () => navigator.offNamed("/form")],
  ])("gets its own controller with %s and draws with it", (_name, reopen) => {
    void navigator.toNamed("/form");
    const root = draw();
    const first = reg.find(FormLogic);
    // `void` makes the callback return undefined, so `act` runs synchronously and does not wait
    // for the navigation's result.
    act(() => void reopen());
    expect(first.isClosed).toBe(true);
    const second = reg.find(FormLogic);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
    // Matching serials show that the page on screen was drawn with the second controller, not the
    // closed one.
    expect(root.querySelector("[data-form]")?.getAttribute("data-form")).toBe(String(second.serial));
    // The retired entry took only its own controller: the new route's goes when it goes.
    act(() => void navigator.offAllNamed("/login"));
    expect(second.isClosed).toBe(true);
    expect(reg.isRegistered(FormLogic)).toBe(false);
  });
});

describe("a page that throws while drawing", () => {
  it("shows its route's fallback, logs the error by name and keeps the pages under it", () => {
    void navigator.toNamed("/login");
    const root = draw();
    // The login page is already under the broken one, so the fallback has somewhere to go back to.
    act(() => void navigator.toNamed("/broken"));
    const fallback = root.querySelector('[data-route-fallback="/broken"]');
    expect(fallback?.textContent).toContain("Error");
    expect(root.querySelector("[data-login]")).not.toBeNull();
    // The log carries the error's name but not its message, "no user".
    expect(console.error).toHaveBeenCalledWith("route /broken failed to draw: TypeError");

    // With two entries and the failed one on top, the button takes the boundary's
    // `navigator.back()` path.
    tap(fallback!.querySelector('[data-action="back"]')!);
    expect(navigator.stack.map((e) => e.name)).toEqual(["/login"]);
    expect(root.querySelector("[data-route-fallback]")).toBeNull();
  });

  it("as the only route, goes back to the root route, and the next navigation draws", () => {
    void navigator.toNamed("/broken");
    const root = draw();
    // With one entry the button takes the other path, `offAllNamed` with the root route "/login".
    // The later move to "/form" shows that the failed state does not carry over.
    tap(root.querySelector('[data-route-fallback] [data-action="back"]')!);
    expect(navigator.currentRoute).toBe("/login");
    act(() => void navigator.toNamed("/form"));
    expect(root.querySelector("[data-form]")).not.toBeNull();
    expect(root.querySelector("[data-route-fallback]")).toBeNull();
  });
});
