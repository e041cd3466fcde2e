/*
 * Serves a pretend app store over HTTP, for both Google Play and the App Store. Each handler first
 * checks the body's field types, then the store name where one is sent, and only then touches the
 * world's sandbox store. A buy creates a purchase there, and the later list, complete and consume
 * calls find that same object again and change its flags in place. Malformed requests get a
 * bad-request reply, while a store's own refusals carry a code from `SandboxRefusal`.
 */
import { ok, refuse } from "../http/envelope";
import { paths } from "../http/paths";
import { badRequest, fieldsOf } from "../http/serviceRequest";
import {
  heldPurchases,
  isAppAccountToken,
  issuePurchase,
  storeProducts,
  type SandboxPurchase,
  type SandboxStoreKind,
} from "../world/sandboxStore";
import type { World } from "../world/world";
import type { EndpointModule } from "./table";

export const SandboxRefusal = {
  unavailable: 20010001,
  unknownProduct: 20010002,
  noPurchase: 20010003,
  badAccountToken: 20010004,
} as const;

/**
 * Narrows a text to a store name. The match is exact, and anything else gives undefined, which the
 * handlers turn into a bad request.
 */
function storeKind(value: unknown): SandboxStoreKind | undefined {
  return value === "googlePlay" || value === "appStore" ? value : undefined;
}

/** A purchase as the store's update stream carries it. */
export function purchaseJson(p: SandboxPurchase): Record<string, unknown> {
  // `store` and `account` are left out: the caller named both in its request. A new field on the
  // purchase reaches clients only once it is added here.
  return {
    purchaseId: p.purchaseId,
    productId: p.productId,
    state: p.state,
    completed: p.completed,
    consumed: p.consumed,
    purchaseToken: p.purchaseToken,
    receipt: p.receipt,
    signature: p.signature,
    accountId: p.accountId,
    subscription: p.subscription,
  };
}

/**
 * All three values must match, so a purchase id is not found from another account or from the
 * other store.
 */
function findPurchase(world: World, store: SandboxStoreKind, account: string, purchaseId: string) {
  return world.sandboxStore.purchases.find(
    (p) => p.store === store && p.account === account && p.purchaseId === purchaseId,
  );
}

/**
 * The sandbox store: products per store, a buy that issues a signed receipt (or stays pending
 * until control settles it), acknowledge or finish, consume, and the purchases a store account
 * still holds. State is kept per store account, so a reloaded page finds its purchases again.
 */
