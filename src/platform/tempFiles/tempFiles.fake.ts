import { createSwitchboard, type FakeSwitches } from "../fakeSwitches";
import type { TempFilesPort } from "./tempFiles";
import { createMemoryTempFileStore, tempFilesOver } from "./tempFileStore";

type TempOp = "write" | "read";

export interface FakeTempFilesPort extends TempFilesPort, FakeSwitches<TempOp> {
  /** The files held, by name (tests may seed or inspect them). */
  readonly files: Map<string, Uint8Array>;
  /** Display addresses given out and not yet given up. */
  readonly liveAddresses: Set<string>;
}

/** Files in memory; display addresses are "fake-temp:" names. */
export function createTempFilesPort(): FakeTempFilesPort {
  const switches = createSwitchboard<TempOp>();
  const files = new Map<string, Uint8Array>();
  const liveAddresses = new Set<string>();
  const memory = createMemoryTempFileStore(files);
  let made = 0;
  const port = tempFilesOver(
    async () => ({
      ...memory,
      write: async (name, bytes) => {
        await switches.pass("write");
        await memory.write(name, bytes);
      },
      read: async (name) => {
        await switches.pass("read");
        return memory.read(name);
      },
    }),
    {
      make: () => {
        const address = `fake-temp:${++made}`;
        liveAddresses.add(address);
        return { address, revoke: () => void liveAddresses.delete(address) };
      },
    },
  );
  return { ...port, ...switches, files, liveAddresses };
}
