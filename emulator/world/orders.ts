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
}

export function newOrderStore(): OrderStore {
  return {
    orders: new Map(),
    next: 1,
    creditedTransactions: new Map(),
    receiptKey: randomBytes(24).toString("hex"),
  };
}
