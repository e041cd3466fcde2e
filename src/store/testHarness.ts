// Test support: a signed-in store against the emulator in-process, with a recording purchase service.
import type { Emulator } from "../../emulator/server";
import { setUpClient } from "../api/http/testHarness";
import { EventManagerService } from "../api/realtime/EventManagerService";
import { UserInfoService } from "../core/session";
import { put, useFreshDialogLayer as freshDialogLayer } from "../framework";
import type { DevicePlatform } from "../platform/device";
import { PayService } from "./PayService";
import { RechargeOrderService } from "./RechargeOrderService";

export const STORE_USER = "5";

/**
 * User "5" signed in on `platform` with 20 coins: the user service, the recharge order service
 * with its channels loaded, a command hub that holds nothing, and a purchase service that records
 * each `startPlatformPurchase` call in `purchases`.
 */
export async function signedInStore(emu: Emulator, platform: DevicePlatform = "android") {
  emu.world.users.set(STORE_USER, { userId: STORE_USER, nickname: "Lee", coins: 20 });
  emu.world.tokens.set("tok", STORE_USER);
  const env = await setUpClient(emu, { token: "tok", platform });
  freshDialogLayer();
  put({ registerCommandHandler: () => () => {} }, { as: EventManagerService });
  const user = put(new UserInfoService());
  user.userId = STORE_USER;
  const purchases: unknown[][] = [];
  put({ startPlatformPurchase: async (...args: unknown[]) => void purchases.push(args) }, { as: PayService });
  const orders = put(new RechargeOrderService());
  await orders.channelsRefresh;
  return { ports: env.ports, user, orders, purchases };
}
