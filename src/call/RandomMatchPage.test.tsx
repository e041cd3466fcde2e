// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { put, useFreshRegistry } from "../framework";
import { installFakePorts } from "../platform/fake";
import { ViewState } from "../ui/ViewState";
import { RandomMatchLogic } from "./RandomMatchLogic";
import { RandomMatchPage } from "./RandomMatchPage";

/**
 * Puts a bare observable with the fields the page reads where the real logic would be, so no
 * request, timer or call service takes part. Gender falls back to 2, and a case sets just the
 * state it is about.
 */
function draw(state: { viewState: ViewState; locked: boolean; gender?: number }) {
  const logic = observable({
    viewState: state.viewState,
    locked: state.locked,
    tipText: "Looking for someone",
    avatarBytes: "https://cdn/mia.png",
    cardUser: { nickname: "Mia", country: "Brazil", age: 34, gender: state.gender ?? 2 },
  });
  // Has to come before the render, because the page looks its logic up by this class while
  // drawing. The cast is needed as the object has none of the class's methods.
  put(logic as unknown as RandomMatchLogic, { as: RandomMatchLogic });
  const view = render(<RandomMatchPage />);
  // Looks inside the match page's root at the moment of the call and gives null when nothing
  // matches, which is why the cases compare with null.
  return (selector: string) => view.container.querySelector(`[data-page="match"] ${selector}`);
}

// Each case puts its own object under the same class, so the registry is renewed before every one.
beforeEach(() => {
  installFakePorts();
  useFreshRegistry();
});

afterEach(() => cleanup());

describe("the match page", () => {
  // The back button depends on the lock alone, the tip and the card on the view state alone. The
  // third row pins that an empty state still looks like a search.
  it.each([
    ["searching", ViewState.loading, false, { back: true, tip: true, card: false }],
    ["paired, before the reveal", ViewState.loading, true, { back: false, tip: true, card: false }],
    ["a missing profile", ViewState.empty, true, { back: false, tip: true, card: false }],
    ["revealed", ViewState.done, true, { back: false, tip: false, card: true }],
  ])("%s", (_name, viewState, locked, shown) => {
    const find = draw({ viewState, locked });
    expect(find('[data-action="back"]') !== null).toBe(shown.back);
    expect(find('[data-value="tip"]') !== null).toBe(shown.tip);
    expect(find('[data-value="peer-card"]') !== null).toBe(shown.card);
    expect(find('[data-value="matched"]') !== null).toBe(viewState === ViewState.done);
  });

  // The profile's age is 34, so a badge reading 21 proves that the age is not used.
  it.each([
    [1, "personal_man.png"],
    [2, "personal_woman.png"],
  ])("the card's badge says 21 whatever the age, with the icon of gender %i", (gender, icon) => {
    const find = draw({ viewState: ViewState.done, locked: true, gender });
    expect(find('[data-value="peer-badge"]')?.textContent).toBe("21");
    // Matches the end of the address, leaving the path that assetUrl puts before the file name
    // open.
    expect(find('[data-value="peer-badge"] img')?.getAttribute("src")).toMatch(new RegExp(`${icon}$`));
    expect(find('[data-value="peer-country"]')?.textContent).toBe("Brazil");
  });
});
