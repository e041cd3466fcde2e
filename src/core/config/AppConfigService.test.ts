/*
 * Checks how the remote configuration moves between server, storage and memory. Tests of the fetch
 * go through AppConfigService.create, which loads the cache, asks for a newer version and stores
 * the reply. Tests of getConfigItem write the storage first and use the plain constructor, so the
 * cache is read on the first lookup and no request is made. The last test covers parsing and
 * writing without a service. The emulator is shared and reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { APP_CONFIG_PATH } from "../../../emulator/endpoints/config";
import { IM_APP_KEY } from "../../../emulator/realtime/imRelay";
import { remoteConfigOf, RTC_APP_ID } from "../../../emulator/world/remoteConfig";
import { addFault, received, setUpClient } from "../../api/http/testHarness";
import { put, find } from "../../framework";
import { StorageKeys } from "../storageKeys";
import { appConfigToJson, parseAppConfig } from "./AppConfig";
import { AppConfigService } from "./AppConfigService";
import { StorageService } from "../StorageService";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
afterEach(() => {
  emu.world.reset();
  emu.faults.clear();
  emu.requests.clear();
  vi.unstubAllEnvs();
});

/**
 * Comparing the whole list of queries checks the number of requests as well as the version sent.
 */
const configQueries = () => received(emu, APP_CONFIG_PATH).map((r) => r.query);

describe("AppConfigService", () => {
  it("asks with ver=0 when nothing is cached, and stores the reply's text exactly as received", async () => {
    const { storage } = await setUpClient(emu);
    const service = put(await AppConfigService.create({ storage: find(StorageService) }));

    expect(configQueries()).toEqual([{ ver: "0" }]);
    expect(service.getConfigItem("rck")).toBe(IM_APP_KEY);
    expect(service.getConfigItem("rtck")).toBe(RTC_APP_ID);
    const config = remoteConfigOf(emu.world);
    // The texts are compared, not the parsed objects: saveAppConfig stores the reply itself, so
    // key order and values keep the form the server sent, not the one parseAppConfig makes.
    expect(storage.readStorage(StorageKeys.appConfig)).toBe(JSON.stringify(config));

    // The next start reads the same configuration back from the store.
    const again = new AppConfigService({ storage: find(StorageService) });
    // The constructor loads nothing, so this instance can have the configuration only from the
    // store.
    expect(again.loadCachedAppConfig()).toEqual(service.appConfig);
  });

  it("asks with the cached version and keeps the cached configuration when the reply is empty", async () => {
    const { storage } = await setUpClient(emu);
    // The server holds the same version as the cache, "7", so it has nothing newer to send.
    remoteConfigOf(emu.world).ver = "7";
    storage.writeStorage(
      StorageKeys.appConfig,
      JSON.stringify({ ver: "7", items: [{ name: "tpp_open_type", data: "1" }] }),
    );
    const service = await AppConfigService.create({ storage: find(StorageService) });
    // The cache has to be loaded before the path is built; otherwise the query would be ver=0.
    expect(configQueries()).toEqual([{ ver: "7" }]);
    expect(service.getConfigItem("tpp_open_type")).toBe("1");
  });

  it("keeps the held configuration when the fetch fails or brings something else", async () => {
    const { storage } = await setUpClient(emu);
    storage.writeStorage(
      StorageKeys.appConfig,
      JSON.stringify({ ver: "1", items: [{ name: "glt", data: "k" }] }),
    );
    // The request succeeds here, but its data is a list. The service must turn it down after the
    // fetch, before it replaces the held configuration or the stored text.
    await addFault(emu, {
      path: APP_CONFIG_PATH,
      kind: "status",
      status: 200,
      body: { code: 0, msg: "", data: [1] },
    });
    const service = await AppConfigService.create({ storage: find(StorageService) });
    expect(service.getConfigItem("glt")).toBe("k");
    expect(JSON.parse(storage.readStorage(StorageKeys.appConfig) as string)).toEqual({
      ver: "1",
      items: [{ name: "glt", data: "k" }],
    });
  });
});

describe("getConfigItem", () => {
  // Storage has to be written before the first getConfigItem call, which loads the cache when no
  // configuration is held.
  async function serviceWithItems(items: unknown): Promise<AppConfigService> {
    const { storage } = await setUpClient(emu);
    storage.writeStorage(StorageKeys.appConfig, JSON.stringify({ ver: "1", items }));
    return new AppConfigService({ storage: find(StorageService) });
  }

  it("skips earlier items of the name whose value is empty or null", async () => {
    // The JSON null is read as the text "null", so the first three values all count as absent.
    // "key-2" is the first usable one and ends the search before "key-3".
    const service = await serviceWithItems([
      { name: "rck", data: "" },
      { name: "rck", data: null },
      { name: "rck", data: "null" },
      { name: "rck", data: "key-2" },
      { name: "rck", data: "key-3" },
    ]);
    expect(service.getConfigItem("rck")).toBe("key-2");
  });

  it.each([
    ["is empty", ""],
    ["is the text null", "null"],
    ["is a JSON null", null],
  ])("gives nothing when the only value %s", async (_, data) => {
    const service = await serviceWithItems([{ name: "glt", data }]);
    expect(service.getConfigItem("glt")).toBeUndefined();
  });

  it("gives a number as its digits", async () => {
    const service = await serviceWithItems([{ name: "translate_type", data: 2 }]);
    expect(service.getConfigItem("translate_type")).toBe("2");
  });

  // An empty store is the normal first start and returns before the try block, without a log line.
  // The other three throw at different steps: parsing the JSON, checking the version, and checking
  // that the stored value is a text.
  it.each([
    ["nothing is stored", undefined],
    ["the stored text is not JSON", "{broken"],
    ["the stored version is not a text", JSON.stringify({ ver: 7, items: [] })],
    ["the stored value is not a text", { ver: "1" }],
  ])("gives nothing, and logs a damaged cache, when %s", async (_, stored) => {
    const { storage, ports } = await setUpClient(emu);
    if (stored !== undefined) storage.writeStorage(StorageKeys.appConfig, stored);
    const service = new AppConfigService({ storage: find(StorageService) });
    expect(service.getConfigItem("rck")).toBeUndefined();
    // One lookup makes one load attempt, so a damaged cache gives exactly one line.
    expect(ports.log.find("getAppConfig has error: ")).toHaveLength(stored === undefined ? 0 : 1);
  });
});

it("writes a configuration back in its JSON form, items left out while absent", () => {
  // The number 5 becomes the text "5" and stays a text when written back; the item without a name
  // gets an explicit null.
  const config = parseAppConfig({ ver: "2", items: [{ data: 5, name: "x" }, { data: "a" }] });
  expect(appConfigToJson(config)).toEqual({
    ver: "2",
    items: [
      { data: "5", name: "x" },
      { data: "a", name: null },
    ],
  });
  // A null list is read as absent, so the key is left out, not written as null.
  expect(appConfigToJson(parseAppConfig({ ver: "2", items: null }))).toEqual({ ver: "2" });
});
