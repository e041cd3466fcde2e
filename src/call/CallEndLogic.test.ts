/*
 * Checks the call end page's controller without drawing a page. `makeLogic` sets the shared `call`
 * stub's result and then puts a controller in the registry; putting it runs `onInit`, which copies
 * that result and starts the avatar search. The outcome is read from the scripted API's calls, the
 * toasts of a fresh dialog layer, the `details` stack and the navigator. The stubs are
 * module-level, so `beforeEach` resets them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installScriptedApi, type ScriptedApi } from "../api/http/testHarness";
import { callResultFromJson } from "../api/records/call";
import { Routes } from "../core/routeNames";
import { startStorageService, StorageService } from "../core/StorageService";
import type { BroadcasterDetailsService } from "../chat";
import {
  find,
  nav,
  put,
  useFreshDialogLayer,
  useFreshNavigator,
  useFreshRegistry,
  type DialogLayer,
} from "../framework";
import { installFakePorts } from "../platform/fake";
import { DialogRegistry } from "../ui/DialogRegistry";
import type { CallService } from "./CallService";
import { CallEndLogic } from "./CallEndLogic";

let api: ScriptedApi;
const rate = { shown: 0 };
/** Counts the rating dialogs asked for; each marks the rating done as the dialog would. */
const showRateAppDialog = async (storage: StorageService) => {
  storage.markRateUsDone();
  rate.shown += 1;
};

const RESULT = {
  channelName: "ch-1",
  duration: 6,
  tagList: ["Sweet", "Funny", "Patient", "Kind"],
  badTagList: ["Rude"],
  recommendList: [
    { broadcasterId: "b1", avatarMapPath: "p/b1.png" },
    { broadcasterId: "b2", avatarMapPath: "p/b2.png" },
  ],
};

let layer: DialogLayer;
/**
 * Only the stack is stubbed, because `openRecommended` touches nothing else of the service. The
 * cast in `makeLogic` hides the rest.
 */
const details = { detailsUserIdStack: [] as string[] };
const call = { lastCallResult: callResultFromJson({}) };

function makeLogic(result: Record<string, unknown> = RESULT): CallEndLogic {
  // Must come before `put`: `onInit` reads `lastCallResult` once, so a result set later would not
  // reach this controller.
  call.lastCallResult = callResultFromJson(result);
  return put(
    new CallEndLogic({
      channelName: "ch-1",
      avatar: "a.png",
      nickname: "Mia",
      details: details as unknown as BroadcasterDetailsService,
      call: call as CallService,
      storage: find(StorageService),
      dialogs: find(DialogRegistry),
      showRateAppDialog,
    }),
    { tag: "ch-1" },
  );
}

