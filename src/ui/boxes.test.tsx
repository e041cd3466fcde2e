// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CircleBox } from "./CircleBox";
import { GenderAgeBadge } from "./GenderAgeBadge";
import { GradientBorderBox } from "./GradientBorderBox";
import { RoundedBox } from "./RoundedBox";
import { RoundedSheet } from "./RoundedSheet";
import { AppGradients } from "./styles";

// Unmounts what each test rendered, so no markup or pending unmount callback leaks into the next
// test.
afterEach(cleanup);

/**
 * Looks a box up by its data-box name inside one render's container. The non-null assertion hides
 * a miss from the compiler, so a renamed box shows up as a TypeError at the first style access.
 */
const box = (container: HTMLElement, name: string) =>
  container.querySelector<HTMLElement>(`[data-box="${name}"]`)!;

describe("GradientBorderBox", () => {
  it("insets the fill by the border width, so 0 shows no ring", () => {
    const { container } = render(
      <GradientBorderBox borderWidth={0}>
        <span>x</span>
      </GradientBorderBox>,
    );
    expect(box(container, "gradient-border-fill").style.margin).toBe("0px");
  });

  // Only the outer box takes the per-corner radii, where omitted corners become 0px; the fill
  // keeps the plain radius of 12. The 1px margin is the ring width when no borderWidth is passed.
  it("keeps circular corners of the radius on the fill when the outer box has custom corners", () => {
    const { container } = render(
      <GradientBorderBox radius={12} borderRadius={{ topLeft: 30, topRight: 30 }}>
        <span>x</span>
      </GradientBorderBox>,
    );
    expect(box(container, "gradient-border").style.borderRadius).toBe("30px 30px 0px 0px");
    expect(box(container, "gradient-border-fill").style.borderRadius).toBe("12px");
    expect(box(container, "gradient-border-fill").style.margin).toBe("1px");
  });
});

describe("RoundedBox and CircleBox borders", () => {
  it("draws an invisible hairline with the default border", () => {
    const { container } = render(<RoundedBox />);
    // Only the style and the zero alpha are matched; the line's width is left out of the pattern.
    expect(box(container, "rounded").style.border).toMatch(/solid rgba\(0, 0, 0, 0\)/);
  });

  // The same borderColor is rendered with and without a gradient, so the gradient alone accounts
  // for the difference. 0xff2196f3 splits into alpha ff and 33, 150, 243, which is the colour
  // expected in the plain case.
  it("draws the circle's border transparent whenever a gradient is given", () => {
    const { container } = render(
      <CircleBox width={40} height={40} borderColor={0xff2196f3} gradient={AppGradients.goldGradient} />,
    );
    expect(box(container, "circle").style.border).toMatch(/rgba\(0, 0, 0, 0\)/);
    cleanup();
    const plain = render(<CircleBox width={40} height={40} borderColor={0xff2196f3} />);
    expect(box(plain.container, "circle").style.border).toMatch(/rgba\(33, 150, 243, 1\)/);
  });
});

describe("GenderAgeBadge", () => {
  // Only 1 gives the male pill; 0 is listed beside 2 to pin that a gender other than 1 falls to
  // the female one.
  it.each([
    [1, "male", "rgb(77, 180, 240)", "images/personal_man.png"],
    [2, "female", "rgb(232, 93, 210)", "images/personal_woman.png"],
    [0, "female", "rgb(232, 93, 210)", "images/personal_woman.png"],
  ])("gender %i is a %s pill", (gender, kind, colour, icon) => {
    const { container } = render(<GenderAgeBadge gender={gender} age={23} />);
    const pill = container.querySelector<HTMLElement>(`[data-badge="${kind}"]`)!;
    // Accepts either spelling of an opaque colour: "rgba(77, 180, 240, 1)" is cut down to "rgb(77,
    // 180, 240)", and a value already in rgb form passes through unchanged.
    expect(pill.style.backgroundColor.replace("rgba", "rgb").replace(", 1)", ")")).toBe(colour);
    expect(pill.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(pill.textContent).toBe("23");
  });
});

describe("RoundedSheet hooks", () => {
  // StrictMode mounts, unmounts and remounts effects in development, so hooks tied directly to an
  // effect and its clean-up would count two shows and one dismiss before the real unmount.
  it("calls onShow once when shown and onDismiss once when removed, also under StrictMode", async () => {
    const onShow = vi.fn();
    const onDismiss = vi.fn();
    const view = render(
      <StrictMode>
        <RoundedSheet width={100} height={50} onShow={onShow} onDismiss={onDismiss}>
          <span>x</span>
        </RoundedSheet>
      </StrictMode>,
    );
    // Lets queued microtasks run before counting, so a callback deferred by a microtask is
    // included.
    await act(async () => Promise.resolve());
    expect([onShow.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 0]);
    view.unmount();
    await act(async () => Promise.resolve());
    expect([onShow.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
  });

  it("runs nothing without the callbacks", async () => {
    const view = render(
      <RoundedSheet width={100} height={50}>
        <span>x</span>
      </RoundedSheet>,
    );
    view.unmount();
    await expect(act(async () => Promise.resolve())).resolves.toBeUndefined();
  });
});
