import type { ClipboardPort } from "./clipboard";
import { createSwitchboard, type FakeSwitches } from "../fakeSwitches";

export interface FakeClipboardPort extends ClipboardPort, FakeSwitches<"writeText"> {
  /** Every text copied, in order; the last one is on the clipboard. */
  readonly written: string[];
  /** While true the platform refuses: writeText answers false. */
  refusing: boolean;
}

export function createClipboardPort(): FakeClipboardPort {
  const switches = createSwitchboard<"writeText">();
  const port: FakeClipboardPort = {
    ...switches,
    written: [],
    refusing: false,
    async writeText(text) {
      try {
        await switches.pass("writeText");
      } catch {
        return false;
      }
      if (port.refusing) return false;
      port.written.push(text);
      return true;
    },
  };
  return port;
}
