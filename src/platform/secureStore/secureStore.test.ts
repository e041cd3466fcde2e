// @vitest-environment happy-dom
import { afterEach, expect, it } from "vitest";
import { createKeyValueBoxPort } from "../keyValueBox/keyValueBox.web";
import { createSecureStorePort as createFake } from "./secureStore.fake";
import { describeSecureStorePort } from "./secureStore.suite";
import { createSecureStorePort as createWeb } from "./secureStore.web";

describeSecureStorePort("fake", () => {
  let port = createFake();
  return {
    // A getter, because restart replaces the variable: a plain property would keep handing out the
    // port from before the restart.
    get port() {
      return port;
    },
    restart: () => (port = port.restart()),
    fail: (on) => (port.failWith = on ? new Error("keychain locked") : null),
  };
});

// The tests share one localStorage. Without this, entries the suite leaves behind would turn up in
// the key list the last test compares.
afterEach(() => localStorage.clear());

describeSecureStorePort("browser (localStorage)", () => {
  let failing = false;
  // The throw happens inside the port's async methods, so callers see it as a rejected promise.
  const check = (): void => {
    if (failing) throw new DOMException("denied", "SecurityError");
  };
  // The page's localStorage, with a switch that refuses access as a locked-down browser does.
  const storage = {
    getItem: (key: string) => (check(), localStorage.getItem(key)),
    setItem: (key: string, value: string) => (check(), localStorage.setItem(key, value)),
    removeItem: (key: string) => (check(), localStorage.removeItem(key)),
  } as Storage;
  return {
    port: createWeb({ storage }),
    // The new port uses the page's localStorage directly, the same storage the wrapper above
    // passes on to, so it finds the same entries.
    restart: () => createWeb(),
    fail: (on) => (failing = on),
  };
});

it("keeps secure entries apart from a key-value box of the same name", async () => {
  const box = await createKeyValueBoxPort().open("token");
  box.put("token", "box value");
  await box.flush();
  await createWeb().set("token", "secret");
  expect(box.get("token")).toBe("box value");
  expect(await createWeb().get("token")).toBe("secret");
  expect(Object.keys(localStorage).sort()).toEqual(["kvbox:token", "secure:token"]);
});
