// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isRegistered, nav } from "../framework";
import { useFreshUiShell, stopUiShell } from "./uiTestShell";
import { WebNavigationFilter, WebPage } from "./WebPage";
import { WebPageLogic } from "./WebPageLogic";

// The test DOM loads no frame pages and says so on the console for each frame.
beforeEach(() => void vi.spyOn(console, "error").mockImplementation(() => {}));
afterEach(async () => {
  await stopUiShell();
  vi.restoreAllMocks();
});

function useOpenWebPage(url: string, filter = new WebNavigationFilter()) {
  const { navigator } = useFreshUiShell();
  navigator.setRoutes([{ name: "/web", page: () => <WebPage title="Terms" url={url} filter={filter} /> }]);
  act(() => void navigator.toNamed("/web"));
  return filter;
}

describe("WebPage", () => {
  it("puts its controller, shows the title and loads an https address", () => {
    useOpenWebPage("https://web.test/termConditions.html");
    expect(isRegistered(WebPageLogic)).toBe(true);
    expect(document.querySelector("h1")!.textContent).toBe("Terms");
    expect(document.querySelector("iframe")!.getAttribute("src")).toBe(
      "https://web.test/termConditions.html",
    );
  });

  it.each(["javascript:alert(1)", "intent://open", "file:///etc/hosts"])("does not load %s", (url) => {
    useOpenWebPage(url);
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("stops filtering once the page is closed, also while it was still loading", async () => {
    const filter = useOpenWebPage("https://web.test/slow.html");
    expect(filter.allows("custom://x")).toBe(false);
    await act(async () => {
      nav().back();
      await Promise.resolve();
    });
    expect(filter.allows("custom://x")).toBe(true);
    // The controller stays; the page does not remove it.
    expect(isRegistered(WebPageLogic)).toBe(true);
  });
});
