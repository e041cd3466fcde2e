// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createDevicePort } from "../platform/device/device.fake";
import { stopUiShell, useFreshUiShell as freshUiShell } from "../ui/uiTestShell";
import { LaunchPage } from "./LaunchPage";

// Each test starts its own shell with its own platform, so the previous one must be gone first.
afterEach(stopUiShell);

/** What the hand-over must keep: every element's tag, classes, picture name and text. */
function shape(el: Element): unknown {
  // The platform class is left out, so either look can be compared. Text is taken from leaves
  // only: a parent would repeat its children's text along with the indentation of the HTML.
  return {
    tag: el.tagName.toLowerCase(),
    classes: [...el.classList].filter((c) => c !== "android" && c !== "ios"),
    picture: el.getAttribute("data-picture"),
    text: el.children.length === 0 ? el.textContent.trim() : undefined,
    children: [...el.children].map(shape),
  };
}

function drawn(platform: "android" | "ios", withStyles = false): Element {
  // The device port has to be in place before the render, because LaunchPage asks isAndroid()
  // while it draws.
  freshUiShell(null, { device: createDevicePort({ platform }) });
  if (withStyles) {
    // The stylesheet is added by hand so that getComputedStyle has rules to work from.
    const style = document.createElement("style");
    style.textContent = readFileSync(join(import.meta.dirname, "LaunchPage.css"), "utf8");
    document.head.append(style);
  }
  const { container } = render(<LaunchPage />);
  return container.querySelector('[data-page="launch"]')!;
}

const picture = (el: Element | null) => getComputedStyle(el!).backgroundImage;

describe("the launch page", () => {
  // The styles sit in the document's head, outside the rendered container, and would otherwise
  // pile up from test to test.
  afterEach(() => document.head.querySelectorAll("style").forEach((s) => s.remove()));

  // The Android pattern accepts both spellings of one colour, since a computed style may give it
  // as hex or as rgb().
  it.each([
    ["android", /#1f1f1f|rgb\(31, 31, 31\)/, "Velko_icon.png", "Velko_name.png"],
    ["ios", /linear-gradient\(to bottom/, "logo_icon.png", "logo_text.png"],
  ] as const)("takes the %s look", (platform, background, logo, name) => {
    const page = drawn(platform, true);
    expect(page.classList.contains(platform)).toBe(true);
    expect(getComputedStyle(page).background).toMatch(background);
    expect(picture(page.querySelector(".launch-stars"))).toContain("/images/background_star.png");
    expect(picture(page.querySelector('[data-picture="logo"]'))).toContain(`/images/${logo}`);
    expect(picture(page.querySelector('[data-picture="name"]'))).toContain(`/images/${name}`);
    // A fixed English text, whatever the app's language.
    expect(page.textContent).toBe("Your wonderful life starts now");
  });

  it("draws the same elements as the static page of index.html, which it replaces", () => {
    const html = readFileSync(join(import.meta.dirname, "..", "..", "index.html"), "utf8")
      // what the page loads does not matter here
      .replace(/<link[^>]*>|<script[^>]*><\/script>/g, "");
    // Parsed into a document of its own, so the static page does not mix with the rendered one.
    const doc = new DOMParser().parseFromString(html, "text/html");
    const staticPage = doc.querySelector('#root [data-page="launch"][data-static]');
    expect(staticPage).not.toBeNull();
    // Drawn without styles, as only the structure is compared.
    expect(shape(drawn("android"))).toEqual(shape(staticPage!));
  });
});