/**
 * Ten turns of the microtask queue are enough for the awaited replies used here; no timer is
 * involved.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(async () => {
  installFakePorts();
  useFreshRegistry();
  api = installScriptedApi();
  layer = useFreshDialogLayer();
  useFreshNavigator().setRoutes([
    { name: Routes.home1, page: () => null },
    { name: Routes.broadcasterDetails, page: () => null },
  ]);
  // Gives the stack a base page, which the details test expects beneath the pages it opens.
  void nav().toNamed(Routes.home1);
  await startStorageService();
  call.lastCallResult = callResultFromJson({});
  put(new DialogRegistry());
  // `makeLogic` starts a search in every test. A null reply ends it before any avatar is written,
  // so tests that don't care need no reply of their own.
  api.searchAvatars.mockResolvedValue(null);
  // Emptied in place, as the controllers hold this same object.
  details.detailsUserIdStack.length = 0;
  rate.shown = 0;
});

afterEach(() => {
  useFreshRegistry();
  useFreshDialogLayer();
});

describe("impressions", () => {
  it.each([
    ["selects a tag", [], "Sweet", ["Sweet"], false],
    ["deselects a chosen tag", ["Sweet", "Funny"], "Sweet", ["Funny"], false],
    ["refuses a fourth tag", ["Sweet", "Funny", "Patient"], "Kind", ["Sweet", "Funny", "Patient"], true],
    ["deselects even with three chosen", ["Sweet", "Funny", "Patient"], "Funny", ["Sweet", "Patient"], false],
  ])("toggleImpression %s", (_name, chosen, tag, after, toast) => {
    const logic = makeLogic();
    // Set directly rather than by toggling, so the row starts from its state with no toast shown
    // yet.
    logic.selectedTags = [...chosen];
    // The check for a chosen tag runs before the limit of three: with three chosen, "Funny" is
    // taken out, while "Kind" meets the limit and leaves the list as it was.
    logic.toggleImpression(tag);
    expect(logic.selectedTags).toEqual(after);
    // No translations are registered here, so the toast shows its key.
    expect(layer.toasts.map((t) => t.text)).toEqual(toast ? ["only_choose_3_impression"] : []);
  });

  it.each([
    [true, ["Sweet", "Funny", "Patient", "Kind"]],
    [false, ["Rude"]],
  ])("a rating good=%s offers its own tag list", (good, offered) => {
    const logic = makeLogic();
    logic.rate(good);
    expect(logic.offeredTags).toEqual(offered);
  });

  it("a result without tag lists offers no chips", () => {
    // Both lists are absent from this result, and `offeredTags` falls back to an empty array.
    expect(makeLogic({ channelName: "ch-1" }).offeredTags).toEqual([]);
  });
});

describe("the evaluation", () => {
  it.each([
    ["good", true],
    ["bad", false],
  ])("posts a %s rating with its tags and toasts the outcome", async (_name, good) => {
    api.postCallEvaluation.mockResolvedValueOnce(true);
    const logic = makeLogic();
    logic.rate(good);
    // `toggleImpression` does not compare the tag with the offered list, so "Sweet" can go with
    // the bad rating as well.
    logic.toggleImpression("Sweet");
    await expect(logic.submitEvaluation()).resolves.toBe(true);
    expect(api.postCallEvaluation).toHaveBeenCalledWith({
      channelName: "ch-1",
      score: good ? 1 : 0,
      tags: ["Sweet"],
    });
    expect(layer.toasts.map((t) => t.text)).toEqual(["evaluation_suc"]);
    // The loading layer is dismissed as soon as the reply is in, before the toast.
    expect(layer.isLoading).toBe(false);
  });

  it.each([
    ["false", false],
    ["no reply", null],
  ])("a reply of %s keeps the tags and toasts the failure", async (_name, reply) => {
    // Only a reply of exactly true counts as stored, so false and null end the same way.
    api.postCallEvaluation.mockResolvedValueOnce(reply);
    const logic = makeLogic();
    logic.toggleImpression("Funny");
    await expect(logic.submitEvaluation()).resolves.toBe(false);
    // The choice is left alone after a failure, so a second submit would send the same tags.
    expect(logic.selectedTags).toEqual(["Funny"]);
    expect(layer.toasts.map((t) => t.text)).toEqual(["evaluation_fail"]);
    expect(layer.isLoading).toBe(false);
  });

  it("sends nothing while no tag is chosen", async () => {
    const logic = makeLogic();
    await expect(logic.submitEvaluation()).resolves.toBe(false);
    // The method returns before it shows the loading layer or calls the endpoint.
    expect(api.postCallEvaluation).not.toHaveBeenCalled();
  });

  it.each([
    [5, false, 0],
    [6, false, 1],
    [6, true, 0],
  ])(
    "after a call of %i s with the flag %s the rate check shows the dialog %i times",
    (duration, done, shown) => {
      if (done) find(StorageService).markRateUsDone();
      const logic = makeLogic({ ...RESULT, duration });
      // The limit is strict: 5 s is not longer than 5, 6 s is. The stub marks the rating done
      // before the first call returns, so the second call finds the flag set and the count stays
      // at 1.
      logic.rateCheck();
      logic.rateCheck();
      expect(rate.shown).toBe(shown);
    },
  );
});

describe("recommended broadcasters", () => {
  it("resolves their avatars from the search; one left out stays without an address", async () => {
    // The reply names b1 alone. Entries are matched by `userId` against `broadcasterId`, not by
    // position, so b2 keeps an undefined address.
    api.searchAvatars.mockResolvedValueOnce([{ userId: "b1", remoteUrl: "https://cdn/b1.png" }]);
    const logic = makeLogic();
    await settle();
    expect(api.searchAvatars).toHaveBeenCalledWith([
      { avatar: "p/b1.png", isHorizontal: "false", userId: "b1" },
      { avatar: "p/b2.png", isHorizontal: "false", userId: "b2" },
    ]);
    expect(logic.recommendList.map((b) => b.avatarRemoteUrl)).toEqual(["https://cdn/b1.png", undefined]);
  });

  it("opens one's details through the details stack, with an empty userId", async () => {
    const logic = makeLogic();
    // Opened twice on purpose: with `allowDuplicate` the second call adds another details page,
    // and the id is pushed again so that stack and pages stay level.
    logic.openRecommended(logic.recommendList[1]);
    logic.openRecommended(logic.recommendList[1]);
    await settle();
    expect(details.detailsUserIdStack).toEqual(["b2", "b2"]);
    const top = nav().stack.at(-1);
    expect(nav().stack.map((e) => e.name)).toEqual([
      Routes.home1,
      Routes.broadcasterDetails,
      Routes.broadcasterDetails,
    ]);
    expect(top?.argMap).toEqual({ userId: "" });
  });
});
