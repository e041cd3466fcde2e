import { randomUUID } from "node:crypto";
import { allGoods } from "../world/catalog";
import type { WorldOrder } from "../world/orders";
import { appOriginOfPayPage, originOf } from "../world/origin";
import type { World } from "../world/world";
import { creditOrder, orderCoins, ordersOf } from "./store";
import { RawReply, type EndpointModule } from "./table";

/** Order states the "rechargeOrderStatus" command carries. */
const PAID = 2;
const FAILED = 3;

export type WebPayOutcome = "paid" | "failed";

/**
 * Pays or fails an order placed outside the phone's store, as its pay page or a test does: a
 * payment credits the order once and pushes "rechargeOrderStatus" {status: 2}; a failure pushes
 * {status: 3}. Each push has a command id of its own, so the client's duplicate filter never
 * drops one. Answers the order's new status, or why nothing changed.
 */
export function settleWebOrder(
  world: World,
  orderNo: string,
  outcome: WebPayOutcome,
): { ok: true; status: WorldOrder["status"] } | { ok: false; error: string } {
  const order = ordersOf(world).get(orderNo);
  if (!order) return { ok: false, error: "no such order" };
  if (order.payChannel === "GP" || order.payChannel === "IAP")
    return { ok: false, error: "the order is paid through the phone's store" };
  if (order.status === "paid") return { ok: false, error: "the order is already paid" };
  if (outcome === "paid") {
    const goods = allGoods(world.catalog).find((g) => g.code === order.goodsCode);
    if (!goods) return { ok: false, error: "the order's goods are gone" };
    creditOrder(world, order, goods);
    world.pushCommand(order.userId, "rechargeOrderStatus", { status: PAID }, randomUUID());
  } else {
    order.status = "failed";
    world.pushCommand(order.userId, "rechargeOrderStatus", { status: FAILED }, randomUUID());
  }
  return { ok: true, status: order.status };
}

/**
 * The web view's side of the app's JavaScript bridge, as a phone's web view provides it: the
 * channel objects the app names (each posts to the app), the scripts the app sends (run here),
 * each page load and every link that is not http(s) (handed to the app). It talks only to the
 * app's own origin, so no other site that frames the page can run scripts in it.
 */
