/*
 * Runs the project's own import rules over one-line snippets, each linted as if it stood in a
 * given source file. The helper first works out the project's config for that path, then lints the
 * snippet with a second ESLint that carries just the two import rules. The refused cases also
 * guard the allowed ones: if the rules vanished from the config, the allowed cases would still
 * pass but the refused ones would fail.
 */
import { ESLint, type Linter } from "eslint";
import { fileURLToPath } from "node:url";
import tseslint from "typescript-eslint";
import { beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** The lint messages of the project's import rules for `code` standing in `filePath`. */
async function importFindings(filePath: string, code: string): Promise<string[]> {
  // The project's own settings of the rule for that file, run without the type-aware rules,
  // which would need the file on disk.
  const config = (await new ESLint({ cwd: root }).calculateConfigForFile(filePath)) as Linter.Config;
  const rules = Object.fromEntries(
    ["no-restricted-imports", "no-restricted-syntax"].flatMap((name) => {
      // A rule that is not configured for the file is dropped, so no undefined setting reaches
      // ESLint; a present one keeps its severity and options.
      const setting = config.rules?.[name];
      return setting === undefined ? [] : [[name, setting]];
    }),
  );
  // `overrideConfigFile: true` stops ESLint from reading the project's config again. The `files`
  // patterns are needed because ESLint does not match TypeScript files by default.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: {
      files: ["**/*.ts", "**/*.tsx"],
      languageOptions: { parser: tseslint.parser },
      rules,
    },
  });
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.message);
}

describe("imports between features", () => {
  beforeAll(() => {
    // Loading the project's config is the slow part; once warms it for the cases.
    return importFindings("src/discovery/MainHomeLogic.ts", "").then(() => undefined);
  }, 60000);

  it.each([
    [
      "another feature's file",
      "src/discovery/MainHomeLogic.ts",
      'import { PayService } from "../store/PayService";',
    ],
    [
      "a file in a folder of another feature",
      "src/store/PromotionLogic.ts",
      'import { x } from "../chat/im/thing";',
    ],
    [
      "another feature's file from a test",
      "src/game/GameHomeLogic.test.ts",
      'import "../signin/LoginLogic";',
    ],
    [
      "a page of another feature, loaded later",
      "src/call/CallService.ts",
      'void import("../discovery/MainHomePage");',
    ],
  ])("refuses %s", async (_case, file, code) => {
    // The one-element list demands exactly one message, so an import reported by both rules would
    // fail here too.
    expect(await importFindings(file, code)).toEqual([
      expect.stringContaining("Another feature is used only through its index.ts."),
    ]);
  });

  // The exceptions go by file as well as by folder: signin/UserInfoService is allowed here, while
  // signin/LoginLogic is refused above.
  it.each([
    [
      "another feature's entry",
      "src/discovery/MainHomeLogic.ts",
      'import { PromotionLogic } from "../store";',
    ],
    [
      "another feature's index file",
      "src/discovery/MainHomeLogic.ts",
      'import { CallService } from "../call/index";',
    ],
    ["its own files", "src/store/PromotionLogic.ts", 'import { PayService } from "./PayService";'],
    ["a base layer", "src/signin/LoginLogic.ts", 'import { StorageService } from "../core/StorageService";'],
    ["a file bound for the session scope", "src/call/CallService.ts", 'import "../signin/UserInfoService";'],
    ["another feature's entry, loaded later", "src/signin/LoginLogic.ts", 'void import("../discovery");'],
    ["its own page, loaded later", "src/signin/routes.tsx", 'void import("./LoginPage");'],
  ])("allows %s", async (_case, file, code) => {
    // A syntax error would also arrive as a message, so an empty list shows that the snippet
    // parsed.
    expect(await importFindings(file, code)).toEqual([]);
  });
});
