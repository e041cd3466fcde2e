import { randomBytes } from "node:crypto";

/** One recharge order of the world. */
export interface WorldOrder {
  orderNo: string;
  userId: string;
  goodsCode: string;
  payChannel: string;
  entry: string;
  source: string;
  status: "created" | "paid";
}

export interface OrderStore {
  orders: Map<string, WorldOrder>;
  next: number;
  /** Signs the sandbox store's receipts: random, so no receipt can be forged from the seed. */
  receiptKey: string;
}

export function newOrderStore(): OrderStore {
  return { orders: new Map(), next: 1, receiptKey: randomBytes(24).toString("hex") };
}
