import { Linter } from "eslint";
import { resolve } from "node:path";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import layers, { FEATURE_CHAIN, layerViolation } from "./eslint-layers.js";

const root = resolve(import.meta.dirname, "..");

function lint(
  file: string,
  code: string,
  rules: Linter.RulesRecord = { "layers/layers": "error" },
): string[] {
  const linter = new Linter({ configType: "flat", cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ["**/*.ts", "**/*.tsx"],
        plugins: { layers },
        rules,
        languageOptions: {
          parser: tseslint.parser,
          sourceType: "module",
          ecmaVersion: 2022,
          parserOptions: { ecmaFeatures: { jsx: true } },
        },
      },
    ],
    { filename: resolve(root, file) },
  );
  return messages.map((m) => m.message);
}

const CHAIN: Linter.RulesRecord = { "layers/layers": ["error", { chain: true }] };

describe("the layer import rule", () => {
  it.each([
    ["src/platform/device.web.ts", 'import { x } from "../core/settings";', "a higher layer"],
    ["src/platform/im.web.ts", 'import { E } from "../framework/emitter";', "imports nothing above it"],
    ["src/framework/navigator.ts", 'import { y } from "../api/http";', "a higher layer"],
    ["src/api/http/client.ts", 'import { S } from "../../signin/UserInfoService";', "a higher layer"],
    ["src/core/startup.ts", 'export { r } from "../app/routes";', "a higher layer"],
    ["src/call/CallService.ts", 'import { D } from "../discovery/BroadcasterDetailsService";', "index.ts"],
    ["src/store/PayService.ts", 'const m = import("../chat/RongCloudService");', "index.ts"],
    ["emulator/server.ts", 'import { t } from "../src/core/settings";', "the emulator imports nothing"],
    ["src/core/settings.ts", 'import { s } from "../../emulator/server";', "only from tests"],
    ["src/core/settings.ts", 'import type { C } from "../call/CallService";', "a higher layer"],
    ["src/ui/x.ts", 'let c: import("../call/CallService").CallService;', "a higher layer"],
    ["src/chat/x.ts", 'type S = typeof import("../store/PayService");', "index.ts"],
    ["src/core/x.ts", 'import { h } from "../home/MainHomePage";', "a higher layer"],
    ["src/home/x.ts", 'import { r } from "../app/routes";', "a higher layer"],
    ["src/core/x.ts", 'import { h } from "../homes/HomePage";', "src/homes/ is in no layer"],
    ["src/extra/x.ts", 'import { s } from "../core/settings";', "src/extra/ is in no layer"],
  ])("refuses %s importing %s", (file, code, why) => {
    const errors = lint(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(why);
  });

  it.each([
    ["src/api/http/client.ts", 'import { s } from "../../core/settings";'],
    ["src/call/CallService.ts", 'import { D } from "../discovery";'],
    ["src/call/CallService.ts", 'import { D } from "../discovery/index";'],
    ["src/app/routes.tsx", 'import { L } from "../signin/LoginPage";'],
    ["src/chat/x.ts", 'import { y } from "./y";'],
    ["src/framework/x.ts", 'import { P } from "../platform/logger";'],
    ["src/core/StorageService.test.ts", 'import { e } from "../../emulator/server";'],
    ["src/api/http/testHarness.ts", 'import { e } from "../../../emulator/server";'],
    ["src/ui/x.ts", 'import React from "react";'],
    ["src/ui/x.ts", 'let c: import("../core/settings").Settings;'],
    ["src/main.tsx", 'import { M } from "./app/MainApp";'],
    // Without the chain option the features share one rank.
    ["src/signin/x.ts", 'import { H } from "../home";'],
    ["src/home/x.ts", 'import { C } from "../call";'],
  ])("allows %s importing %s", (file, code) => {
    expect(lint(file, code)).toEqual([]);
  });
});

describe("the feature chain", () => {
  it.each([
    [
      "src/signin/x.ts",
      'import { P } from "../store";',
      "store/ is higher in the feature chain than signin/",
    ],
    [
      "src/store/rechargeSheet.tsx",
      'import type { C } from "../call";',
      "call/ is higher in the feature chain than store/",
    ],
    [
      "src/chat/ImChatLogic.ts",
      'const d = import("../discovery");',
      "discovery/ is higher in the feature chain than chat/",
    ],
    [
      "src/game/x.ts",
      'export { p } from "../personal";',
      "personal/ is higher in the feature chain than game/",
    ],
    [
      "src/personal/x.ts",
      'type H = typeof import("../home");',
      "home/ is higher in the feature chain than personal/",
    ],
    [
      "src/home/MainHomePage.tsx",
      'import { W } from "../discovery/wall/Wall";',
      "only through discovery/index.ts",
    ],
    ["src/home/x.ts", 'import { r } from "../app/routes";', "a higher layer"],
    ["src/extra/x.ts", 'import { s } from "../store";', "src/extra/ is in no layer"],
    ["src/ui/x.ts", 'let c: import("../call").CallService;', "a higher layer"],
  ])("refuses %s importing %s", (file, code, why) => {
    const errors = lint(file, code, CHAIN);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(why);
  });

  it.each([
    ["src/home/MainHomePage.tsx", 'import { D } from "../discovery";'],
    ["src/chat/x.ts", 'import type { P } from "../store/index";'],
    ["src/call/x.ts", 'const c = import("../chat");'],
    ["src/personal/x.ts", 'let g: import("../game").G;'],
    ["src/signin/x.ts", 'import { y } from "./y";'],
    ["src/app/routes.tsx", 'import { H } from "../home/MainHomePage";'],
  ])("allows %s importing %s", (file, code) => {
    expect(lint(file, code, CHAIN)).toEqual([]);
  });

  it("refuses exactly one direction between any two features, so no circle can form", () => {
    const both: string[] = [];
    for (const a of FEATURE_CHAIN) {
      for (const b of FEATURE_CHAIN) {
        const up = layerViolation(`src/${a}/x.ts`, `../${b}`, { chain: true });
        const down = layerViolation(`src/${b}/x.ts`, `../${a}`, { chain: true });
        if (a !== b && (up === undefined) === (down === undefined)) both.push(`${a} ${b}`);
      }
    }
    expect(both).toEqual([]);
  });
});
