/*
 * Runs the flash chat controller on fake services: its avatar feed, the free-times command, the
 * price and the start tap. Its init reads the strategy and starts the feed, so a test calls
 * `strategyWith` before it builds the logic. `flashChat` registers the other services and feeds
 * avatar replies and random numbers from queues, in order. Fake timers move the feed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../api/json/types";
import type { StrategyConfig } from "../../api/records/strategy";
import { EventManagerService } from "../../api/realtime/EventManagerService";
import { StrategyService } from "../../core/config/StrategyService";
import { UserInfoService } from "../../core/session/UserInfoService";
import { StorageService } from "../../core/StorageService";
import { CallService, CallStatus } from "../../call";
import { CurrentCall } from "../../core/currentCall";
import {
  deleteService,
  find,
  isRegistered,
  nav,
  put,
  useFreshNavigator,
  useFreshRegistry,
} from "../../framework";
import { installFakePorts } from "../../platform/fake";
import { AVATAR_FEED_MS, FlashChatLogic, FREE_TIMES_COMMAND } from "./FlashChatLogic";

/**
 * Registers a strategy service with this flash chat config and returns the list of configs saved
 * later, oldest first.
 */
function strategyWith(config: StrategyConfig["flashChatConfig"]) {
  const saved: unknown[] = [];
  const service = {
    isReviewPkg: false,
    strategy: { flashChatConfig: config, genderMatchCoin: { femaleCoins: 60 } } as StrategyConfig,
    saveStrategy() {
      // Cloned because the controller changes the config in place; kept by reference, earlier
      // saves would show the latest value.
      saved.push(structuredClone(this.strategy?.flashChatConfig));
    },
  };
  // Registered under the class, so that looking up `StrategyService` finds this plain object.
  put(service as unknown as StrategyService, { as: StrategyService });
  return saved;
}

/** The command hub as the controller uses it: one handler per command. */
function fakeHub() {
  const handlers = new Map<string, (command: string, id: string, data: unknown) => void>();
  const hub = {
    handlers,
    registerCommandHandler(command: string, handler: (command: string, id: string, data: unknown) => void) {
      handlers.set(command, handler);
      // The controller puts this remover into its bag, which is what the closing test relies on.
      return () => void handlers.delete(command);
    },
    dispatch(command: string, data: unknown) {
      handlers.get(command)?.(command, "c1", data);
    },
  };
  put(hub as unknown as EventManagerService, { as: EventManagerService });
  return hub;
}

/** The services the home's binding hands over, as the test registered them. */
function services() {
  // `CurrentCall` gets a lookup instead of a service, so a call service may be registered after
  // the logic is built, as the start tap test does.
  return {
    storage: find(StorageService),
    userService: find(UserInfoService),
    strategyService: find(StrategyService),
    eventManager: find(EventManagerService),
    calls: new CurrentCall(() => (isRegistered(CallService) ? find(CallService) : undefined)),
  };
}

/**
 * The strategy must be registered before this is called, since `services` looks it up.
 */
async function flashChat(options: { replies?: JsonMap[]; random?: number[] } = {}) {
  put(await new StorageService().initStorageService());
  put({ coins: 0 } as UserInfoService, { as: UserInfoService });
  const hub = fakeHub();
  // Copied, because `shift` would otherwise empty the caller's arrays.
  const replies = [...(options.replies ?? [])];
  const random = [...(options.random ?? [])];
  const logic = put(
    new FlashChatLogic({
      ...services(),
      screenWidth: 375,
      // Once the queue is empty the reply is undefined, which adds no avatar.
      fetchAvatar: () => Promise.resolve(replies.shift()),
      random: () => random.shift() ?? 0,
    }),
  );
  return { logic, hub };
}

beforeEach(() => {
  vi.useFakeTimers();
  useFreshRegistry();
  useFreshNavigator();
  installFakePorts();
});
afterEach(() => {
  // Closing the logic stops its feed while the fake clock is still in place.
  deleteService(FlashChatLogic);
  useFreshRegistry();
  vi.useRealTimers();
});

