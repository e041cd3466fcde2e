import { defineConfig } from "vitest/config";
import { REACT_ALIASES, reactPlugin } from "./vite.config";

export default defineConfig({
  plugins: [reactPlugin()],
  resolve: {
    alias: [
      ...REACT_ALIASES,
      // Their builds for Node are CommonJS, whose requires would load React's own runtime.
      {
        find: /^@testing-library\/react$/,
        replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
      },
      { find: /^mobx-react-lite$/, replacement: "mobx-react-lite/dist/mobxreactlite.mjs" },
    ],
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "emulator/**/*.test.ts", "tools/**/*.test.ts", "e2e/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test/setup.ts", "./src/core/testHarness.ts"],
    reporters: ["default", "./scripts/plain-summary-reporter.ts"],
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: "forks",
    // The libraries that import React go through the aliases too, so that the tests run on the
    // runtime the app ships (one preact, never React DOM beside it).
    server: { deps: { inline: ["@testing-library/react", "mobx-react-lite"] } },
  },
});
