import { randomBytes } from "node:crypto";

/** One recharge order of the world. */
export interface WorldOrder {
  orderNo: string;
  userId: string;
  goodsCode: string;
  payChannel: string;
  entry: string;
  source: string;
  /** "failed": a web or other-channel order its pay page failed. */
  status: "created" | "paid" | "failed";
}

export interface OrderStore {
  orders: Map<string, WorldOrder>;
  next: number;
  /** App Store transaction ids that credited an order, with that order's number. */
  creditedTransactions: Map<string, string>;
  /** Signs the sandbox store's receipts: random, so no receipt can be forged from the seed. */
  receiptKey: string;
  /** The host name the orders' pay pages are given on (same port); the app's pair when unset. */
  payPageHost?: string;
  /** The recharge activity page's tickets (one per user, in its address), by ticket: the user id. */
  activityTickets: Map<string, string>;
}

/** The user's ticket for the recharge activity page: random, so no other user's can be guessed. */
export function activityTicket(s: OrderStore, userId: string): string {
  for (const [ticket, user] of s.activityTickets) if (user === userId) return ticket;
  const ticket = randomBytes(12).toString("hex");
  s.activityTickets.set(ticket, userId);
  return ticket;
}

export function newOrderStore(): OrderStore {
  return {
    orders: new Map(),
    next: 1,
    creditedTransactions: new Map(),
    activityTickets: new Map(),
    receiptKey: randomBytes(24).toString("hex"),
  };
}
