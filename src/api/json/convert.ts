import { platform } from "../../platform";
import { errorMessage } from "../../platform/errorText";
import { ConversionError, type ValueType } from "./valueTypes";

const STACK_FRAMES = 6;

function stackText(error: unknown): string {
  const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : "";
  return stack
    .split("\n")
    .slice(1, 1 + STACK_FRAMES)
    .map((frame) => frame.trim())
    .join(" | ");
}

/** One debug log line per failed conversion: "asT<" name "> " error, a blank and the stack. */
function logConversionFailure(typeName: string, error: unknown): void {
  platform.log.error(`asT<${typeName}> ${errorMessage(error)} ${stackText(error)}`);
}

/** The conversion step under asT and convertList: a value of T, undefined for no value, or a throw. */
export function convertValue<T>(type: ValueType<T>, value: unknown): T | undefined {
  return type.convert(value);
}

/**
 * Lenient read of one value: null gives undefined, a value that already has the type is taken
 * unchanged, anything else is converted; a failed conversion is logged and gives undefined.
 */
export function asT<T>(type: ValueType<T>, value: unknown): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (type.holds(value)) return value as T;
  try {
    return convertValue(type, value);
  } catch (error) {
    logConversionFailure(type.name, error);
    return undefined;
  }
}

/**
 * Lenient read of a list: null gives undefined; every item is converted and must give a value.
 * A value that is not a list, or one bad item, gives an empty list and one log line.
 */
export function convertList<T>(item: ValueType<T>, value: unknown): T[] | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    if (!Array.isArray(value)) throw new ConversionError("value is not a JSON list");
    return value.map((entry: unknown, index) => {
      const converted = convertValue(item, entry);
      if (converted === undefined) throw new ConversionError(`item ${index} gives no ${item.name}`);
      return converted;
    });
  } catch (error) {
    logConversionFailure(item.name, error);
    return [];
  }
}
