/*
 * Runs the shared suite against the fake, the web port over an in-memory imitation of the origin
 * private file system, and the web port without a file system. The suite calls each factory once
 * per test, so files and address counters start empty. Further tests cover what only the web port
 * does: warning when it falls back to memory, and which entries it leaves in the file system.
 */
import { expect, it } from "vitest";
import { createLoggerPort } from "../logger/logger.fake";
import { createTempFilesPort as createFake } from "./tempFiles.fake";
import { describeTempFilesPort } from "./tempFiles.suite";
import { createTempFilesPort as createWeb } from "./tempFiles.web";
import type { AddressMaker } from "./tempFileStore";

describeTempFilesPort("fake", () => {
  const port = createFake();
  return {
    port,
    // The error is armed for the fake's "write" switch, which is passed before the memory store is
    // touched, so nothing is stored.
    failNextWrite: () => port.failNext("write", new Error("disk full")),
    liveAddresses: () => port.liveAddresses.size,
  };
});

/**
 * Gives numbered addresses and keeps those not yet revoked in `live`, whose size the harness
 * reports. The growing number makes a replaced file's address differ from its old one.
 */
function countingAddresses(): AddressMaker & { live: Set<string> } {
  const live = new Set<string>();
  let n = 0;
  return {
    live,
    make: () => {
      const address = `blob:test/${++n}`;
      live.add(address);
      return { address, revoke: () => void live.delete(address) };
    },
  };
}

const notFound = (): DOMException => new DOMException("no such entry", "NotFoundError");

/** The part of the origin private file system the adapter uses, in memory. */
function opfs(options: { writable?: boolean } = {}) {
  const files = new Map<string, Uint8Array>();
  let failWrite = false;
  // A handle looks its file up by name when used, so one obtained before a removal throws
  // NotFoundError afterwards. With `writable: false` it has no createWritable at all, which leads
  // the port to fall back to memory.
  const fileHandle = (name: string) => ({
    getFile: async () => {
      const data = files.get(name);
      if (!data) throw notFound();
      return new Blob([data.slice()]);
    },
    ...(options.writable === false
      ? {}
      : {
          createWritable: async () => {
            let written = new Uint8Array();
            return {
              write: async (b: Uint8Array) => {
                if (failWrite) {
                  // The flag clears itself, so just one write fails and later ones succeed.
                  failWrite = false;
                  throw new DOMException("full", "QuotaExceededError");
                }
                written = b.slice();
              },
              // Bytes reach the map only on close; a write that fails before then leaves the
              // entry's earlier content.
              close: async () => void files.set(name, written),
              abort: async () => undefined,
            };
          },
        }),
  });
  const dir = {
    getFileHandle: async (name: string, o?: { create?: boolean }) => {
      if (!files.has(name)) {
        if (!o?.create) throw notFound();
        // Creating a handle adds an empty entry at once. A write that fails afterwards therefore
        // leaves a zero-length file unless the port removes it, which the suite's failed-write
        // test checks.
        files.set(name, new Uint8Array());
      }
      return fileHandle(name);
    },
    removeEntry: async (name: string) => {
      if (!files.delete(name)) throw notFound();
    },
  };
  const root = { getDirectoryHandle: async () => dir };
  return {
    files,
    storage: { getDirectory: async () => root as unknown as FileSystemDirectoryHandle },
    failNextWrite: () => void (failWrite = true),
  };
}

describeTempFilesPort("browser (origin private file system)", () => {
  const fs = opfs();
  const addresses = countingAddresses();
  return {
    port: createWeb({ storage: fs.storage, addresses, logger: createLoggerPort() }),
    failNextWrite: fs.failNextWrite,
    liveAddresses: () => addresses.live.size,
  };
});

// No failNextWrite is given, so the suite's failed-write test returns early here.
describeTempFilesPort("browser without a file system (memory)", () => {
  const addresses = countingAddresses();
  return {
    port: createWeb({ storage: null, addresses, logger: createLoggerPort() }),
    liveAddresses: () => addresses.live.size,
  };
});

it.each([
  ["has no file system", { storage: null }],
  ["cannot write files from the page", { storage: opfs({ writable: false }).storage }],
])("falls back to memory with one warning when the browser %s", async (_what, setup) => {
  const logger = createLoggerPort();
  const port = createWeb({ ...setup, logger });
  const path = await port.write("a.jpg", new Uint8Array([5]));
  expect(await port.read(path)).toEqual(new Uint8Array([5]));
  await port.exists(path);
  // Write, read and exists each need the store, so a single warning shows the fallback is not
  // announced again on every call.
  expect(logger.find("kept in memory")).toHaveLength(1);
});

it("keeps the files in the file system's folder, leaving no probe behind", async () => {
  const fs = opfs();
  const port = createWeb({ storage: fs.storage, logger: createLoggerPort() });
  await port.write("a.jpg", new Uint8Array([7]));
  expect([...fs.files.keys()]).toEqual(["a.jpg"]);
});
