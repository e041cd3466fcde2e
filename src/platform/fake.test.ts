/*
 * Checks that a second installFakePorts call replaces what the shared platform object gives, and
 * that the fake clock adds its own moves to those of the runner's fake timers.
 */
import { afterEach, expect, it, vi } from "vitest";
import { createDevicePort } from "./device/device.fake";
import { installFakePorts } from "./fake";
import { platform } from "./index";

afterEach(() => vi.useRealTimers());

it("installs fresh fakes, a given override in its place, and returns them with their switches", async () => {
  const first = installFakePorts();
  const second = installFakePorts({ device: createDevicePort({ platform: "ios" }) });
  expect(second.keyValueBox).not.toBe(first.keyValueBox);
  expect(platform.keyValueBox).toBe(second.keyValueBox);
  expect(platform.device.platform).toBe("ios");

  // Text that is not valid JSON, so that opening the box has something to log.
  second.keyValueBox.stored.set("prefs", "{damaged");
  await platform.keyValueBox.open("prefs");
  expect(second.log.lines).toHaveLength(1);
});

it("moves the fake clock with the runner's fake timers and by set/advance", () => {
  vi.useFakeTimers({ now: 1_000 });
  const { clock } = installFakePorts();
  expect(platform.clock.now()).toBe(1_000);
  vi.advanceTimersByTime(500);
  clock.advance(10);
  // 1,000 at the start, 500 from the timers and 10 from advance.
  expect(clock.now()).toBe(1_510);
  clock.set(5_000);
  vi.advanceTimersByTime(1);
  expect(clock.now()).toBe(5_001);
});
