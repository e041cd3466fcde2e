// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { unfocusOnTap } from "./MainApp";

/**
 * Replaces the whole body, so elements left by an earlier test are gone. The tabindex of -1 lets
 * the page div itself take focus, which the last test needs.
 */
function page() {
  document.body.innerHTML = `<div id="page" tabindex="-1"><input id="field" /><button id="empty">x</button></div>`;
  return {
    page: document.getElementById("page")!,
    field: document.getElementById("field") as HTMLInputElement,
    empty: document.getElementById("empty")!,
  };
}

describe("unfocusOnTap", () => {
  it("closes the keyboard when a tap lands outside the focused text field", () => {
    const { page: p, field, empty } = page();
    field.focus();
    // The button is neither inside the field nor editable, so both target checks pass it on to
    // blur().
    unfocusOnTap(p, empty);
    expect(document.activeElement).not.toBe(field);
  });

  it("keeps the focus for a tap on the field itself", () => {
    const { page: p, field } = page();
    field.focus();
    unfocusOnTap(p, field);
    expect(document.activeElement).toBe(field);
  });

  it("changes nothing when nothing in the page has focus, or the page itself holds it", () => {
    const { page: p, empty } = page();
    // Here the body is active, which the page does not contain; after p.focus() the focused
    // element is the page itself. Both cases return before blur().
    unfocusOnTap(p, empty);
    expect(document.activeElement).toBe(document.body);
    p.focus();
    unfocusOnTap(p, empty);
    expect(document.activeElement).toBe(p);
  });
});
