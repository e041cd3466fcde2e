// The import rule that holds the layers: each folder under src/ imports only its own layer and
// those below it, a feature reaches another feature only through that feature's index.ts, and
// the emulator and the client never import each other (tests and their harnesses may start the
// emulator in-process). Type-only imports, lazy imports and type queries (`import("../x").T`)
// count as imports, and a folder under src/ that is in no layer can neither import nor be
// imported. With `{ chain: true }` the features are also ordered: a feature imports only the
// features before it in FEATURE_CHAIN, so no two features can form a circle.
// The plugin also carries the service rules of ./eslint-services.js.
import { dirname, resolve } from "node:path";
import { isTestFile, where } from "./eslint-paths.js";
import { serviceRules } from "./eslint-services.js";

/** The features bottom up: with the chain option, a feature imports only those before it. */
export const FEATURE_CHAIN = ["signin", "store", "chat", "call", "discovery", "game", "personal", "home"];

/** Rank of each top folder under src/: a folder may import folders of its rank or lower. */
export const LAYERS = {
  framework: 0,
  platform: 0,
  test: 0,
  api: 1,
  core: 1,
  ui: 1,
  ...Object.fromEntries(FEATURE_CHAIN.map((feature) => [feature, 2])),
  app: 3,
};
const FEATURES = new Set(FEATURE_CHAIN);
// framework/ and platform/ share the bottom rank but keep to themselves.
const BOTTOM_ONLY = { framework: new Set(["framework", "platform"]), platform: new Set(["platform"]) };

/**
 * Why importing `source` from `file` breaks the layers, or undefined when it is allowed.
 * `options.chain` orders the features by FEATURE_CHAIN; without it they share one rank.
 */
export function layerViolation(file, source, options = {}) {
  if (!source.startsWith(".")) return undefined;
  const from = where(resolve(file));
  const to = where(resolve(dirname(resolve(file)), source));
  if (from.area === "emulator" && to.area === "src") return "the emulator imports nothing from src/";
  if (from.area === "src" && to.area === "emulator" && !isTestFile(from.rel))
    return "src/ imports the emulator only from tests and their harnesses";
  if (from.area !== "src" || to.area !== "src" || from.top === to.top) return undefined;
  // A file directly in src/ (the entry) has no folder; it may import any layer.
  if (from.rest === "") return undefined;
  for (const side of [from, to]) {
    if (LAYERS[side.top] === undefined) return `src/${side.top}/ is in no layer (add it to LAYERS)`;
  }
  const a = LAYERS[from.top];
  const b = LAYERS[to.top];
  if (b > a) return `${from.top}/ may not import ${to.top}/ (a higher layer)`;
  if (BOTTOM_ONLY[from.top] && !BOTTOM_ONLY[from.top].has(to.top))
    return `${from.top}/ imports nothing above it`;
  if (FEATURES.has(from.top) && FEATURES.has(to.top)) {
    if (options.chain && FEATURE_CHAIN.indexOf(to.top) > FEATURE_CHAIN.indexOf(from.top))
      return `${from.top}/ may not import ${to.top}/ (${to.top}/ is higher in the feature chain than ${from.top}/)`;
    const entry = to.rest === "" || /^index(\.tsx?)?$/.test(to.rest);
    if (!entry) return `another feature is reached only through ${to.top}/index.ts`;
  }
  return undefined;
}

const rule = {
  meta: {
    type: "problem",
    schema: [{ type: "object", properties: { chain: { type: "boolean" } }, additionalProperties: false }],
    messages: { layer: "Import breaks the layers: {{why}}." },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const check = (node) => {
      // A type query's path is `source` (older parsers: `argument.literal`).
      const literal = node.source ?? node.argument?.literal;
      const source = literal?.value;
      if (typeof source !== "string") return;
      const why = layerViolation(context.filename, source, options);
      if (why) context.report({ node: literal, messageId: "layer", data: { why } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      TSImportType: check,
    };
  },
};

export default { rules: { layers: rule, ...serviceRules } };