describe("FlashChatLogic", () => {
  // a and b take two random numbers each; x has no picture and takes none. c lands at 274, 409 and
  // d at the centre, pushing out a. e draws the centre again and is dropped, then f at 50, 409
  // pushes out b, leaving c, d, f.
  it("keeps at most three avatars, a new one replacing the oldest, and drops a crowded or faceless one", async () => {
    strategyWith({ isSwitch: true, isFreeCall: true, residueFreeCallTimes: 1 });
    const reply = (userId: string) => ({ userId, avatarThumbUrl: `${userId}.png` });
    // Corners of the area, then the centre twice (the second is crowded), then another corner.
    const { logic } = await flashChat({
      replies: [reply("a"), reply("b"), { userId: "x" }, reply("c"), reply("d"), reply("e"), reply("f")],
      random: [0, 0, 0.999, 0, 0.999, 0.999, 0.5, 0.5, 0.5, 0.5, 0, 0.999],
    });
    await vi.advanceTimersByTimeAsync(0);
    // The first fetch came with init; six more ticks use up the seven replies.
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(AVATAR_FEED_MS);
    expect(logic.floatingAvatars.map((a) => [a.userId, a.dx, a.dy])).toEqual([
      ["c", 274, 409],
      ["d", 162, 272],
      ["f", 50, 409],
    ]);
  });

  it("stops the feed on pause and starts it with a fetch at once on resume", async () => {
    strategyWith(undefined);
    const fetches: number[] = [];
    put(await new StorageService().initStorageService());
    put({ coins: 0 } as UserInfoService, { as: UserInfoService });
    fakeHub();
    // Built by hand instead of through `flashChat` to count the fetches; the null replies add no
    // avatars.
    const logic = put(
      new FlashChatLogic({ ...services(), fetchAvatar: () => (fetches.push(1), Promise.resolve(null)) }),
    );
    // Init fetches at once, before any timer has run.
    expect(fetches).toHaveLength(1);
    logic.stopAvatarFeed();
    await vi.advanceTimersByTimeAsync(3 * AVATAR_FEED_MS);
    expect(fetches).toHaveLength(1);
    logic.startAvatarFeed();
    await vi.advanceTimersByTimeAsync(AVATAR_FEED_MS);
    // One fetch from init, one at once on resume and one after the first interval.
    expect(fetches).toHaveLength(3);
  });

  // The last column lists the counts saved to the strategy. Only an integer gets there; the text,
  // the fraction and the null leave the starting count of 1 and save nothing.
  it.each([
    ["0 ends the free offer", { freeTimes: 0 }, 0, false, [0]],
    ["3 keeps it", { freeTimes: 3 }, 3, true, [3]],
    ["a text is skipped", { freeTimes: "2" }, 1, true, []],
    ["a fraction is skipped", { freeTimes: 1.5 }, 1, true, []],
    ["no data is ignored", null, 1, true, []],
  ])("flashChatFreeTimes: %s", async (_name, data, freeTimes, showsFree, saved) => {
    const stored = strategyWith({ isSwitch: true, isFreeCall: true, residueFreeCallTimes: 1 });
    const { logic, hub } = await flashChat();
    expect(logic.showsFree).toBe(true);
    hub.dispatch(FREE_TIMES_COMMAND, data);
    expect([logic.freeTimes, logic.showsFree]).toEqual([freeTimes, showsFree]);
    expect(stored.map((c) => (c as { residueFreeCallTimes: number }).residueFreeCallTimes)).toEqual(saved);
    // A count of 0 hides the offer through `freeTimes`, while the flag from the strategy stays as
    // it was.
    expect(logic.isFreeCall).toBe(true);
  });

  // The offer needs both the flag and a count above 0; if either fails, the price is the 60 coins
  // set in `strategyWith`.
  it.each([
    ["free with matches left", { isFreeCall: true, residueFreeCallTimes: 2 }, { free: true }],
    [
      "the coin price with none left",
      { isFreeCall: true, residueFreeCallTimes: 0 },
      { free: false, coins: 60 },
    ],
    [
      "the coin price without the offer",
      { isFreeCall: false, residueFreeCallTimes: 2 },
      { free: false, coins: 60 },
    ],
  ])("shows %s", async (_name, config, price) => {
    strategyWith({ isSwitch: true, ...config });
    const { logic } = await flashChat();
    expect(logic.price).toEqual(price);
  });

  it.each([
    ["idle, both granted", CallStatus.idle, true, 1, ["/Match_page"]],
    ["idle, one refused: the tips dialog's cancel opens it later", CallStatus.idle, false, 1, []],
    ["while a call is under way", CallStatus.dialing, true, 0, []],
  ])("a start tap %s", async (_name, status, granted, asked, opened) => {
    strategyWith(undefined);
    const { logic } = await flashChat();
    // This fake ignores the callback it is given, so a refusal opens nothing here.
    const requestCallPermissions = vi.fn(() => Promise.resolve(granted));
    put({ status, statusObservable: status, requestCallPermissions } as unknown as CallService, {
      as: CallService,
    });
    // Replaced so that the tap is recorded without opening a page.
    const toNamed = vi.spyOn(nav(), "toNamed").mockResolvedValue(undefined);
    await logic.startMatchFromEntry();
    // During a call the tap must end before the permission prompt, hence 0 requests and no route.
    expect([requestCallPermissions.mock.calls.length, toNamed.mock.calls.map((c) => c[0])]).toEqual([
      asked,
      opened,
    ]);
    expect(logic.callIdle).toBe(status === CallStatus.idle);
  });

  it("removes its command handler when closed", async () => {
    strategyWith(undefined);
    const { hub } = await flashChat();
    // Deleting the service closes the controller, and that must take its handler off the hub.
    deleteService(FlashChatLogic);
    expect(hub.handlers.has(FREE_TIMES_COMMAND)).toBe(false);
  });
});
