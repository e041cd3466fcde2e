import { isJsonMap, jsonTypeOf, type JsonMap } from "../../api/json/types";
import { textForm } from "../../api/json/valueTypes";

/** One named setting of the remote configuration. */
export interface AppConfigItem {
  /** The value as text: a JSON null is "null", a number its digits. */
  data: string;
  name?: string;
}

/** The versioned remote configuration. */
export interface AppConfig {
  version: string;
  /** The settings in the server's order; absent when the server sent none. */
  items?: AppConfigItem[];
}

function readItem(json: unknown, index: number): AppConfigItem {
  if (!isJsonMap(json)) throw new TypeError(`items[${index}] is ${jsonTypeOf(json)}, not a JSON map`);
  const item: AppConfigItem = { data: textForm(json.data) };
  const name = json.name;
  if (name !== undefined && name !== null) item.name = textForm(name);
  return item;
}

/** Reads a configuration map; throws when "ver" is not a text or an item is not a map. */
export function parseAppConfig(json: JsonMap): AppConfig {
  const version = json.ver;
  if (typeof version !== "string") throw new TypeError(`ver is ${jsonTypeOf(version)}, not a text`);
  const config: AppConfig = { version };
  const items = json.items;
  if (items === undefined || items === null) return config;
  if (!Array.isArray(items)) throw new TypeError(`items is ${jsonTypeOf(items)}, not a list`);
  config.items = items.map(readItem);
  return config;
}

/** The configuration's JSON map; "items" is left out while absent. */
export function appConfigToJson(config: AppConfig): JsonMap {
  const json: JsonMap = { ver: config.version };
  if (config.items) json.items = config.items.map((item) => ({ data: item.data, name: item.name ?? null }));
  return json;
}

/** An item whose value is "" or "null" counts as absent. */
export function isUsableConfigData(data: string): boolean {
  return data !== "" && data !== "null";
}
