// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePorts } from "../platform/fake";
import { PageStateView } from "./PageStateView";
import { ViewState, viewStateText } from "./ViewState";

beforeEach(() => void installFakePorts());
afterEach(cleanup);

/**
 * The paragraph is the marker for the page's own content: a state that stands in for it must leave
 * the word "content" out.
 */
const draw = (viewState: ViewState, extra: { retry?: () => void; message?: string } = {}) =>
  render(
    <PageStateView viewState={viewState} {...extra}>
      <p>content</p>
    </PageStateView>,
  ).container;

describe("PageStateView", () => {
  it.each([
    [ViewState.loading, ["images/loading_new.svga"], []],
    [ViewState.error, ["images/ic_error.png"], ["net_request_fail", "reload_again"]],
    [ViewState.empty, ["images/contract_empty.png"], ["net_request_no_data"]],
    [ViewState.showBusError, ["images/ic_error.png"], ["busy server"]],
  ])("%s stands in for the content", (state, assets, texts) => {
    // Every state gets both a message and a retry, though the view uses the message only for
    // showBusError and the retry only for error.
    const c = draw(state, { message: "busy server", retry: () => {} });
    expect(c.textContent).not.toContain("content");
    // Pictures carry their path in src and animations in data-svga, so one query gathers both
    // kinds in page order.
    const shown = [...c.querySelectorAll("img, [data-svga]")].map(
      (e) => e.getAttribute("src") ?? e.getAttribute("data-svga"),
    );
    // A leading slash is dropped so that the comparison is between bare asset paths.
    expect(shown.map((s) => s!.replace(/^\//, ""))).toEqual(assets);
    for (const t of texts) expect(c.textContent).toContain(t);
  });

  it("shows the content when done", () => {
    // An exact match, so the view may add no text of its own around the content.
    expect(draw(ViewState.done).textContent).toBe("content");
  });

  it("retries from the error view, and without a retry shows the button disabled", () => {
    const retry = vi.fn();
    const c = draw(ViewState.error, { retry });
    act(() => void fireEvent.click(c.querySelector('[data-action="retry"]')!));
    expect(retry).toHaveBeenCalledTimes(1);
    cleanup();
    const bare = draw(ViewState.error);
    // The button is still drawn without a retry, only disabled, so the layout of the error view
    // does not depend on the callback.
    expect(bare.querySelector<HTMLButtonElement>('[data-action="retry"]')!.disabled).toBe(true);
  });

  it("shows only the picture for a business error without a message", () => {
    const c = draw(ViewState.showBusError, { message: "" });
    // An empty message is falsy, so its box is left out altogether and the picture, whose alt is
    // empty, adds no text.
    expect(c.textContent).toBe("");
    expect(c.querySelectorAll("img")).toHaveLength(1);
  });

  it("names a state in its text form", () => {
    expect(viewStateText(ViewState.showBusError)).toBe("ViewState.showBusError");
  });
});
