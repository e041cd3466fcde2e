/*
 * Types the plain JavaScript layers plugin, so that TypeScript code such as its test can import
 * it.
 */
import type { ESLint } from "eslint";
export declare const LAYERS: Record<string, number>;
export declare const FEATURE_CHAIN: readonly string[];
export declare function layerViolation(
  file: string,
  source: string,
  options?: { chain?: boolean },
): string | undefined;
declare const plugin: ESLint.Plugin;
export default plugin;
