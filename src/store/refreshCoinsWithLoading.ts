import type { UserInfoService } from "../signin/UserInfoService";
import { refreshCoins } from "./coins";
import { OwnLoading } from "./purchaseFailure";

/** Reloads the coin balance under the loading overlay; only that overlay is closed afterwards. */
export async function refreshCoinsWithLoading(service: UserInfoService): Promise<void> {
  const loading = new OwnLoading();
  loading.show();
  try {
    await refreshCoins(service);
  } finally {
    loading.dismiss();
  }
}
