/*
 * Runs the translation service, its two web translators and the reference decoding against the
 * emulator, with the cache on a fresh database for each test. The service gets its cache,
 * configuration items and language through callbacks that read the variables below, so a test can
 * change them after creating the service and the next call sees the change. Requests are counted
 * at the emulator to tell a cached answer from a web one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { paths } from "../../../emulator/http/paths";
import { GOOGLE_TRANSLATE_KEY, MICROSOFT_TRANSLATE_KEY } from "../../../emulator/world/remoteConfig";
import { find, putAsync } from "../../framework";
import { DatabaseService } from "../db/DatabaseService";
import { TransCache, TransCacheAccess } from "../db/TransCache";
import { freshDatabaseWorld } from "../db/testHarness";
import type { FakePorts } from "../../platform/fake";
import { decodeHtmlEntities } from "./htmlEntities";
import { TranslationService } from "./TranslationService";
import { GoogleTranslator, MicroSoftTranslator } from "./translators";
import { AppDatabase } from "../../core/db/AppDatabase";

let emu: Emulator;
beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());

let ports: FakePorts;
let cache: TransCache;
let items: Record<string, string>;
let language: string;

beforeEach(async () => {
  ports = await freshDatabaseWorld();
  await putAsync(() => DatabaseService.create(find(AppDatabase)));
  cache = new TransCache(find(TransCacheAccess));
  // The settings getters look these variables up at each access, so stubbing them here works
  // although the modules are already loaded.
  vi.stubEnv("VITE_GOOGLE_TRANSLATE_HOST", emu.url);
  vi.stubEnv("VITE_MICROSOFT_TRANSLATE_HOST", emu.url);
  emu.requests.clear();
  items = {
    translate_type: "2",
    glt: GOOGLE_TRANSLATE_KEY,
    microsoft_translation_key: MICROSOFT_TRANSLATE_KEY,
  };
  language = "es";
});
afterEach(() => vi.unstubAllEnvs());

function service(): TranslationService {
  return new TranslationService({
    cache: () => cache,
    configItem: (name) => items[name],
    languageCode: () => language,
  });
}

const translatorRequests = () =>
  emu.requests.list().filter((r) => r.path === paths.googleTranslate || r.path === paths.microsoftTranslate);

describe("translateText against the emulator's translators", () => {
  // A missing type selects Microsoft, since only "2" means Google.
  it.each([
    ["Google", "2"],
    ["Microsoft", undefined],
  ])("translates with %s once, then answers from the cache, sending no app header", async (_name, type) => {
    if (type === undefined) delete items.translate_type;
    const s = service();
    expect(await s.translateText("it's <b> & more")).toBe("[es] it's <b> & more");
    expect(await s.translateText("it's <b> & more")).toBe("[es] it's <b> & more");
    const sent = translatorRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBeUndefined();
    expect(sent[0].headers.sys_lan).toBeUndefined();
    // The row is written in the background after the answer is returned, so the table is polled
    // instead of read once.
    await vi.waitFor(async () =>
      expect(await find(TransCacheAccess).dao.loadAllTranslationRows()).toHaveLength(1),
    );
    expect(ports.log.lines.join("\n")).not.toContain(GOOGLE_TRANSLATE_KEY);
    expect(ports.log.lines.join("\n")).not.toContain(MICROSOFT_TRANSLATE_KEY);
  });

  // The type alone decides which key is looked up. With type "2" the Microsoft key that is present
  // isn't used as a substitute, and no request goes out.
  it.each([
    [
      "a Google type without its key",
      { translate_type: "2", microsoft_translation_key: MICROSOFT_TRANSLATE_KEY },
    ],
    ["no keys at all", {}],
  ])("translates nothing with %s", async (_label, given) => {
    items = given;
    expect(await service().translateText("hello")).toBeUndefined();
    expect(translatorRequests()).toHaveLength(0);
  });

  // A failure isn't remembered: the same text asked again goes to the web again, hence two
  // requests.
  it("gives nothing and caches nothing for a refused key, and logs the status", async () => {
    items.glt = "wrong";
    const s = service();
    expect(await s.translateText("hello")).toBeUndefined();
    expect(ports.log.find('"Request failed with status: 403"')).toHaveLength(1);
    expect(await find(TransCacheAccess).dao.loadAllTranslationRows()).toEqual([]);
    expect(await s.translateText("hello")).toBeUndefined();
    expect(translatorRequests()).toHaveLength(2);
  });

  // Type "1" asks for Microsoft, but without its key the Google translator stays in use. Each step
  // needs a new text, because a cached one is answered before the translator is looked at.
  it("keeps the translator until the type changes to a kind whose key is present", async () => {
    const s = service();
    await s.translateText("one");
    expect(s.translator).toBeInstanceOf(GoogleTranslator);
    items = { translate_type: "1" };
    await s.translateText("two");
    expect(s.translator).toBeInstanceOf(GoogleTranslator);
    items.microsoft_translation_key = MICROSOFT_TRANSLATE_KEY;
    await s.translateText("three");
    expect(s.translator).toBeInstanceOf(MicroSoftTranslator);
  });

  it("still answers when the cache's table fails", async () => {
    const s = service();
    // Loading the cache beforehand leaves the injected failure for the write of the new
    // translation, which the awaited log line confirms.
    await cache.loadTranslations();
    ports.sqlite.failNext(5, "disk I/O error");
    expect(await s.translateText("hello")).toBe("[es] hello");
    await vi.waitFor(() => expect(ports.log.find("storing a translation failed")).toHaveLength(1));
  });
});

describe("bad translator replies", () => {
  // A 200 status isn't enough: a body that can't be parsed or lacks the translations gives nothing
  // and leaves the table empty.
  it.each([
    ["a status other than 200", 500, "{}"],
    ["a body that is not JSON", 200, "<html>"],
    ["JSON without the translations", 200, '{"data":{}}'],
  ])("Google: %s gives nothing", async (_label, status, body) => {
    emu.faults.add({ path: paths.googleTranslate, kind: "status", status, body, count: 1 });
    expect(await service().translateText("hello")).toBeUndefined();
    expect(await find(TransCacheAccess).dao.loadAllTranslationRows()).toEqual([]);
  });
});

describe("translationTargetCode", () => {
  // The country matters only for "zh", where CN gives "zh-tw" and another country plain "zh". The
  // device's own language, "en" here, plays no part.
  it.each([
    ["zh", "CN", "zh-tw"],
    ["zh", "TW", "zh"],
    ["ar", "CN", "ar"],
  ])("code %s on a device in %s gives %s", (code, country, target) => {
    ports.locale.locale = { languageCode: "en", countryCode: country, scriptCode: "" };
    language = code;
    expect(service().translationTargetCode()).toBe(target);
  });
});

describe("the translators' reply reading", () => {
  it("decodes named and numeric references", () => {
    // Decimal 39 is the apostrophe and hexadecimal 41 is "A". The unknown name keeps its ampersand
    // and semicolon.
    expect(decodeHtmlEntities("it&#39;s &amp; &quot;q&quot; &#x41; &bogus;")).toBe(`it's & "q" A &bogus;`);
  });

  // Calls the translator directly, so neither the cache nor the type selection is involved. Of
  // "first" and "second", the later element wins.
  it("answers Microsoft's last translation of a reply with two elements", async () => {
    emu.faults.add({
      path: paths.microsoftTranslate,
      kind: "status",
      status: 200,
      body: [{ translations: [{ text: "first" }] }, { translations: [{ text: "second" }] }],
      count: 1,
    });
    expect(await new MicroSoftTranslator(MICROSOFT_TRANSLATE_KEY, () => "es").translate("x")).toBe("second");
  });
});
