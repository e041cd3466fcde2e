// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../framework";
import { useFreshUiShell, stopUiShell } from "./uiTestShell";
import { useOwnedController, usePresenceFlag } from "./viewStateHooks";

/** A controller that opens a dialog, as the promotion controller does. */
class OfferLogic {
  showing = false;
  /**
   * A count and not a flag, so a close callback that runs twice is noticed.
   */
  closed = 0;
  /**
   * Both callbacks are arrow fields because OfferDialog passes them on unbound and they still need
   * this instance.
   */
  markShown = () => {
    this.showing = true;
  };
  onClosed = () => {
    this.showing = false;
    this.closed += 1;
  };
}

function OfferDialog(props: { logic: OfferLogic }) {
  usePresenceFlag(props.logic.markShown, props.logic.onClosed);
  return <div>offer</div>;
}

/**
 * The removed hook waits for a microtask after unmounting, so a test must let one pass before it
 * reads the outcome of a close.
 */
const microtask = () => act(async () => Promise.resolve());

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  await stopUiShell();
  vi.useRealTimers();
});

describe("presence flag of a dialog", () => {
  // StrictMode unmounts and remounts the new dialog once. The insertion must still count once and
  // that first unmount must not count as a close, hence the expected [true, 0] before closing and
  // [false, 1] after.
  it.each([
    ["the dialog layer closes it", (l: ReturnType<typeof useFreshUiShell>["layer"]) => l.dismiss()],
    ["every dialog is closed", (l: ReturnType<typeof useFreshUiShell>["layer"]) => l.dismissAll()],
  ])("is set while shown and the close callback runs exactly once when %s", async (_how, close) => {
    const { layer } = useFreshUiShell();
    const logic = new OfferLogic();
    act(
      () =>
        void layer.show(
          <StrictMode>
            <OfferDialog logic={logic} />
          </StrictMode>,
        ),
    );
    await microtask();
    expect([logic.showing, logic.closed]).toEqual([true, 0]);
    act(() => void close(layer));
    await microtask();
    expect([logic.showing, logic.closed]).toEqual([false, 1]);
  });

  // The same rule for a dialog opened as a navigator route, which leaves through back() instead of
  // the dialog layer.
  it("runs the close callback once when its dialog route is popped", async () => {
    useFreshUiShell();
    const logic = new OfferLogic();
    act(() => void nav().openDialog("/dialog", () => <OfferDialog logic={logic} />));
    await microtask();
    act(() => void nav().back());
    await microtask();
    expect(logic.closed).toBe(1);
  });
});

describe("owned controller", () => {
  function Owner(props: {
    use: boolean;
    dispose: (c: { id: number }) => void;
    create: () => { id: number };
  }) {
    const controller = useOwnedController(props.create, props.dispose);
    // The controller is made during drawing, and only when `use` is set; otherwise get is never
    // called and create does not run.
    return <span>{props.use ? controller.get().id : "-"}</span>;
  }

  it("is made at its first use and disposed once with the view; one never made is not disposed", async () => {
    const dispose = vi.fn();
    const create = vi.fn(() => ({ id: 7 }));
    const used = render(
      <StrictMode>
        <Owner use dispose={dispose} create={create} />
      </StrictMode>,
    );
    // This lets the removal queued by StrictMode's trial unmount run while the view is back on
    // screen, where it must be dropped and dispose nothing.
    await microtask();
    used.unmount();
    await microtask();
    expect([create.mock.calls.length, dispose.mock.calls.length]).toEqual([1, 1]);

    cleanup();
    const unused = render(<Owner use={false} dispose={dispose} create={create} />);
    unused.unmount();
    await microtask();
    // The same dispose spy serves both views, so a count still at 1 means that removing the unused
    // view added no call.
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
