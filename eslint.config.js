import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { defineConfig, globalIgnores } from "eslint/config";

const FEATURES = ["signin", "call", "chat", "discovery", "store", "personal", "game"];

// Temporary, until these files move to the session scope below the features: features still
// import them where they stand, and their own imports are not held to the features' rule.
const SESSION_FILES = [
  "signin/UserInfoService",
  "signin/loginToken",
  "signin/sessionServices",
  "signin/sessionGuard",
  "signin/signOut",
  "signin/reviewMode",
  "personal/userState",
  "personal/userSwitches",
  "store/coins",
];

const BOUNDARY_MESSAGE = "Another feature is used only through its index.ts.";

/** The files of `feature` that others may import: its entry, and what moves to the session scope. */
function openFiles(feature) {
  return [
    "index",
    ...SESSION_FILES.filter((file) => file.startsWith(`${feature}/`)).map((file) =>
      file.slice(feature.length + 1),
    ),
  ];
}

/**
 * A dynamic import of another feature's own file. The selector's pattern cannot hold a slash,
 * so it names it by its code.
 */
function dynamicImportSelector(others) {
  const folders = others.map((other) => `${other}\\x2F(?!(${openFiles(other).join("|")})$)`);
  return `ImportExpression[source.value=/(^|\\x2F)(${folders.join("|")})/]`;
}

/** A feature uses another only through that feature's index.ts, also when it loads it later. */
function featureBoundaries() {
  return FEATURES.map((feature) => ({
    files: [`src/${feature}/**`],
    ignores: SESSION_FILES.map((file) => `src/${file}.ts`),
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: dynamicImportSelector(FEATURES.filter((other) => other !== feature)),
          message: BOUNDARY_MESSAGE,
        },
      ],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: FEATURES.filter((other) => other !== feature).flatMap((other) => [
                `**/${other}/*`,
                ...openFiles(other).map((file) => `!**/${other}/${file}`),
              ]),
              message: BOUNDARY_MESSAGE,
            },
          ],
        },
      ],
    },
  }));
}

export default defineConfig([
  globalIgnores([
    "dist",
    "dist-ios",
    "node_modules",
    "coverage",
    "public",
    ".e2e-artifacts",
    "**/*.js",
    "**/*.mjs",
  ]),
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/await-thenable": "error",
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/restrict-template-expressions": "off",
      "@typescript-eslint/no-redundant-type-constituents": "off",
      "@typescript-eslint/unbound-method": "off",
      "react-hooks/refs": "off",
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "src/test/**", "e2e/**", "bench/**", "emulator/**"],
    rules: { "@typescript-eslint/no-non-null-assertion": "off" },
  },
  ...featureBoundaries(),
  {
    // The emulator shares no code with the client, so a field the client gets wrong fails a test.
    files: ["emulator/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [{ group: ["**/src", "**/src/**"], message: "The emulator imports nothing from src/." }],
        },
      ],
    },
  },
]);
