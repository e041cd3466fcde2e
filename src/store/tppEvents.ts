import { isJsonMap, type JsonMap } from "../api/json/types";
import type { EventLogService } from "../core/eventlog/EventLogService";
import { platform } from "../platform";

/** A pay address shown or tapped (chat pay cards, home banners, orders through other channels). */
export interface GlobalTppEvent {
  event: string | undefined;
  goodsCode: string | undefined;
  uuid: string | undefined;
  orderId: string | undefined;
  paymentType: string | undefined;
  childPaymentType: string | undefined;
  duration: number | undefined;
  source: string | undefined;
  ext: string | undefined;
}

/** A step through the pay-channel chooser. */
export interface TppTraceEvent {
  event: string;
  ext: string;
  ext2: string;
}

export const GLOBAL_TPP_SUBTYPE = "globaltpp";
export const TPP_TRACE_SUBTYPE = "tpp_trace";

/** The nine keys in their order; an absent member is written as null. */
export function globalTppEventToJson(r: GlobalTppEvent): JsonMap {
  return {
    event: r.event ?? null,
    goodsCode: r.goodsCode ?? null,
    uuid: r.uuid ?? null,
    orderId: r.orderId ?? null,
    paymentType: r.paymentType ?? null,
    childPaymentType: r.childPaymentType ?? null,
    duration: r.duration ?? null,
    source: r.source ?? null,
    ext: r.ext ?? null,
  };
}

/** Read back leniently: a member of the wrong type reads as absent. */
export function globalTppEventFromJson(json: unknown): GlobalTppEvent {
  const j: JsonMap = isJsonMap(json) ? json : {};
  const text = (k: string) => (typeof j[k] === "string" ? j[k] : undefined);
  const d = j.duration;
  return {
    event: text("event"),
    goodsCode: text("goodsCode"),
    uuid: text("uuid"),
    orderId: text("orderId"),
    paymentType: text("paymentType"),
    childPaymentType: text("childPaymentType"),
    duration: typeof d === "number" && Number.isInteger(d) ? d : undefined,
    source: text("source"),
    ext: text("ext"),
  };
}

export function tppTraceEventToJson(r: TppTraceEvent): JsonMap {
  return { event: r.event, ext: r.ext, ext2: r.ext2 };
}

/** Read back leniently: a missing or wrong-typed member reads as the empty text. */
export function tppTraceEventFromJson(json: unknown): TppTraceEvent {
  const j: JsonMap = isJsonMap(json) ? json : {};
  const text = (k: string) => (typeof j[k] === "string" ? j[k] : "");
  return { event: text("event"), ext: text("ext"), ext2: text("ext2") };
}

const globalCodec = { toJson: globalTppEventToJson, fromJson: globalTppEventFromJson };
const traceCodec = { toJson: tppTraceEventToJson, fromJson: tppTraceEventFromJson };

/** Writes one "globaltpp" record: a pay address was shown or tapped. Returns at once. */
export function writeGlobalTppEvent(
  eventLog: EventLogService,
  event: string,
  source: string,
  uuid?: string,
): void {
  const record: GlobalTppEvent = {
    event,
    goodsCode: "",
    uuid,
    orderId: undefined,
    paymentType: undefined,
    childPaymentType: undefined,
    duration: 0,
    source,
    ext: undefined,
  };
  platform.log.debug(`stateGlobalTppEvent: ${JSON.stringify(globalTppEventToJson(record))}`);
  eventLog.sendEvents(GLOBAL_TPP_SUBTYPE, [record], globalCodec);
}

/** Writes one "tpp_trace" record of the pay-channel chooser. Returns at once. */
export function writeTppTrace(eventLog: EventLogService, event: string, ext2: string): void {
  const record: TppTraceEvent = { event, ext: "payment dialog", ext2 };
  platform.log.debug(`stateTppDialogEvent: ${JSON.stringify(tppTraceEventToJson(record))}`);
  eventLog.sendEvents(TPP_TRACE_SUBTYPE, [record], traceCodec);
}