function bridgeScript(appOrigin: string): string {
  return `(() => {
  const APP = ${JSON.stringify(appOrigin)};
  const app = window.parent;
  if (app === window) return;
  const framedBy = location.ancestorOrigins && location.ancestorOrigins[0];
  if (framedBy !== undefined && framedBy !== APP) return;
  const send = (message) => app.postMessage(message, APP);
  const channels = new Set();
  window.addEventListener("message", (event) => {
    if (event.source !== app || event.origin !== APP) return;
    const m = event.data;
    if (typeof m !== "object" || m === null) return;
    if (m.webview === "channels" && Array.isArray(m.names)) {
      for (const name of m.names) {
        if (typeof name !== "string" || channels.has(name)) continue;
        channels.add(name);
        window[name] = {
          postMessage: (message) => send({ webview: "channel", channel: name, message: String(message) }),
        };
      }
    } else if (m.webview === "run" && typeof m.id === "number" && typeof m.script === "string") {
      let error;
      try {
        (0, eval)(m.script);
      } catch (e) {
        error = String(e);
      }
      send(error === undefined ? { webview: "scriptDone", id: m.id } : { webview: "scriptDone", id: m.id, error });
    }
  });
  document.addEventListener(
    "click",
    (event) => {
      const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
      if (!link || /^https?:/i.test(link.href)) return;
      event.preventDefault();
      send({ webview: "navigation", url: link.href });
    },
    true,
  );
  send({ webview: "pageStarted" });
  window.addEventListener("load", () => send({ webview: "pageFinished", url: location.href }));
  window.addEventListener("pagehide", () => send({ webview: "pageLeft" }));
})();
`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `body{font-family:sans-serif;margin:16px;color:#222;background:#fff}
h1{font-size:20px}button,a.pay-link{display:block;width:100%;margin:6px 0;padding:10px;font-size:15px;text-align:center;box-sizing:border-box}
#lines p{margin:4px 0;font-size:14px;color:#2a6}`;

/** A pay page: its title, the page-side bridge script, the pay pages' style and `body`. */
export function html(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="icon" href="data:,">
<script src="/web/bridge.js"></script>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The page's own script: the buttons, the app's recharge notice and the bridge's channel list. */
function checkoutScript(orderNo: string): string {
  return `(() => {
  const orderNo = ${JSON.stringify(orderNo)};
  const lines = document.getElementById("lines");
  const line = (text) => {
    const p = document.createElement("p");
    p.textContent = text;
    lines.appendChild(p);
  };
  window.HttpTool = { NativeToJs: (kind) => line(kind === "recharge" ? "recharge received" : "notice: " + kind) };
  window.getSupportApi = (names) => {
    document.body.dataset.bridge = names.join(",");
    line("bridge: " + names.join(", "));
  };
  const bridge = (name, arg) => {
    const service = window.JSBridgeService;
    if (!service || typeof service[name] !== "function") return line("no bridge: " + name);
    service[name](arg);
    line("sent: " + name);
  };
  const settle = async (outcome) => {
    const res = await fetch("/pay/checkout/" + outcome, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ orderNo }),
    });
    const reply = await res.json();
    document.getElementById("status").textContent = reply.ok ? reply.status : reply.error;
    line(reply.ok ? "order " + reply.status : reply.error);
  };
  const actions = {
    pay: () => settle("pay"),
    fail: () => settle("fail"),
    recharge: () => bridge("recharge"),
    source: () => bridge("rechargeSource", { data: "web_pay_page" }),
    close: () => bridge("newTppClose"),
    service: () => bridge("openVipService"),
    log: () => bridge("newTppLogEvent", { event: "web_pay_log", orderNo }),
  };
  for (const [name, run] of Object.entries(actions)) {
    document.querySelector('[data-pay="' + name + '"]').addEventListener("click", () => void run());
  }
  document.body.dataset.ready = "true";
})();`;
}

function checkoutPage(world: World, orderNo: string, outsideOrigin: string): string {
  const order = ordersOf(world).get(orderNo);
  if (!order) return html("Web pay", "<h1>Web pay</h1>\n<p data-pay-missing>The order does not exist.</p>");
  const goods = allGoods(world.catalog).find((g) => g.code === order.goodsCode);
  const coins = goods ? orderCoins(world.catalog, goods, order.payChannel) : 0;
  const no = escapeHtml(order.orderNo);
  const buttons = [
    ["pay", "Pay"],
    ["fail", "Fail"],
    ["recharge", "Recharge"],
    ["source", "Set source"],
    ["close", "Close"],
    ["service", "Customer service"],
    ["log", "Log"],
  ]
    .map(([action, label]) => `<button data-pay="${action}">${label}</button>`)
    .join("\n");
  return html(
    "Web pay",
    `<h1>Web pay</h1>
<p data-pay-order="${no}">Order ${no}: ${coins} coins for $${goods?.price ?? 0} (${escapeHtml(order.payChannel)})</p>
<p>Status: <span id="status" data-pay-status>${escapeHtml(order.status)}</span></p>
${buttons}
<a class="pay-link" data-pay="upi-app" href="upi://pay?pa=emulator@upi&amp;tn=${no}">Pay in a UPI app</a>
<a class="pay-link" data-pay="mail" href="mailto:support@example.com?subject=${no}">Write to us</a>
<a class="pay-link" data-pay="outside" href="${escapeHtml(outsideOrigin)}/pay/outside.html">Another site</a>
<div id="lines" data-pay-lines></div>
<script>${checkoutScript(order.orderNo)}</script>`,
  );
}

/**
 * A page of a site the app does not allow, reached by a link inside a pay page. Its button posts
 * what a bridge message would look like straight to the app, which must ignore it; its link
 * leads the frame to the app's own origin (the emulator's loopback address, same port).
 */
function outsidePage(appOrigin: string): string {
  return html(
    "Another site",
    `<h1>Another site</h1>
<button data-outside="recharge">Recharge</button>
<a class="pay-link" data-outside="app-site" href="${escapeHtml(appOrigin)}/termConditions.html">The app's site</a>
<div id="lines" data-pay-lines></div>
<script>
document.querySelector('[data-outside="recharge"]').addEventListener("click", () => {
  window.parent.postMessage({ webview: "channel", channel: "recharge", message: "" }, "*");
  if (window.recharge) window.recharge.postMessage("");
  const p = document.createElement("p");
  p.textContent = "recharge posted";
  document.getElementById("lines").appendChild(p);
});
document.body.dataset.ready = "true";
</script>`,
  );
}

function outsideOriginOf(origin: string): string {
  return origin.replace(/^http:\/\/[^:/]+/, "http://outside.localhost");
}

function orderNoOf(body: unknown): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const no = (body as Record<string, unknown>).orderNo;
  return typeof no === "string" ? no : undefined;
}

export const json = (status: number, value: unknown) =>
  new RawReply(status, JSON.stringify(value), "application/json; charset=utf-8");

/** The web pay page of an order, its pay and fail buttons' requests and the page-side bridge. */
export const webPayEndpoints: EndpointModule = (table) => {
  table.add({
    method: "GET",
    path: "/web/bridge.js",
    handler: (req) =>
      new RawReply(200, bridgeScript(appOriginOfPayPage(req)), "text/javascript; charset=utf-8"),
  });
  table.add({
    method: "GET",
    path: "/pay/checkout.html",
    handler: (req) => {
      const orderNo = typeof req.query.orderNo === "string" ? req.query.orderNo : "";
      const page = checkoutPage(req.world, orderNo, outsideOriginOf(originOf(req)));
      return new RawReply(200, page, "text/html; charset=utf-8");
    },
  });
  table.add({
    method: "GET",
    path: "/pay/outside.html",
    handler: (req) =>
      new RawReply(
        200,
        outsidePage(originOf(req).replace(/^http:\/\/[^:/]+/, "http://127.0.0.1")),
        "text/html; charset=utf-8",
      ),
  });
  for (const [path, outcome] of [
    ["/pay/checkout/pay", "paid"],
    ["/pay/checkout/fail", "failed"],
  ] as const) {
    table.add({
      method: "POST",
      path,
      handler: (req) => {
        const orderNo = orderNoOf(req.body);
        if (orderNo === undefined) return json(400, { ok: false, error: "orderNo must be a text" });
        const result = settleWebOrder(req.world, orderNo, outcome);
        return json(result.ok ? 200 : 409, result);
      },
    });
  }
};
