import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import { createSerialQueue } from "../serialQueue";
import type { TempFilesPort } from "./tempFiles";
import {
  createMemoryTempFileStore,
  objectUrlAddresses,
  tempFilesOver,
  type AddressMaker,
  type TempFileStore,
} from "./tempFileStore";

type StorageLike = { getDirectory?(): Promise<FileSystemDirectoryHandle> };

export interface WebTempFilesOptions {
  logger?: LoggerPort;
  /** navigator.storage (tests pass a stand-in, or nothing for a browser without one). */
  storage?: StorageLike | null;
  addresses?: AddressMaker;
}

/** The folder of the origin private file system the files live in. */
const OPFS_FOLDER = "tmp";
const PROBE = ".probe";

function isNotFound(e: unknown): boolean {
  return e instanceof Error && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

function opfsStore(dir: FileSystemDirectoryHandle): TempFileStore {
  // One operation at a time: two writables open on one file refuse each other.
  const serial = createSerialQueue();
  return {
    write: (name, bytes) =>
      serial(async () => {
        const existed = await dir.getFileHandle(name).then(
          () => true,
          () => false,
        );
        const handle = await dir.getFileHandle(name, { create: true });
        try {
          const writable = await handle.createWritable();
          try {
            await writable.write(bytes.slice());
          } catch (e) {
            // Aborted, the old content (if any) stays; close would commit a partial file.
            await writable.abort().catch(() => undefined);
            throw e;
          }
          await writable.close();
        } catch (e) {
          if (!existed) await dir.removeEntry(name).catch(() => undefined);
          throw e;
        }
      }),
    read: (name) =>
      serial(async () => {
        try {
          const file = await (await dir.getFileHandle(name)).getFile();
          return new Uint8Array(await file.arrayBuffer());
        } catch (e) {
          if (isNotFound(e)) return null;
          throw e;
        }
      }),
    remove: (name) =>
      serial(async () => {
        try {
          await dir.removeEntry(name);
        } catch (e) {
          if (!isNotFound(e)) throw e;
        }
      }),
  };
}

/** Opens the folder, and checks that files can be written there from this thread. */
async function openOpfs(storage: StorageLike | null | undefined): Promise<TempFileStore | string> {
  if (!storage?.getDirectory) return "no origin private file system";
  try {
    const dir = await (await storage.getDirectory()).getDirectoryHandle(OPFS_FOLDER, { create: true });
    const probe = await dir.getFileHandle(PROBE, { create: true });
    // Some browsers write there only from a worker.
    const writable = typeof probe.createWritable === "function";
    await dir.removeEntry(PROBE);
    return writable ? opfsStore(dir) : "no writable files on this thread";
  } catch (e) {
    return `the file system refused (${e instanceof Error ? e.name : "error"})`;
  }
}

/**
 * Files in a folder of the origin private file system. Where the browser has none (or cannot
 * write it from the page), in memory for this run, with a warning: they are gone on reload.
 */
export function createTempFilesPort(options: WebTempFilesOptions = {}): TempFilesPort {
  const log = adapterLog(options.logger);
  let opened: Promise<TempFileStore> | undefined;
  const store = (): Promise<TempFileStore> =>
    (opened ??= (async () => {
      const storage =
        "storage" in options
          ? options.storage
          : typeof navigator === "undefined"
            ? undefined
            : (navigator.storage as StorageLike | undefined);
      const got = await openOpfs(storage);
      if (typeof got !== "string") return got;
      log.warn(`tempFiles: ${got}; temporary files are kept in memory for this run`);
      return createMemoryTempFileStore();
    })());
  return tempFilesOver(store, options.addresses ?? objectUrlAddresses);
}
