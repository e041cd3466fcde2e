/*
 * Sets the lint rules as a list of flat-config entries, where a file gets every entry whose globs
 * match it and a later entry overrides an earlier one. The shared presets come first and the
 * project's own settings follow, so the rules switched off here stay off; moving a preset below
 * them would turn its rules on again. Entries limited to certain folders then add the layering,
 * test and emulator rules.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { defineConfig, globalIgnores } from "eslint/config";
import layers from "./tools/eslint-layers.js";

/**
 * The layers plugin is registered in just the entry that covers both src and emulator. The
 * src-only entry after it uses the plugin's rules without registering it, which works because
 * those files match both entries; narrowing the first one's globs would leave these rules without
 * their plugin. Plain .js and .mjs files, this one included, are ignored.
 */
export default defineConfig([
  globalIgnores(["dist", "dist-ios", "node_modules", "coverage", "public", ".e2e-artifacts", "**/*.js", "**/*.mjs"]),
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
    files: ["src/**/*.{ts,tsx}", "emulator/**/*.ts"],
    plugins: { layers },
    // The features in their chain: each imports only those below it.
    rules: { "layers/layers": ["error", { chain: true }] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: {
      // The registry's look-ups stay in the wiring; a guard never stands in for a missing service.
      "layers/find-in-bindings": "error",
      "layers/no-service-default": "error",
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "src/test/**", "e2e/**", "bench/**", "emulator/**"],
    rules: { "@typescript-eslint/no-non-null-assertion": "off" },
  },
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
