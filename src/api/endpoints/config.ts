import { apiPath } from "../http";
import type { JsonMap } from "../json/types";
import { getTyped, postTyped, Reply } from "./replies";

const STRATEGY_ID = "098906ca-771a-4457-b2d5-183bc20e3da0";
const INSTALL_REFERRER_ID = "e81577c5-fcf2-4fd4-b767-7f855d1f7d02";
const ATTRIBUTION_ID = "3217f14b-92cf-4975-bd46-2f485e417ff9";

/** The server's feature switches: an object read as `StrategyConfig`. */
export function fetchStrategy(): Promise<JsonMap | null> {
  return getTyped(Reply.map, apiPath(STRATEGY_ID));
}

/** Sends the stored install referrer map; true when the server accepted it. */
export function submitInstallReferrer(referrer: Record<string, unknown>): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(INSTALL_REFERRER_ID), JSON.stringify(referrer));
}

/** The install attribution report; every value is a text. */
export interface AttributionReport {
  pkg: string;
  ver: string;
  deviceId: string;
  userId: string;
  utmSource: string;
  adgroupId: string;
  adset: string;
  adsetId: string;
  afStatus: string;
  agency: string;
  afChannel: string;
  campaign: string;
  campaignId: string;
}

/** Reports the install attribution; the reply is not read. */
export function postAttribution(report: AttributionReport): Promise<boolean | null> {
  return postTyped(Reply.bool, apiPath(ATTRIBUTION_ID), JSON.stringify(report));
}
