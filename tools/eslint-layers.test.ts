import { Linter } from "eslint";
import { resolve } from "node:path";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import layers from "./eslint-layers.js";

const root = resolve(import.meta.dirname, "..");

function lint(file: string, code: string): string[] {
  const linter = new Linter({ configType: "flat", cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ["**/*.ts", "**/*.tsx"],
        plugins: { layers },
        rules: { "layers/layers": "error" },
        languageOptions: { parser: tseslint.parser, sourceType: "module", ecmaVersion: 2022 },
      },
    ],
    { filename: resolve(root, file) },
  );
  return messages.map((m) => m.message);
}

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
    ["src/core/x.ts", 'import { h } from "../home/HomePage";', "src/home/ is in no layer"],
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
  ])("allows %s importing %s", (file, code) => {
    expect(lint(file, code)).toEqual([]);
  });
});
