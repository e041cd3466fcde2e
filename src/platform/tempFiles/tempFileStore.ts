import { isPlainFileName, TEMP_DIRECTORY, tempFileName, tempFileType, type TempFilesPort } from "./tempFiles";

/** Where the files' bytes are kept, by plain file name. */
export interface TempFileStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
}

/** A store in memory (the fake, and browsers without an origin private file system). */
export function createMemoryTempFileStore(files = new Map<string, Uint8Array>()): TempFileStore {
  return {
    write: async (name, bytes) => void files.set(name, bytes.slice()),
    read: async (name) => files.get(name)?.slice() ?? null,
    remove: async (name) => void files.delete(name),
  };
}

export interface AddressMaker {
  /** An address for the bytes, and the step that gives it up. */
  make(bytes: Uint8Array, type: string): { address: string; revoke(): void };
}

/** Object URLs, as pages load blobs. */
export const objectUrlAddresses: AddressMaker = {
  make(bytes, type) {
    const address = URL.createObjectURL(new Blob([bytes.slice()], type ? { type } : {}));
    return { address, revoke: () => URL.revokeObjectURL(address) };
  },
};

/**
 * The port over a store: paths checked, one display address per file kept until the file is
 * replaced or removed (so a list of pictures does not make a new address on every draw).
 */
export function tempFilesOver(store: () => Promise<TempFileStore>, addresses: AddressMaker): TempFilesPort {
  const shown = new Map<string, { address: string; revoke(): void }>();
  const forget = (name: string): void => {
    shown.get(name)?.revoke();
    shown.delete(name);
  };
  return {
    directory: async () => TEMP_DIRECTORY,
    async write(name, bytes) {
      if (!isPlainFileName(name)) throw new Error("tempFiles: not a plain file name");
      await (await store()).write(name, bytes);
      forget(name);
      return `${TEMP_DIRECTORY}/${name}`;
    },
    async exists(path) {
      const name = tempFileName(path);
      return name !== undefined && (await (await store()).read(name)) !== null;
    },
    async read(path) {
      const name = tempFileName(path);
      return name === undefined ? null : (await store()).read(name);
    },
    async displayAddress(path) {
      const name = tempFileName(path);
      if (name === undefined) return null;
      const known = shown.get(name);
      if (known) return known.address;
      const bytes = await (await store()).read(name);
      if (!bytes) return null;
      const made = addresses.make(bytes, tempFileType(name));
      shown.set(name, made);
      return made.address;
    },
    async remove(path) {
      const name = tempFileName(path);
      if (name === undefined) return;
      await (await store()).remove(name);
      forget(name);
    },
  };
}
