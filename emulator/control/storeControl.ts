import type { FastifyInstance } from "fastify";
import type { World } from "../world/world";
import { SHEET_OUTCOMES, type SheetOutcome } from "../world/sandboxStore";
import { purchaseJson } from "../endpoints/sandboxStore";
import { settleWebOrder } from "../endpoints/webPay";
import { badControlRequest as bad, controlBody } from "./body";

/**
 * Control of the sandbox store: `POST /store {available?: {googlePlay?, appStore?}, nextOutcome?,
 * removeProduct?}` sets availability, the outcome of the next sheet's "Buy" and a product no
 * longer sold; `POST /store/settle {purchaseId?, afterMs?}` turns a pending purchase (the oldest
 * when none is named) into a purchased one, now or later on the clock; `GET /store` lists the
 * purchases, the credited orders and the credited App Store transactions. `POST /orders/pay
 * {orderNo}` and `POST /orders/fail {orderNo}` settle an order of another pay channel as its pay
 * page's buttons do; `GET /orders` lists every order; `POST /orders/payHost {host}` gives the
 * next orders' pay pages on another host name (null: the app's other loopback name).
 */
export function registerStoreControl(control: FastifyInstance, world: () => World): void {
  control.get("/store", async () => {
    const w = world();
    return {
      ok: true,
      purchases: w.sandboxStore.purchases.map((p) => ({
        ...purchaseJson(p),
        store: p.store,
        account: p.account,
      })),
      credits: [...w.orderStore.orders.values()]
        .filter((o) => o.status === "paid")
        .map((o) => ({ orderNo: o.orderNo, goodsCode: o.goodsCode, userId: o.userId })),
      transactions: Object.fromEntries(w.orderStore.creditedTransactions),
    };
  });

  control.get("/orders", async () => ({ ok: true, orders: [...world().orderStore.orders.values()] }));

  for (const [action, outcome] of [
    ["pay", "paid"],
    ["fail", "failed"],
  ] as const) {
    control.post(`/orders/${action}`, async (req, reply) => {
      const body = controlBody(req);
      if (typeof body === "string") return bad(reply, body);
      if (typeof body.orderNo !== "string") return bad(reply, "orderNo must be a text");
      const result = settleWebOrder(world(), body.orderNo, outcome);
      return result.ok ? result : reply.code(409).send(result);
    });
  }

  // The host the next orders' pay pages are given on: "localhost" and the like; null for the default.
  control.post("/orders/payHost", async (req, reply) => {
    const body = controlBody(req);
    if (typeof body === "string") return bad(reply, body);
    const { host } = body;
    if (host !== null && (typeof host !== "string" || !/^[a-z0-9.-]+$/i.test(host)))
      return bad(reply, "host must be a host name or null");
    world().orderStore.payPageHost = host ?? undefined;
    return { ok: true };
  });

  control.post("/store", async (req, reply) => {
    const body = controlBody(req);
    if (typeof body === "string") return bad(reply, body);
    const s = world().sandboxStore;
    const { available, nextOutcome, removeProduct } = body;
    if (available !== undefined) {
      if (typeof available !== "object" || available === null)
        return bad(reply, "available must be an object");
      for (const [store, on] of Object.entries(available as Record<string, unknown>)) {
        if ((store !== "googlePlay" && store !== "appStore") || typeof on !== "boolean") {
          return bad(reply, "available maps googlePlay or appStore to a bool");
        }
        s.available[store] = on;
      }
    }
    if (nextOutcome !== undefined) {
      if (!SHEET_OUTCOMES.includes(nextOutcome as SheetOutcome)) {
        return bad(reply, `nextOutcome must be one of ${SHEET_OUTCOMES.join(", ")}`);
      }
      s.nextOutcomes.push(nextOutcome as SheetOutcome);
    }
    if (removeProduct !== undefined) {
      if (typeof removeProduct !== "string") return bad(reply, "removeProduct must be a text");
      s.removedProducts.add(removeProduct);
    }
    return { ok: true };
  });

  control.post("/store/settle", async (req, reply) => {
    const body = controlBody(req);
    if (typeof body === "string") return bad(reply, body);
    const { purchaseId, afterMs } = body;
    if (purchaseId !== undefined && typeof purchaseId !== "string")
      return bad(reply, "purchaseId must be a text");
    if (afterMs !== undefined && (typeof afterMs !== "number" || afterMs < 0)) {
      return bad(reply, "afterMs must be a number >= 0");
    }
    const w = world();
    const pending = w.sandboxStore.purchases.find(
      (p) => p.state === "pending" && (purchaseId === undefined || p.purchaseId === purchaseId),
    );
    if (!pending) return reply.code(404).send({ ok: false, error: "no pending purchase" });
    const settle = () => {
      pending.state = "purchased";
    };
    if (afterMs === undefined || afterMs === 0) settle();
    else w.tasks.schedule(afterMs, settle);
    return { ok: true, purchaseId: pending.purchaseId };
  });
}
