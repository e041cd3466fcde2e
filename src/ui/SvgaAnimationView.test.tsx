// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAnimationPort } from "../platform/animation/animation.fake";
import { installFakePorts } from "../platform/fake";
import type { AnimationPlayer } from "../platform/animation/animation";
import { LoadingView } from "./LoadingView";
import { SvgaAnimationView } from "./SvgaAnimationView";

afterEach(cleanup);

/**
 * Promise callbacks run inside `act` here, so the step chained to `load` (start or warning) is
 * over before a test asserts.
 */
const settle = () => act(async () => Promise.resolve().then(() => Promise.resolve()));

describe("SvgaAnimationView", () => {
  it("plays its asset in a loop and disposes its player when removed", async () => {
    const { animation } = installFakePorts({ animation: createAnimationPort() });
    const view = render(<LoadingView />);
    await settle();
    const [player] = animation.players;
    // The view passes `loops: 0` to `start` for endless play, and the url is what `assetUrl` made
    // of the asset name.
    expect([player.url, player.playing, player.loops]).toEqual(["/images/loading.svga", true, 0]);
    view.unmount();
    await settle();
    expect(player.disposed).toBe(true);
  });

  it("hands over its player without loading when the feature plays it itself", async () => {
    const { animation } = installFakePorts({ animation: createAnimationPort() });
    const onPlayer = vi.fn((_p: AnimationPlayer) => {});
    render(
      <SvgaAnimationView
        assetName="images/gift/rose.svga"
        size={{ width: 80, height: 80 }}
        autoPlay={false}
        onPlayer={onPlayer}
      />,
    );
    await settle();
    // The effect hands over the player before it looks at `autoPlay`, then returns ahead of
    // `load`, which is why the url stays undefined.
    expect(onPlayer).toHaveBeenCalledWith(animation.players[0]);
    expect(animation.players[0].url).toBeUndefined();
  });

  it("logs an animation that cannot be read and shows an empty box", async () => {
    const animation = createAnimationPort();
    // The failure is keyed by the resolved url with its leading slash, while the log line and
    // `data-svga` carry the plain asset name.
    animation.failing.add("/images/missing.svga");
    const { log } = installFakePorts({ animation });
    const view = render(
      <SvgaAnimationView assetName="images/missing.svga" size={{ width: 20, height: 20 }} />,
    );
    await settle();
    expect(log.find("animation images/missing.svga not shown")).toHaveLength(1);
    // The box is rendered whatever `load` does, so a failed animation still takes up its 20 by 20
    // space in the layout.
    expect(view.container.querySelector('[data-svga="images/missing.svga"]')).not.toBeNull();
  });
});
