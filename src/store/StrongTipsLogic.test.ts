/*
 * Checks the dialog logic's translation pass and its two buttons, then the banner's opener,
 * against fake ports. Each test gets its state and services from withInvite and overrides close or
 * translate by spreading its own over them. State and logic go through the shared registry, which
 * is why it is renewed around each test.
 */
import { parseInviteConfig } from "../api/records/invite";
import { afterEach, expect, it } from "vitest";
import type { JsonMap } from "../api/json/types";
import { put, useFreshRegistry as freshRegistry } from "../framework";
import { installFakePorts } from "../platform/fake";
import type { StrategyService } from "../core/config/StrategyService";
import type { UserInfoService } from "../core/session";
import type { StorageService } from "../core/StorageService";
import { openRechargeActivity } from "./rechargeActivityOpener";
import { RechargeActivityState } from "./RechargeActivityState";
import { StrongTipsLogic, type StrongTipsServices } from "./StrongTipsLogic";

afterEach(() => {
  freshRegistry();
});

const INVITE = {
  content: "Try Zap",
  inIcon: "https://example.com/zap.png",
  inPkgName: "Zap",
  inviteCode: "AB12",
  rewardCoins: 50,
  url: "https://example.com/invite",
};

function withInvite(config?: JsonMap) {
  const ports = installFakePorts();
  freshRegistry();
  const state = put(new RechargeActivityState({ strategy: {} as StrategyService }));
  // Without a config nothing is kept, so the state stays without an invite; the last test relies
  // on this.
  if (config) state.keep(parseInviteConfig(config));
  const services: StrongTipsServices = {
    activity: state,
    promotions: { holdPromotions: () => {}, resumePromotionChain: () => {} },
    storage: { readStorage: () => null } as unknown as StorageService,
    users: { coins: 0 } as UserInfoService,
    translate: async () => undefined,
  };
  return { ports, state, services };
}

it("translates the texts one after the other, keeping a text that gets no translation", async () => {
  const { services } = withInvite(INVITE);
  const asked: string[] = [];
  let closed = 0;
  const logic = put(
    new StrongTipsLogic({
      ...services,
      close: () => void (closed += 1),
      translate: async (text) => {
        asked.push(text);
        return text === "Try Zap" ? "Prueba Zap" : undefined;
      },
    }),
  );
  const pass = logic.translateAll();
  // translateAll sets the flag before its first await, so it is already true here, while the pass
  // is still pending.
  expect(logic.translating).toBe(true);
  await pass;
  // One request for each entry of TEXT_KEYS: six answers of undefined do not end the pass early.
  expect(asked).toHaveLength(7);
  expect([logic.translating, logic.translated, logic.texts.introText]).toEqual([false, true, "Prueba Zap"]);
  expect(logic.lines[0]).toMatchObject({ text: "Prueba Zap", keyword: "Zap" });
  expect(closed).toBe(0);
});

it("opens the invite address and closes at once; 'next time' only closes", async () => {
  const { ports, services } = withInvite(INVITE);
  let closed = 0;
  const logic = put(new StrongTipsLogic({ ...services, close: () => void (closed += 1) }));
  logic.openInvite();
  // openInvite calls close in the same turn, without waiting for the browser, whereas the
  // launcher's record is read only after two microtask turns.
  expect(closed).toBe(1);
  await Promise.resolve();
  await Promise.resolve();
  expect(ports.urlLauncher.opened).toEqual(["https://example.com/invite"]);
  logic.nextTime();
  expect(closed).toBe(2);
});

// openRechargeActivity takes no argument: what it opens depends on the state put by withInvite, so
// setActivity has to come before each call.
it("without an invite configuration opens the jump address, and an empty one is logged and skipped", async () => {
  const { ports, state } = withInvite();
  state.setActivity(undefined, undefined);
  openRechargeActivity();
  expect(ports.log.find("no address to open")).toHaveLength(1);
  state.setActivity("pic", "https://example.com/a");
  openRechargeActivity();
  await Promise.resolve();
  await Promise.resolve();
  expect(ports.urlLauncher.opened).toEqual(["https://example.com/a"]);
});
