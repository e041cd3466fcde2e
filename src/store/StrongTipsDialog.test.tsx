// @vitest-environment happy-dom
import { afterEach, expect, it } from "vitest";
import { parseInviteConfig } from "../api/records/invite";
import type { StrategyService } from "../core/config/StrategyService";
import type { UserInfoService } from "../core/session";
import type { StorageService } from "../core/StorageService";
import { dialogLayer, isRegistered, useFreshDialogLayer, useFreshRegistry } from "../framework";
import { installFakePorts } from "../platform/fake";
import { RechargeActivityState } from "./RechargeActivityState";
import { openStrongTipsDialog, STRONG_TIPS_TAG, StrongTipsLogic } from "./StrongTipsDialog";

afterEach(() => {
  useFreshRegistry();
  dialogLayer().dispose();
});

// The `hold` and `resume` entries trace the life of the logic object, since the opening function
// itself calls neither.
it("opens once however often it is asked, holds the promotions while up and resumes them when it goes", () => {
  installFakePorts();
  useFreshRegistry();
  useFreshDialogLayer();
  // Built directly instead of through `put`, so the empty strategy is not read; `keep` supplies
  // the invitation without a request.
  const activity = new RechargeActivityState({ strategy: {} as StrategyService });
  activity.keep(parseInviteConfig({ content: "Try Zap", inPkgName: "Zap", url: "https://example.com/i" }));
  const calls: string[] = [];
  const services = {
    activity,
    promotions: {
      holdPromotions: () => void calls.push("hold"),
      resumePromotionChain: () => void calls.push("resume"),
    },
    storage: { readStorage: () => null } as unknown as StorageService,
    users: { coins: 5 } as UserInfoService,
    translate: async () => undefined,
  };
  openStrongTipsDialog(services);
  // Finds the tag already showing and returns before a second logic is made, which is why `hold`
  // appears once.
  openStrongTipsDialog(services);
  expect(dialogLayer().items.filter((i) => i.tag === STRONG_TIPS_TAG)).toHaveLength(1);
  expect(calls).toEqual(["hold"]);
  // Dismissing by tag runs the dialog's `onDismiss`, which deletes the logic. The last open can
  // then create a new one, adding the third entry.
  dialogLayer().dismiss({ tag: STRONG_TIPS_TAG });
  expect([isRegistered(StrongTipsLogic), calls]).toEqual([false, ["hold", "resume"]]);
  openStrongTipsDialog(services);
  expect(calls).toEqual(["hold", "resume", "hold"]);
});
