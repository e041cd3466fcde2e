import type { ESLint } from "eslint";
export declare const LAYERS: Record<string, number>;
export declare function layerViolation(file: string, source: string): string | undefined;
declare const plugin: ESLint.Plugin;
export default plugin;
