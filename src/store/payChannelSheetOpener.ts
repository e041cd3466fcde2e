import type { GoodsInfo } from "../api/records/broadcaster";
import { loadPayChannelSheet } from "./lazy";
import { findStoreServices } from "./storeBinding";

/**
 * Shows the pay channel sheet for `goods` bought from `entry`; its code loads with the first
 * showing, so the session's start does not carry it. Answers whether a purchase was made.
 */
export function showPayChannelSheet(goods: GoodsInfo, entry: string): Promise<boolean> {
  const services = findStoreServices();
  return loadPayChannelSheet().then((m) => m.showPayChannelSheet(goods, entry, services));
}
