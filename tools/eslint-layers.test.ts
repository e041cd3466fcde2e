/*
 * Lints short snippets in memory with the layers plugin and compares the messages that come out. A
 * case gives a path and some code; the helper resolves the path under the repository root, since
 * the rules judge a file by where it sits, and no file at that path has to exist. In each group a
 * refused case must give exactly one message and an allowed one none. One test skips the linter
 * and asks layerViolation about every pair of features.
 */
import { Linter } from "eslint";
import { resolve } from "node:path";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import layers, { FEATURE_CHAIN, layerViolation } from "./eslint-layers.js";

const root = resolve(import.meta.dirname, "..");

/**
 * Returns the message texts only. A snippet that doesn't parse also comes back as a message, so a
 * typo fails an allowed case instead of passing unnoticed.
 */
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

/**
 * The object after the severity reaches the rule as `context.options[0]`; its schema takes no key
 * but `chain`.
 */
const CHAIN: Linter.RulesRecord = { "layers/layers": ["error", { chain: true }] };

describe("the layer import rule", () => {
  // The third column is a part of the expected reason. platform/ and framework/ both have rank 0,
  // so the rank test lets im.web.ts through and the BOTTOM_ONLY set refuses it. call/ and
  // discovery/ share rank 2, so that row fails only at the index.ts test.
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

  // "../discovery" leaves an empty path inside the folder and "../discovery/index" leaves "index";
  // both count as the entry. app/ may reach past an index.ts because only feature-to-feature
  // imports are held to it.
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
  // Positions in FEATURE_CHAIN decide: store is 1 and call is 3, so store/ may not import call/,
  // not even for a type. home/ (7) may import discovery/ (4), but the deep path "wall/Wall" still
  // fails the index.ts test. The last three rows fail before the chain is looked at.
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
        // These paths are resolved against the working directory, not `root`, so the test has to
        // run from the repository root; elsewhere both answers would be undefined and the pairs
        // would land in `both`.
        const up = layerViolation(`src/${a}/x.ts`, `../${b}`, { chain: true });
        const down = layerViolation(`src/${b}/x.ts`, `../${a}`, { chain: true });
        // An allowed import gives undefined, so equal answers mean that both directions or neither
        // is open. For signin and store, `up` is refused (1 > 0) and `down` is allowed, so the
        // pair isn't listed. A feature paired with itself is skipped, as both answers are
        // undefined.
        if (a !== b && (up === undefined) === (down === undefined)) both.push(`${a} ${b}`);
      }
    }
    expect(both).toEqual([]);
  });
});

const FIND_ONLY: Linter.RulesRecord = { "layers/find-in-bindings": "error" };
const OUTSIDE = "outside the wiring";
/**
 * The rule picks between these two texts by extension alone: .tsx gives this one, other files the
 * one above.
 */
const IN_VIEW = "pages get their controller through useLogic; services come from the binding";

describe("find() only where services are wired", () => {
  // The rows reach the registry in different ways, such as an alias, a namespace or a type
  // annotation. For `reg.find(C)` the rule goes from `reg` to its initial value `registry()` and
  // from there to the import. signOut.ts is refused though sessionScope.ts beside it is listed,
  // because exceptions match the whole path.
  it.each([
    ["src/store/rechargeSheet.ts", 'import { find } from "../framework"; find(UserInfoService);', OUTSIDE],
    ["src/call/a/b.ts", 'import { find as look } from "../../framework"; look(CallService);', OUTSIDE],
    ["src/chat/x.ts", 'import * as fw from "../framework"; fw.find(CallService);', OUTSIDE],
    ["src/chat/x.ts", 'import { find } from "../framework/registry"; find(CallService);', OUTSIDE],
    ["src/chat/x.ts", 'import { registry } from "../framework"; registry().find(CallService);', OUTSIDE],
    [
      "src/chat/x.ts",
      'import { registry } from "../framework"; const reg = registry(); reg.find(C);',
      OUTSIDE,
    ],
    [
      "src/core/x.ts",
      'import { ServiceRegistry } from "../framework"; let current = new ServiceRegistry(); current.find(C);',
      OUTSIDE,
    ],
    [
      "src/core/x.ts",
      'import type { ServiceRegistry } from "../framework"; const f = (r: ServiceRegistry) => r.find(C);',
      OUTSIDE,
    ],
    ["src/core/session/signOut.ts", 'import { find } from "../../framework"; find(SessionScope);', OUTSIDE],
    ["src/home/MainHomeLogic.ts", 'import { find } from "../framework"; find(PromotionLogic);', OUTSIDE],
    [
      "src/discovery/details/BroadcasterDetailsPage.tsx",
      'import { find } from "../../framework"; find(S);',
      IN_VIEW,
    ],
    [
      "src/store/CoinStore.tsx",
      'import { find } from "../framework"; const V = () => <b>{find(U).coins}</b>;',
      IN_VIEW,
    ],
  ])("refuses a find in %s: %s", (file, code, why) => {
    const errors = lint(file, code, FIND_ONLY);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(why);
  });

  const FIND = 'import { find } from "../framework"; find(CallService);';
  // Many rows pass by path alone, before a call is looked at. The store/x.ts rows are read and
  // pass because their `find` or `registry` doesn't come from src/framework/. EventLogService.ts
  // passes by its PHASE_GUARDS entry, which compares the file and the argument text, so no
  // isRegistered call has to be present.
  it.each([
    ["src/app/sessionPlan.ts", FIND],
    ["src/framework/views/useLogic.ts", 'import { find } from "../registry"; find(L);'],
    ["src/store/TopUpLogic.test.ts", FIND],
    ["src/store/testHarness.ts", FIND],
    ["src/test/leakCheck.ts", FIND],
    ["src/discovery/routes.tsx", FIND],
    ["src/discovery/MainHomeBinding.ts", FIND],
    ["src/store/lazy.ts", FIND],
    ["src/store/rechargeSheetOpener.ts", FIND],
    ["src/chat/giftOpeners.tsx", FIND],
    ["src/ui/styles.ts", FIND],
    ["emulator/x.ts", FIND],
    ["src/store/x.ts", "const xs = [1, 2]; xs.find((x) => x > 1); this.items.find(Boolean);"],
    ["src/store/x.ts", "function find(t: unknown) { return t; } find(CallService);"],
    ["src/store/x.ts", 'import { find } from "./lookup"; find(CallService);'],
    // A listed accessor, and the look-up behind a listed phase guard.
    ["src/core/session/sessionScope.ts", 'import { find } from "../../framework"; find(SessionScope);'],
    [
      "src/core/eventlog/EventLogService.ts",
      'import { find } from "../../framework"; const id = find(UserInfoService).userId;',
    ],
    ["src/store/x.ts", 'import { registry } from "./registry"; registry().find(CallService);'],
  ])("allows %s: %s", (file, code) => {
    expect(lint(file, code, FIND_ONLY)).toEqual([]);
  });
});

