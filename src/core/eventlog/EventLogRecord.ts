import { asT } from "../../api/json/convert";
import { isJsonMap, type JsonMap } from "../../api/json/types";
import { bool, text, whole, type ValueType } from "../../api/json/valueTypes";
import { platform } from "../../platform";
import { md5Hex } from "./md5";

/** How the items of one event kind are written into a record and read back. */
export interface EventItemCodec<T> {
  toJson(item: T): JsonMap;
  fromJson(json: JsonMap): T;
}

/** The envelope of one usage event; every key is optional when a record is read back. */
export interface EventLogRecord<T> {
  data?: T[];
  log_type?: string;
  subtype?: string;
  behavior?: string;
  android_id?: string;
  user_id?: string;
  pkg?: string;
  chn_id?: string;
  ver?: string;
  platform?: string;
  platform_ver?: string;
  model?: string;
  p_ver?: string;
  lan_id?: string;
  sec_id?: number;
  utm_source?: string;
  af_adgroup_id?: string;
  af_adset?: string;
  af_adset_id?: string;
  af_status?: string;
  af_agency?: string;
  af_channel?: string;
  sys_lan?: string;
  country?: string;
  is_in_bg?: boolean;
  is_anchor?: boolean;
  client_type?: string;
  bizver?: string;
  tm?: number;
}

type ScalarKey = Exclude<keyof EventLogRecord<unknown>, "data">;

/** The scalar keys after "data", in the record's JSON order, with their types. */
const SCALAR_KEYS: ReadonlyArray<readonly [ScalarKey, ValueType<string | number | boolean>]> = [
  ["log_type", text],
  ["subtype", text],
  ["behavior", text],
  ["android_id", text],
  ["user_id", text],
  ["pkg", text],
  ["chn_id", text],
  ["ver", text],
  ["platform", text],
  ["platform_ver", text],
  ["model", text],
  ["p_ver", text],
  ["lan_id", text],
  ["sec_id", whole],
  ["utm_source", text],
  ["af_adgroup_id", text],
  ["af_adset", text],
  ["af_adset_id", text],
  ["af_status", text],
  ["af_agency", text],
  ["af_channel", text],
  ["sys_lan", text],
  ["country", text],
  ["is_in_bg", bool],
  ["is_anchor", bool],
  ["client_type", text],
  ["bizver", text],
  ["tm", whole],
];

/** The lower-case hex MD5 digest of a text's UTF-8 bytes. */
export function eventDigest(value: string): string {
  return md5Hex(value);
}

/** The record's JSON map in key order; "data" is left out when there are no items. */
export function eventLogRecordToJson<T>(record: EventLogRecord<T>, codec: EventItemCodec<T>): JsonMap {
  const json: JsonMap = {};
  if (record.data && record.data.length > 0) json.data = record.data.map((item) => codec.toJson(item));
  for (const [key] of SCALAR_KEYS) {
    const value = record[key];
    if (value !== undefined) json[key] = value;
  }
  return json;
}

/** Reads a record back; a key that is missing or does not convert stays absent. */
export function readEventLogRecord<T>(json: JsonMap, codec: EventItemCodec<T>): EventLogRecord<T> {
  const record: EventLogRecord<T> = {};
  if (Array.isArray(json.data)) {
    const items = json.data.filter(isJsonMap);
    if (items.length < json.data.length)
      platform.log.warn("event record: an item that is not a map was skipped");
    record.data = items.map((item) => codec.fromJson(item));
  }
  const target = record as Record<ScalarKey, unknown>;
  for (const [key, type] of SCALAR_KEYS) {
    const value = asT(type, json[key]);
    if (value !== undefined) target[key] = value;
  }
  return record;
}
