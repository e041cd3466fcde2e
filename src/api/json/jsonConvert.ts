import { asT, convertList, convertValue } from "./convert";
import { buildConvertFuncMap, type RecordFromJson } from "./registry";

let registry: ReadonlyMap<string, RecordFromJson> | undefined;

/** The shared lenient converter and the registry of converter records, built at first use. */
export const JsonConvert = {
  asT,
  convertList,
  convertValue,
  /** Record type name to fromJson; never changes once built. */
  get registry(): ReadonlyMap<string, RecordFromJson> {
    registry ??= buildConvertFuncMap();
    return registry;
  },
  /** The fromJson registered under a record type's name, if any. */
  fromJsonOf(name: string): RecordFromJson | undefined {
    return JsonConvert.registry.get(name);
  },
};
