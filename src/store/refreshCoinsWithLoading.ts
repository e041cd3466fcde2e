import type { UserInfoService } from "../core/session";
import { OwnLoading } from "./purchaseFailure";

/** Reloads the coin balance under the loading overlay; only that overlay is closed afterwards. */
export async function refreshCoinsWithLoading(service: UserInfoService): Promise<void> {
  const loading = new OwnLoading();
  loading.show();
  try {
    await service.refreshCoins();
  } finally {
    loading.dismiss();
  }
}
