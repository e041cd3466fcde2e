// Test support: a signed-in store against the emulator in-process, with a recording purchase service.
import { StrategyService } from "../core/config/StrategyService";
import { strategyServiceDeps } from "../core/config/testHarness";
import { AttributionService } from "../core/attribution/AttributionService";
import { CurrentCall } from "../core/currentCall";
import { afterAll, afterEach, beforeAll, vi } from "vitest";
import { createEmulator, type Emulator } from "../../emulator/server";
import { setUpClient } from "../api/http/testHarness";
import { EventManagerService } from "../api/realtime/EventManagerService";
import { EventLogService } from "../core/eventlog/EventLogService";
import { UserInfoService } from "../core/session";
import { DialogRegistry } from "../ui/DialogRegistry";
import {
  dialogLayer,
  find,
  put,
  useFreshDialogLayer as freshDialogLayer,
  useFreshRegistry,
} from "../framework";
import type { DevicePlatform } from "../platform/device/device";
import { PayService } from "./PayService";
import { RechargeActivityState } from "./RechargeActivityState";
import { RechargeOrderService } from "./RechargeOrderService";
import type { StoreServices } from "./storeServices";

export const STORE_USER = "5";

/**
 * One emulator for the file's tests, started before them; after each test real timers, a fresh
 * registry and dialog layer, and the emulator's world, faults and request log reset.
 */
export function storeEmulator(): () => Emulator {
  let emu: Emulator | undefined;
  beforeAll(async () => {
    emu = await createEmulator();
  });
  afterAll(() => emu?.close());
  afterEach(() => {
    vi.useRealTimers();
    useFreshRegistry();
    dialogLayer().dispose();
    emu?.world.reset();
    emu?.faults.clear();
    emu?.requests.clear();
    vi.unstubAllEnvs();
  });
  return () => emu!;
}

/**
 * User "5" signed in on `platform` with 20 coins: the user service, the recharge order service
 * with its channels loaded, a command hub that holds nothing, no recharge activity, and a purchase
 * service that records each `startPlatformPurchase` call in `purchases`; `services` hands them
 * in as the store's bindings do.
 */
export async function signedInStore(emu: Emulator, platform: DevicePlatform = "android") {
  emu.world.users.set(STORE_USER, { userId: STORE_USER, nickname: "Lee", coins: 20 });
  emu.world.tokens.set("tok", STORE_USER);
  const env = await setUpClient(emu, { token: "tok", platform });
  freshDialogLayer();
  put({ registerCommandHandler: () => () => {} }, { as: EventManagerService });
  const user = put(new UserInfoService({ storage: env.storage }));
  user.userId = STORE_USER;
  // No call under way: the store runs here without the video chat home.
  const currentCall = put(new CurrentCall(() => undefined));
  const purchases: unknown[][] = [];
  const payService = put(
    {
      startPlatformPurchase: async (...args: unknown[]) => void purchases.push(args),
    } as unknown as PayService,
    { as: PayService },
  );
  const eventManager = find(EventManagerService);
  const orders = put(
    new RechargeOrderService({
      eventManager,
      users: user,
      storage: env.storage,
      dialogs: find(DialogRegistry),
      purchaseReports: {
        strategy: new StrategyService(strategyServiceDeps()),
        attribution: new AttributionService({ storage: env.storage, users: user }),
      },
    }),
  );
  await orders.channelsRefresh;
  const activity = put(new RechargeActivityState({ strategy: {} as StrategyService }));
  const services: StoreServices = {
    payService,
    orders,
    activity,
    users: user,
    storage: env.storage,
    currentCall,
    eventLog: find(EventLogService),
  };
  return { ports: env.ports, user, orders, purchases, services };
}
