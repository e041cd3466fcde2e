import { activityTicket, type WorldOrder } from "../world/orders";
import { payPageOrigin } from "../world/origin";
import type { World } from "../world/world";
import { orderCoins } from "./store";
import { RawReply, type ApiRequest, type EndpointModule } from "./table";
import { html, json } from "./webPay";

/** Where the recharge activity banner leads (its jump path in the catalog). */
export const ACTIVITY_PAGE_PATH = "/pay/activity.html";

/** The activity page's address for a user: on the pay pages' origin, with the user's ticket. */
export function activityPageUrl(req: Pick<ApiRequest, "headers" | "world">, userId: string): string {
  const ticket = activityTicket(req.world.orderStore, userId);
  return `${payPageOrigin(req)}${ACTIVITY_PAGE_PATH}?ticket=${ticket}`;
}

/** The pack the activity sells: the 300-coin goods, paid through web pay. */
function activityGoods(world: World) {
  return world.catalog.coinGoods.GP.find((g) => g.exchangeCoin === 300) ?? world.catalog.coinGoods.GP[0];
}

const WEB_PAY = "PP";

/**
 * The page's script. It reaches the app only through the pay bridge's channels: "newTppClose"
 * to go back (a tab that has no bridge closes itself), "newTppLogEvent" for its log line. Its pay
 * button places the activity's web order and leads to that order's web pay page; it never calls
 * "recharge", which would open the activity again.
 */
function activityScript(ticket: string): string {
  return `(() => {
  const ticket = ${JSON.stringify(ticket)};
  const status = document.getElementById("status");
  window.HttpTool = { NativeToJs: (kind) => { status.textContent = kind === "recharge" ? "recharge received" : kind; } };
  window.getSupportApi = (names) => { document.body.dataset.bridge = names.join(","); };
  const bridge = (name, arg) => {
    const service = window.JSBridgeService;
    if (!service || typeof service[name] !== "function") return false;
    service[name](arg);
    return true;
  };
  document.querySelector('[data-activity="pay"]').addEventListener("click", async () => {
    bridge("newTppLogEvent", { event: "activity_pay" });
    try {
      const res = await fetch("/pay/activity/order", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ ticket }),
      });
      const reply = await res.json();
      if (reply.ok) location.assign(reply.url);
      else status.textContent = reply.error;
    } catch (e) {
      status.textContent = "the order could not be placed";
    }
  });
  document.querySelector('[data-activity="close"]').addEventListener("click", () => {
    if (!bridge("newTppClose")) window.close();
  });
  document.body.dataset.ready = "true";
})();`;
}

function activityPage(world: World, ticket: string): string {
  if (!world.orderStore.activityTickets.has(ticket)) {
    return html(
      "Top-up event",
      "<h1>Top-up event</h1>\n<p data-activity-missing>This event link is not valid.</p>",
    );
  }
  const goods = activityGoods(world);
  const coins = orderCoins(world.catalog, goods, WEB_PAY);
  return html(
    "Top-up event",
    `<h1>Top-up event</h1>
<p data-activity-offer>${coins} coins for $${goods.price} through web pay</p>
<button data-activity="pay">Pay</button>
<button data-activity="close">Close</button>
<p>Status: <span id="status" data-activity-status></span></p>
<script>${activityScript(ticket)}</script>`,
  );
}

function ticketOf(body: unknown): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const t = (body as Record<string, unknown>).ticket;
  return typeof t === "string" ? t : undefined;
}

/** The recharge activity's page and its order: the activity's pack through web pay. */
export const activityPageEndpoints: EndpointModule = (table) => {
  table.add({
    method: "GET",
    path: ACTIVITY_PAGE_PATH,
    handler: (req) => {
      const ticket = typeof req.query.ticket === "string" ? req.query.ticket : "";
      return new RawReply(200, activityPage(req.world, ticket), "text/html; charset=utf-8");
    },
  });
  table.add({
    method: "POST",
    path: "/pay/activity/order",
    handler: (req) => {
      const ticket = ticketOf(req.body);
      if (ticket === undefined) return json(400, { ok: false, error: "ticket must be a text" });
      const s = req.world.orderStore;
      const userId = s.activityTickets.get(ticket);
      if (userId === undefined) return json(403, { ok: false, error: "this event link is not valid" });
      const goods = activityGoods(req.world);
      const order: WorldOrder = {
        orderNo: `EMU${String(s.next++).padStart(8, "0")}`,
        userId,
        goodsCode: goods.code,
        payChannel: WEB_PAY,
        entry: "activity",
        source: "activity",
        status: "created",
      };
      s.orders.set(order.orderNo, order);
      return json(200, { ok: true, url: `/pay/checkout.html?orderNo=${order.orderNo}` });
    },
  });
};
