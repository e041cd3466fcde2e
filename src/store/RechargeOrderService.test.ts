/*
 * Drives RechargeOrderService against an emulated server and checks the toasts, the user's state
 * and the requests that follow. The `service` helper has to run first in a test: it sets up the
 * client, captures the command handler the service registers, and returns `send`, which plays a
 * server command into it. One emulator serves the whole run, so its world and request log are
 * reset after each test, together with the registry and the dialog layer.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { StrategyService } from "../core/config/StrategyService";
import { strategyServiceDeps } from "../core/config/testHarness";
import { AttributionService } from "../core/attribution/AttributionService";
import { createEmulator, type Emulator } from "../../emulator/server";
import { paths } from "../../emulator/http/paths";
import { setUpClient, until } from "../api/http/testHarness";
import type { EventManagerService } from "../api/realtime/EventManagerService";
import {
  dialogLayer,
  find,
  put,
  useFreshDialogLayer as freshDialogLayer,
  useFreshRegistry,
} from "../framework";
import { DialogRegistry } from "../ui/DialogRegistry";
import type { FakeLoggerPort } from "../platform/logger/logger.fake";
import { UserInfoService } from "../core/session";
import { RechargeOrderService } from "./RechargeOrderService";

let emu: Emulator;
let log: FakeLoggerPort;
beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
afterEach(() => {
  useFreshRegistry();
  dialogLayer().dispose();
  emu.world.reset();
  emu.requests.clear();
  vi.unstubAllEnvs();
});

/** The handler as the command hub calls it, with the user's balance changed on the server. */
async function service() {
  emu.world.users.set("5", { userId: "5", nickname: "Lee", coins: 900 });
  emu.world.tokens.set("tok", "5");
  const env = await setUpClient(emu, { token: "tok" });
  log = env.ports.log;
  freshDialogLayer();
  let handler: ((data: unknown) => void) | undefined;
  // Has just the one hub method the service calls. `handler` is filled while `put` initialises the
  // service, so `send` works only after that.
  const hub = {
    registerCommandHandler: (_name: string, h: (c: string, id: string, data: unknown) => void) => {
      handler = (data) => h("rechargeOrderStatus", "c1", data);
      return () => {};
    },
  };
  const user = put(new UserInfoService({ storage: env.storage }));
  user.userId = "5";
  const orders = put(
    new RechargeOrderService({
      eventManager: hub as unknown as EventManagerService,
      users: user,
      storage: env.storage,
      dialogs: find(DialogRegistry),
      purchaseReports: {
        strategy: new StrategyService(strategyServiceDeps()),
        attribution: new AttributionService({ storage: env.storage, users: user }),
      },
    }),
  );
  // Waits for the load that `onInit` started, so a test begins with the list in place and one
  // channel request already counted.
  await orders.channelsRefresh;
  return { user, orders, storage: env.storage, send: (data: unknown) => handler!(data) };
}

const toasts = () => dialogLayer().toasts.map((t) => t.text);
const channelLoads = () => emu.requests.list(paths.fetchPayChannels).length;

it("on a paid order: pay_suc, the flag, the balance under the overlay, the channels again, the rating prompt", async () => {
  const { user, orders, storage, send } = await service();
  expect(orders.channelsLoaded).toBe(true);
  expect(orders.payChannelList?.channelList?.length).toBeGreaterThan(0);
  send({ status: 2 });
  expect(toasts()).toEqual(["pay_suc"]);
  expect(user.isRecharge).toBe(true);
  expect(dialogLayer().isLoading).toBe(true);
  await until(() => user.coins === 900 && !dialogLayer().isLoading, "the balance");
  // The paid command has replaced `channelsRefresh` with the promise of its own reload, so this
  // waits for the second request: one from `onInit` plus this one makes 2.
  await orders.channelsRefresh;
  expect(channelLoads()).toBe(2);
  expect(storage.isRateUsDone()).toBe(true);
});

it("on a failed order only pay_fail", async () => {
  const { user, send } = await service();
  send({ status: 3 });
  expect(toasts()).toEqual(["pay_fail"]);
  expect([user.isRecharge, dialogLayer().isLoading, channelLoads()]).toEqual([false, false, 1]);
});

// The last column is the expected number of warnings. A wrong shape gives 1; `{}` returns
// silently, and 7 is a valid integer that matches neither 2 nor 3, so both give 0.
it.each([
  ["data that is not a map", "paid", 1],
  ["a status that is a text", { status: "2" }, 1],
  ["a status that is not whole", { status: 2.5 }, 1],
  ["an empty map", {}, 0],
  ["another status", { status: 7 }, 0],
])("on %s does nothing beyond its log line", async (_n, data, warnings) => {
  const { user, send } = await service();
  send(data);
  expect([toasts(), user.isRecharge, dialogLayer().isLoading]).toEqual([[], false, false]);
  // The debug line written for status 7 also contains the command name, so the level has to be
  // matched too.
  expect(log.lines.filter((l) => l.includes("rechargeOrderStatus") && l.startsWith("warn"))).toHaveLength(
    warnings,
  );
});

it("keeps the cached channels after a failed reload, and the next request asks the server again", async () => {
  const { orders } = await service();
  const before = orders.payChannelList;
  // With a count of 1 the fault hits the reload below and is then used up, so the request made by
  // `getPayChannels` succeeds.
  emu.faults.add({ path: paths.fetchPayChannels, kind: "refuse", code: 500, count: 1 });
  await orders.refreshPayChannelCache();
  expect([orders.channelsLoaded, orders.payChannelList]).toEqual([false, before]);
  await orders.getPayChannels();
  expect(orders.channelsLoaded).toBe(true);
});
