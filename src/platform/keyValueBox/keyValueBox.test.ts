// @vitest-environment happy-dom
import { afterEach } from "vitest";
import { createKeyValueBoxPort as createFake } from "./keyValueBox.fake";
import { describeKeyValueBoxPort } from "./keyValueBox.suite";
import { boxStorageKey, createKeyValueBoxPort as createWeb } from "./keyValueBox.web";
import { createLoggerPort } from "../logger/logger.fake";

describeKeyValueBoxPort("fake", () => {
  const logger = createLoggerPort();
  let port = createFake({ logger });
  return {
    // A getter, because `restart` replaces `port`: tests and the helpers below must then see the
    // new one.
    get port() {
      return port;
    },
    writeStored: (name, text) => port.stored.set(name, text),
    readStored: (name) => port.stored.get(name) ?? null,
    // The new fake starts from a copy of the stored texts, with writes allowed again.
    restart: () => (port = port.restart()),
    failWrites: (on) => (port.failWrites = on),
    logLines: logger.lines,
  };
});

// Both boxes and tests reuse names such as "prefs", so text left in the page's storage would load
// into the next test.
afterEach(() => localStorage.clear());

describeKeyValueBoxPort("browser (localStorage)", () => {
  const logger = createLoggerPort();
  let refusing = false;
  const refuse = (): void => {
    if (refusing) throw new DOMException("full", "QuotaExceededError");
  };
  // The page's localStorage, with a switch that refuses writes as a full storage does.
  const storage = {
    getItem: (key: string) => localStorage.getItem(key),
    // The refusal throws before the real call, so the stored text stays as it was.
    setItem: (key: string, value: string) => (refuse(), localStorage.setItem(key, value)),
    removeItem: (key: string) => (refuse(), localStorage.removeItem(key)),
  } as Storage;
  return {
    port: createWeb({ logger, storage }),
    // Goes around the switch and uses the adapter's own item name: "prefs" is stored under
    // "kvbox:prefs".
    writeStored: (name, text) => localStorage.setItem(boxStorageKey(name), text),
    readStored: (name) => localStorage.getItem(boxStorageKey(name)),
    restart: () => createWeb({ logger }),
    failWrites: (on) => (refusing = on),
    logLines: logger.lines,
  };
});
