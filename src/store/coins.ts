import { runInAction } from "mobx";
import { fetchAvailableCoins } from "../api/endpoints/store";
import { isJsonMap } from "../api/json/types";
import { errorName } from "../core/logText";
import { platform } from "../platform";
import type { UserInfoService } from "../core/session/UserInfoService";

/**
 * Reloads the coin balance into `coins` of the user service. No reply, or a reply without a whole
 * `availableCoins`, leaves the balance as it was; so does a reply that comes after another
 * account has signed in.
 */
export async function refreshCoins(service: UserInfoService): Promise<void> {
  const userId = service.userId;
  let reply: unknown;
  try {
    reply = await fetchAvailableCoins();
  } catch (error) {
    platform.log.warn(`refreshCoins failed: ${errorName(error)}`);
    return;
  }
  if (!isJsonMap(reply) || service.isClosed || service.userId !== userId) return;
  const coins = reply.availableCoins;
  if (typeof coins !== "number" || !Number.isInteger(coins)) {
    if (coins !== undefined) platform.log.warn("refreshCoins: availableCoins is not a whole number");
    return;
  }
  runInAction(() => {
    service.coins = coins;
  });
}
