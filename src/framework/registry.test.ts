/*
 * Checks ServiceRegistry by registering small controllers and reading back which instance is found
 * and which lifecycle hooks ran. Hooks write to one static log on Recorder, so the order across
 * several instances can be compared as a plain list. The first group gets a new registry, an empty
 * log and fake timers before each case, since `onReady` waits for a frame; the group at the end
 * sets up its own registry and log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { ServiceRegistry } from "./registry";

class Recorder extends Controller {
  static log: string[] = [];
  constructor(readonly label = "r") {
    super();
  }
  override onInit() {
    Recorder.log.push(`init ${this.label}`);
  }
  override onReady() {
    Recorder.log.push(`ready ${this.label}`);
  }
  override onClose() {
    Recorder.log.push(`close ${this.label}`);
  }
}
class Other extends Controller {}
/**
 * Abstract, so it can serve as a key through `as` but never be instantiated itself.
 */
abstract class Base {}
class Impl extends Base {}

describe("ServiceRegistry", () => {
  let reg: ServiceRegistry;
  beforeEach(() => {
    vi.useFakeTimers();
    reg = new ServiceRegistry();
    Recorder.log = [];
  });
  afterEach(() => {
    // Closes whatever a case left registered while the fake timers are still installed.
    reg.reset();
    vi.useRealTimers();
  });

  it("ends a scope's registrations newest first, lazy ones included, and leaves the rest", () => {
    // Owners are matched by object identity, not by `ownerId`, so the same object must be passed
    // to `put` and `deleteOwned`.
    const scope = { ownerId: "session-1" };
    reg.put(new Recorder("a"), { scope });
    reg.put(new Other(), { permanent: true });
    reg.lazyPut(Impl, () => new Impl(), { scope });
    reg.put(new Recorder("b"), { scope, tag: "b" });
    // Builds the lazy Impl, which keeps the sequence number of its `lazyPut`. The scope's entries
    // are numbered 1, 3 and 4, so they end as "b", Impl, "a"; Impl writes nothing to the log.
    reg.find(Impl);
    reg.deleteOwned(scope);
    expect(Recorder.log.filter((l) => l.startsWith("close"))).toEqual(["close b", "close a"]);
    expect([reg.isRegistered(Recorder), reg.isRegistered(Impl), reg.isRegistered(Other)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("runs onInit at put, onReady after the next frame and onClose at delete", () => {
    reg.put(new Recorder());
    expect(Recorder.log).toEqual(["init r"]);
    vi.runAllTimers();
    expect(Recorder.log).toEqual(["init r", "ready r"]);
    expect(reg.delete(Recorder)).toBe(true);
    expect(Recorder.log).toEqual(["init r", "ready r", "close r"]);
    expect(reg.isRegistered(Recorder)).toBe(false);
    expect(reg.delete(Recorder)).toBe(false);
  });

  it("keeps the first instance when a registered type is put again, and closes the refused one", () => {
    const first = reg.put(new Recorder("a"));
    // The refused instance is closed without being started, which is why the log has "close b" but
    // no "init b".
    const second = reg.put(new Recorder("b"));
    expect(second).toBe(first);
    // Putting the held instance again must not close it, as it would for a different one.
    expect(reg.put(first)).toBe(first);
    expect(reg.find(Recorder).label).toBe("a");
    expect(Recorder.log).toEqual(["init a", "close b"]);
  });

  it("keeps tagged instances apart and finds by type and tag", () => {
    reg.put(new Recorder("all"), { tag: "ALL" });
    reg.put(new Recorder("disc"), { tag: "onlyDiscount" });
    expect(reg.find(Recorder, "ALL").label).toBe("all");
    expect(reg.find(Recorder, "onlyDiscount").label).toBe("disc");
    // A missing tag has a slot of its own, so tagged entries do not answer an untagged lookup.
    expect(reg.isRegistered(Recorder)).toBe(false);
    expect(() => reg.find(Recorder)).toThrow("Recorder is not registered");
    expect(() => reg.find(Recorder, "x")).toThrow("Recorder-x is not registered");
  });

  it("makes a lazy registration at its first find, once", () => {
    const build = vi.fn(() => new Recorder("lazy"));
    reg.lazyPut(Recorder, build);
    // A lazy entry counts as registered before its instance exists.
    expect(reg.isRegistered(Recorder)).toBe(true);
    expect(build).not.toHaveBeenCalled();
    const a = reg.find(Recorder);
    const b = reg.find(Recorder);
    expect(a).toBe(b);
    expect(build).toHaveBeenCalledTimes(1);
    expect(Recorder.log).toEqual(["init lazy"]);
  });

  it("registers what an awaited builder made, under a base type when asked", async () => {
    const made = await reg.putAsync(async () => new Impl(), { as: Base });
    expect(reg.find(Base)).toBe(made);
    expect(reg.isRegistered(Impl)).toBe(false);
  });

  it("deletes with their owner only the registrations made while the owner ran", () => {
    const owner = { ownerId: "route-1" };
    reg.put(new Other());
    // The lazy entry records its owner here, so it belongs to the route although `find` builds it
    // after `runOwned` has returned. The permanent one gets no owner.
    reg.runOwned(owner, () => {
      reg.put(new Recorder("owned"));
      reg.put(new Recorder("perm"), { tag: "p", permanent: true });
      reg.lazyPut(Impl, () => new Impl());
    });
    reg.find(Impl);
    // Counts built instances only: "owned" and Impl. Before the `find` above it would be one.
    expect(reg.instancesOwnedBy(owner)).toHaveLength(2);
    reg.deleteOwned(owner);
    expect(reg.isRegistered(Recorder)).toBe(false);
    expect(reg.isRegistered(Impl)).toBe(false);
    expect(reg.isRegistered(Recorder, "p")).toBe(true);
    expect(reg.isRegistered(Other)).toBe(true);
  });

  it("hands a registration to the owner being built, which then ends it", () => {
    const scope = { ownerId: "session-1" };
    const route = { ownerId: "route-1" };
    const logic = reg.put(new Recorder("a"), { tag: "inv-1", scope });
    // No owner is running at this point, so there is nobody to hand the registration to.
    expect(reg.adopt(logic)).toBe(false);
    // `runOwned` passes on the callback's result. The stray is refused because no entry holds it.
    expect(reg.runOwned(route, () => [reg.adopt(logic), reg.adopt(new Recorder("stray"))])).toEqual([
      true,
      false,
    ]);
    // Adoption replaced the entry's owner, so ending the old scope no longer touches it.
    reg.deleteOwned(scope);
    expect(reg.find(Recorder, "inv-1")).toBe(logic);
    reg.deleteOwned(route);
    expect([reg.isRegistered(Recorder, "inv-1"), Recorder.log]).toEqual([false, ["init a", "close a"]]);
  });

  it("deletes the registration of one instance only, and closes an instance it does not hold", () => {
    const first = reg.put(new Recorder("first"), { tag: "t" });
    // Frees the slot; otherwise the next `put` would return the first instance and close the
    // second.
    reg.delete(Recorder, "t");
    const second = reg.put(new Recorder("second"), { tag: "t" });
    const stray = new Recorder("stray");
    // No entry holds `first` any more, so the registry looks up by instance and leaves `second`,
    // which now has the same type and tag, in place.
    reg.deleteInstance(first);
    reg.deleteInstance(stray);
    expect([reg.find(Recorder, "t"), stray.isClosed]).toEqual([second, true]);
    reg.deleteInstance(second);
    expect(reg.isRegistered(Recorder, "t")).toBe(false);
  });

  it("skips onReady for an instance deleted before the frame", () => {
    reg.put(new Recorder());
    // The frame callback is still due, but it checks `isClosed` when it runs and skips `onReady`.
    reg.delete(Recorder);
    vi.runAllTimers();
    expect(Recorder.log).toEqual(["init r", "close r"]);
  });
});

describe("ServiceRegistry.putAsync onto a registered type", () => {
  it("keeps the registered instance and closes the one the builder made", async () => {
    const reg = new ServiceRegistry();
    Recorder.log = [];
    const first = reg.put(new Recorder("first"));
    // The slot is checked once the builder has finished, so the second instance does get made,
    // then refused and closed without `onInit`.
    const kept = await reg.putAsync(async () => new Recorder("second"));
    expect(kept).toBe(first);
    expect(Recorder.log).toEqual(["init first", "close second"]);
    reg.reset();
  });
});
