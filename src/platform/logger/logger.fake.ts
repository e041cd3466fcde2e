import type { LoggerPort } from "./logger";

export interface FakeLoggerPort extends LoggerPort {
  /** Every line logged, as "debug: text", "warn: text" or "error: text". */
  readonly lines: string[];
  /** Lines that contain `part`. */
  find(part: string): string[];
}

export function createLoggerPort(): FakeLoggerPort {
  const lines: string[] = [];
  return {
    lines,
    debug: (message) => void lines.push(`debug: ${message}`),
    warn: (message) => void lines.push(`warn: ${message}`),
    error: (message) => void lines.push(`error: ${message}`),
    find: (part) => lines.filter((line) => line.includes(part)),
  };
}