export const sandboxStoreEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.sandboxStoreStatus,
    handler: (req) => {
      const body = fieldsOf(req.body, { store: "text" });
      if (typeof body === "string") return badRequest(body);
      const store = storeKind(body.store);
      if (!store) return badRequest('"store" must be googlePlay or appStore');
      return ok({ available: req.world.sandboxStore.available[store] });
    },
  });

  table.add({
    method: "POST",
    path: paths.sandboxStoreProducts,
    handler: (req) => {
      const body = fieldsOf(req.body, { store: "text", ids: "textList" });
      if (typeof body === "string") return badRequest(body);
      const store = storeKind(body.store);
      if (!store) return badRequest('"store" must be googlePlay or appStore');
      const removed = req.world.sandboxStore.removedProducts;
      // Both lists keep the order of the request. If "a" and "b" are sold but "b" has been
      // removed, asking for a, b, x gives product a and notFoundIds b, x.
      const sold = new Map(storeProducts(req.world.catalog, store).map((p) => [p.id, p]));
      const ids = body.ids as string[];
      const found = ids.filter((id) => sold.has(id) && !removed.has(id));
      return ok({
        products: found.map((id) => {
          // `found` holds only ids that are in `sold`, so the lookup cannot miss.
          const p = sold.get(id)!;
          return { id: p.id, title: p.title, price: `$${p.price.toFixed(2)}` };
        }),
        notFoundIds: ids.filter((id) => !found.includes(id)),
      });
    },
  });

  table.add({
    method: "POST",
    path: paths.sandboxStoreBuy,
    handler: (req) => {
      const body = fieldsOf(req.body, {
        store: "text",
        account: "text",
        productId: "text",
        accountId: "text",
        consumable: "boolean",
      });
      if (typeof body === "string") return badRequest(body);
      const store = storeKind(body.store);
      if (!store) return badRequest('"store" must be googlePlay or appStore');
      const s = req.world.sandboxStore;
      if (!s.available[store]) return refuse(SandboxRefusal.unavailable, "The store is not available");
      const product = storeProducts(req.world.catalog, store).find((p) => p.id === body.productId);
      if (!product || s.removedProducts.has(product.id)) {
        return refuse(SandboxRefusal.unknownProduct, "The product is not sold");
      }
      // Only the App Store needs a UUID here; for Google Play any text passes.
      if (store === "appStore" && !isAppAccountToken(body.accountId as string)) {
        return refuse(SandboxRefusal.badAccountToken, "The app account token is not a UUID");
      }
      // Taken from the queue after every refusal above, so a refused buy does not use up an
      // outcome that was lined up for the next one. With an empty queue the buy succeeds.
      const outcome = s.nextOutcomes.shift() ?? "purchased";
      // A failed or cancelled buy is still a successful reply: the outcome is in the data, and no
      // purchase is issued.
      if (outcome === "error" || outcome === "canceled") return ok({ outcome });
      // A pending outcome issues a purchase too, so that it can be settled later. Until then it
      // can be neither completed nor consumed.
      const purchase = issuePurchase(s, {
        store,
        account: body.account as string,
        productId: product.id,
        accountId: body.accountId as string,
        consumable: body.consumable as boolean,
        subscription: product.subscription,
        pending: outcome === "pending",
        now: req.world.clock.now(),
      });
      return ok({ outcome, purchase: purchaseJson(purchase) });
    },
  });

  table.add({
    method: "POST",
    path: paths.sandboxStorePurchases,
    handler: (req) => {
      const body = fieldsOf(req.body, { store: "text", account: "text" });
      if (typeof body === "string") return badRequest(body);
      const store = storeKind(body.store);
      if (!store) return badRequest('"store" must be googlePlay or appStore');
      return ok(heldPurchases(req.world.sandboxStore, store, body.account as string).map(purchaseJson));
    },
  });

  table.add({
    method: "POST",
    path: paths.sandboxStoreComplete,
    handler: (req) => {
      const body = fieldsOf(req.body, { store: "text", account: "text", purchaseId: "text" });
      if (typeof body === "string") return badRequest(body);
      const store = storeKind(body.store);
      if (!store) return badRequest('"store" must be googlePlay or appStore');
      const p = findPurchase(req.world, store, body.account as string, body.purchaseId as string);
      // A pending purchase is refused just like an unknown one. Completing a purchase a second
      // time answers true again and changes nothing.
      if (!p || p.state !== "purchased") return refuse(SandboxRefusal.noPurchase, "No such purchase");
      p.completed = true;
      return ok(true);
    },
  });

  table.add({
    method: "POST",
    path: paths.sandboxStoreConsume,
    handler: (req) => {
      // No store is asked for, because consuming exists for Google Play alone; the search below is
      // fixed to it.
      const body = fieldsOf(req.body, { account: "text", purchaseToken: "text" });
      if (typeof body === "string") return badRequest(body);
      const p = req.world.sandboxStore.purchases.find(
        (x) =>
          x.store === "googlePlay" && x.account === body.account && x.purchaseToken === body.purchaseToken,
      );
      // Unknown, pending and already consumed purchases share one answer, given as data in a
      // successful reply, not as a refusal. A second consume of the same token therefore gets
      // "itemNotOwned".
      if (!p || p.state !== "purchased" || p.consumed) return ok({ response: "itemNotOwned" });
      p.consumed = true;
      // Consuming also completes the purchase, so a client may consume without acknowledging
      // first.
      p.completed = true;
      return ok({ response: "ok" });
    },
  });
};
