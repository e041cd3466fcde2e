/// <reference types="cordova-plugin-purchase" />
import type { AppStoreBridge, PlayBridge } from "./storeBilling.native";

/** How long the shell may take to load its Cordova plugins before billing counts as missing. */
const DEVICE_READY_MS = 15_000;

type PurchaseGlobal = { CdvPurchase?: typeof CdvPurchase };

/** The purchase plugin's namespace, once the shell's Cordova layer has loaded it ("deviceready"). */
function purchasePlugin(): Promise<typeof CdvPurchase> {
  const now = (globalThis as PurchaseGlobal).CdvPurchase;
  if (now) return Promise.resolve(now);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      document.removeEventListener("deviceready", onReady);
      reject(new Error("the purchase plugin did not load"));
    }, DEVICE_READY_MS);
    function onReady(): void {
      clearTimeout(timer);
      const loaded = (globalThis as PurchaseGlobal).CdvPurchase;
      if (loaded) resolve(loaded);
      else reject(new Error("the purchase plugin is missing"));
    }
    document.addEventListener("deviceready", onReady, { once: true });
  });
}

/** The plugin's native bridges, each made once, at the first billing call. */
export function purchaseBridges(): {
  googlePlay: () => Promise<PlayBridge>;
  appStore: () => Promise<AppStoreBridge>;
} {
  return {
    googlePlay: () => purchasePlugin().then((p) => new p.GooglePlay.Bridge.Bridge()),
    appStore: () => purchasePlugin().then((p) => new p.AppleAppStore.Bridge.Bridge()),
  };
}
