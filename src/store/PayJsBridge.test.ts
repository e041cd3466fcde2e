/*
 * Checks the pay pages' bridge from both ends. The first group feeds channel messages straight
 * into PayJsBridge, with a mock in place of the recharge sheet and a fake clock for its gate. The
 * second group compares the scripts a page is given with their exact text, then runs one in a Node
 * VM context to see what each kind of argument is posted as.
 */
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseStrategyConfig } from "../api/records/strategy";
import { StrategyService } from "../core/config/StrategyService";
import { startStorageService } from "../core/StorageService";
import { nav, put, useFreshNavigator, useFreshRegistry } from "../framework";
import { installFakePorts } from "../platform/fake";
import { jsBridgeScripts } from "../ui/webPageBridge";
import { PAY_BRIDGE_CHANNELS, PayJsBridge } from "./PayJsBridge";
import { strategyServiceDeps } from "../core/config/testHarness";

/** Records the recharge sheets the bridge asks for. */
const opened = vi.fn<(source: string) => void>();

// The mock is shared by the whole file, so its calls are cleared here, while the registry and
// navigator are made new for each test.
beforeEach(() => {
  vi.useFakeTimers();
  installFakePorts();
  useFreshRegistry();
  useFreshNavigator();
  opened.mockClear();
});
afterEach(() => vi.useRealTimers());

const sources = () => opened.mock.calls.map((c) => c[0]);

/** The bridge as the session makes it: the sheet recorded, the account read from the switches. */
const bridgeWith = (serviceAccountId: () => string | undefined = () => undefined) =>
  new PayJsBridge({ showRechargeSheet: opened, serviceAccountId });

describe("PayJsBridge", () => {
  // The gate ends at exactly RECHARGE_GATE_MS: a second call after 999 ms is dropped, one after
  // 1000 ms opens another sheet.
  it.each([
    ["0.5 s apart open one sheet", 500, 1],
    ["just under 1 s apart open one sheet", 999, 1],
    ["1 s apart open two", 1000, 2],
    ["1.5 s apart open two", 1500, 2],
  ])("two recharge calls %s", (_case, gapMs, sheets) => {
    const bridge = bridgeWith();
    bridge.onChannelMessage("recharge", "");
    vi.advanceTimersByTime(gapMs);
    bridge.onChannelMessage("recharge", "");
    expect(opened).toHaveBeenCalledTimes(sheets);
  });

  // An object without data clears the kept source, so "a" followed by {} falls back to "h5". A
  // message that cannot be used leaves it alone, so "a" followed by the bare word vip still opens
  // with "a".
  it.each<[string, string[], string]>([
    ["no earlier source", [], "h5"],
    ["a source text", ['{"data":"vip_page"}'], "vip_page"],
    ["the last of two sources", ['{"data":"a"}', '{"data":"b"}'], "b"],
    ["an object without data (no source)", ['{"data":"a"}', "{}"], "h5"],
    ["a message that is not JSON (ignored)", ['{"data":"a"}', "vip"], "a"],
    ["data that is not a text (ignored)", ['{"data":"a"}', '{"data":7}'], "a"],
    ["a JSON list (ignored)", ['{"data":"a"}', '["b"]'], "a"],
  ])("recharge after %s opens the sheet with its source", (_case, messages, source) => {
    const bridge = bridgeWith();
    for (const m of messages) bridge.onChannelMessage("rechargeSource", m);
    bridge.onChannelMessage("recharge", "");
    expect(sources()).toEqual([source]);
  });

  it("keeps the last source for a later page's recharge", () => {
    const bridge = bridgeWith();
    bridge.onChannelMessage("rechargeSource", '{"data":"first_page"}');
    // The kept source has no time limit and is not used up by waiting.
    vi.advanceTimersByTime(5000);
    bridge.onChannelMessage("recharge", "");
    expect(sources()).toEqual(["first_page"]);
  });

  it("opens the customer service chat only with a service account id", async () => {
    await startStorageService();
    const strategy = put(new StrategyService(strategyServiceDeps()));
    // The id is looked up at each message, so this one bridge sees the switches change: first no
    // strategy, then an empty id, then "900". Only the last one navigates.
    const bridge = bridgeWith(() => strategy.strategy?.userServiceAccountId);
    const toNamed = vi.spyOn(nav(), "toNamed").mockResolvedValue(undefined);
    bridge.onChannelMessage("openVipService", "");
    strategy.holdStrategy(parseStrategyConfig({ userServiceAccountId: "" }));
    bridge.onChannelMessage("openVipService", "");
    strategy.holdStrategy(parseStrategyConfig({ userServiceAccountId: "900" }));
    bridge.onChannelMessage("openVipService", "");
    expect(toNamed.mock.calls).toEqual([["/im_chat2", { arguments: { toUserId: "900" } }]]);
  });

  it("goes one step back on newTppClose", () => {
    const bridge = bridgeWith();
    const back = vi.spyOn(nav(), "back").mockReturnValue(true);
    bridge.onChannelMessage("newTppClose", "");
    // This channel falls to the default branch, so the single step back comes from newTppClose.
    bridge.onChannelMessage("newTppLogEvent", '{"event":"x"}');
    expect(back).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("the bridge scripts", () => {
  it("define one function per channel, in order, and hand the names to the page", () => {
    // The text is compared character by character, so the odd spacing has to match what the bridge
    // writes.
    const post = (name: string) =>
      `${name}:(arg)=>{${name}.postMessage(typeof arg=="object"? JSON.stringify( arg || {} ) :  (arg || "" ) ) },`;
    expect(jsBridgeScripts(PAY_BRIDGE_CHANNELS)).toEqual([
      `window.JSBridgeService = {${PAY_BRIDGE_CHANNELS.map(post).join("")}};`,
      'window.getSupportApi(["newTppClose","openVipService","newTppLogEvent","recharge","rechargeSource"]);',
    ]);
  });

  // null counts as an object in JavaScript and is posted as "{}", while undefined and false become
  // an empty text. The number 5 is passed on as a number, not as text.
  it.each<[string, unknown, unknown]>([
    ["no argument", undefined, ""],
    ["null", null, "{}"],
    ["an object", { data: "vip" }, '{"data":"vip"}'],
    ["a text", "abc", "abc"],
    ["false", false, ""],
    ["a number", 5, 5],
  ])("post %s as %j", (_case, arg, posted) => {
    const [service] = jsBridgeScripts(["recharge"]);
    const messages: unknown[] = [];
    const recharge = { postMessage: (m: unknown) => messages.push(m) };
    // Stands in for the page's global object; the script hangs JSBridgeService on it.
    const window: { JSBridgeService?: { recharge(arg?: unknown): void } } = {};
    // The script runs as a page would run it, with the channel object in scope.
    runInNewContext(service, { window, recharge });
    // Calls with no argument at all here, as a page would, instead of passing undefined.
    if (arg === undefined) window.JSBridgeService!.recharge();
    else window.JSBridgeService!.recharge(arg);
    expect(messages).toEqual([posted]);
  });
});
