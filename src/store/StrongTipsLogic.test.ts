import { parseInviteConfig } from "../api/records/invite";
import { afterEach, expect, it } from "vitest";
import type { JsonMap } from "../api/json/types";
import { put, useFreshRegistry as freshRegistry } from "../framework";
import { installFakePorts } from "../platform/fake";
import { openRechargeActivity } from "./rechargeActivity";
import { RechargeActivityState } from "./RechargeActivityState";
import { StrongTipsLogic } from "./StrongTipsLogic";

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
  const state = put(new RechargeActivityState());
  if (config) state.keep(parseInviteConfig(config));
  return { ports, state };
}

it("translates the texts one after the other, keeping a text that gets no translation", async () => {
  withInvite(INVITE);
  const asked: string[] = [];
  let closed = 0;
  const logic = put(
    new StrongTipsLogic({
      close: () => void (closed += 1),
      translate: async (text) => {
        asked.push(text);
        return text === "Try Zap" ? "Prueba Zap" : undefined;
      },
    }),
  );
  const pass = logic.translateAll();
  expect(logic.translating).toBe(true);
  await pass;
  expect(asked).toHaveLength(7);
  expect([logic.translating, logic.translated, logic.texts.introText]).toEqual([false, true, "Prueba Zap"]);
  expect(logic.lines[0]).toMatchObject({ text: "Prueba Zap", keyword: "Zap" });
  expect(closed).toBe(0);
});

it("opens the invite address and closes at once; 'next time' only closes", async () => {
  const { ports } = withInvite(INVITE);
  let closed = 0;
  const logic = put(new StrongTipsLogic({ close: () => void (closed += 1) }));
  logic.openInvite();
  expect(closed).toBe(1);
  await Promise.resolve();
  await Promise.resolve();
  expect(ports.urlLauncher.opened).toEqual(["https://example.com/invite"]);
  logic.nextTime();
  expect(closed).toBe(2);
});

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