const DEFAULTS: Linter.RulesRecord = { "layers/no-service-default": "error" };
/**
 * Put before each snippet below. "../framework" leads to src/framework/ only from a file one
 * folder under src/, so a deeper path in the tables would hide the registry calls from the rule.
 */
const IMPORTS = 'import { find, isRegistered, put, registry } from "../framework";\n';

describe("no default for a missing service", () => {
  // Doing nothing counts as a default too, so a guarded statement or an early `return` is refused
  // like a `: 0`. After an early return the rule searches the statements that follow for a find
  // with the same argument text. The row with `find(C).idle` in its test is met as a logical
  // expression and again as an if, yet reported once, because the rule remembers reported guards.
  it.each([
    ["src/store/x.ts", "const coins = isRegistered(U) ? find(U).coins : 0;"],
    ["src/store/x.ts", "const coins = !isRegistered(U) ? 0 : find(U).coins;"],
    ["src/store/x.ts", "const im = options.im ?? (isRegistered(R) ? find(R) : undefined);"],
    ["src/store/x.ts", "const idle = isRegistered(C) && find(C).idle;"],
    ["src/store/x.ts", "const idle = !isRegistered(C) || find(C).status === 0;"],
    ["src/store/x.ts", "function idle() { if (!isRegistered(C)) return true; return find(C).idle; }"],
    ["src/store/x.ts", "function hangUp() { if (!isRegistered(C)) { return; } void find(C).hangUp(); }"],
    ["src/store/x.ts", "if (isRegistered(C)) find(C).rechargeSheetOpen = true;"],
    ["src/store/x.ts", "if (ready && isRegistered(C)) { find(C).hangUp(); } else { log(); }"],
    ["src/store/x.ts", "if (isRegistered(C) && find(C).idle) find(C).dial();"],
    [
      "src/store/x.ts",
      'const r = registry(); const s = r.isRegistered(S, "t") ? r.find(S, "t") : undefined;',
    ],
    ["src/app/sessionPlan.ts", "const id = isRegistered(U) ? find(U).userId : NO_USER_ID;"],
    ["src/call/IncomingCallOverlay.tsx", "const review = isRegistered(S) ? find(S).isReviewPkg : true;"],
    // A phase guard is listed for its file and its type only.
    ["src/app/e2eHooks.ts", "const c = isRegistered(CallService) ? find(CallService) : undefined;"],
    ["src/app/routes.tsx", "const c = isRegistered(CallService) ? find(CallService) : undefined;"],
  ])("refuses in %s: %s", (file, code) => {
    const errors = lint(file, IMPORTS + code, DEFAULTS);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("no default stands in for a missing service; pass it in");
  });

  // Guard and find are matched by argument text, so `A, "a"` and `A, "b"` are different services.
  // A branch that puts the service is creating it, and a throw or `Promise.reject` is an error, so
  // neither counts as a default. sessionPlan.ts may guard CallService by its PHASE_GUARDS entry,
  // while the same code in routes.tsx is refused above.
  it.each([
    ["src/store/x.ts", "const s = isRegistered(A) ? find(B) : undefined;"],
    ["src/store/x.ts", 'const s = isRegistered(A, "a") ? find(A, "b") : undefined;'],
    ["src/store/x.ts", "const s = isRegistered(S) ? find(S) : put(new S(), { permanent: true });"],
    ["src/store/x.ts", "function s() { if (isRegistered(S)) return find(S); return put(new S()); }"],
    ["src/store/x.ts", "if (!isRegistered(T)) put(new T());"],
    [
      "src/store/x.ts",
      'function f() { if (!isRegistered(C)) throw new Error("no call"); find(C).hangUp(); }',
    ],
    [
      "src/store/x.ts",
      'function f() { if (!isRegistered(P)) return Promise.reject(new Error("none")); find(P); }',
    ],
    ["src/store/x.ts", "const xs = [1]; const y = isRegistered(A) ? xs.find((x) => x > 0) : 0;"],
    ["src/store/x.test.ts", "const coins = isRegistered(U) ? find(U).coins : 0;"],
    ["src/framework/x.ts", "const coins = isRegistered(U) ? find(U).coins : 0;"],
    ["src/app/sessionPlan.ts", "const c = isRegistered(CallService) ? find(CallService) : undefined;"],
  ])("allows in %s: %s", (file, code) => {
    expect(lint(file, IMPORTS + code, DEFAULTS)).toEqual([]);
  });
});
