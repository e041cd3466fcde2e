import { beforeEach, describe, expect, it } from "vitest";
import type { ConnectionKind, ConnectivityPort } from "./connectivity";

export interface ConnectivityHarness {
  port: ConnectivityPort;
  /** Moves the device to this connection, announcing it as the platform would (even if unchanged). */
  setKind(kind: ConnectionKind): void;
}

/**
 * The connectivity behaviours every implementation must show. `reportedAs` names the kinds a
 * platform cannot tell apart and the kind it reports for them (a phone's network API names no
 * ethernet).
 */
export function describeConnectivityPort(
  label: string,
  makeHarness: () => ConnectivityHarness,
  reportedAs: Partial<Record<ConnectionKind, ConnectionKind>> = {},
): void {
  describe(`connectivity port: ${label}`, () => {
    let h: ConnectivityHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it.each<ConnectionKind>(["wifi", "mobile", "ethernet", "other", "none"])("reports %s", async (kind) => {
      h.setKind(kind);
      expect(await h.port.current()).toBe(reportedAs[kind] ?? kind);
    });

    it("tells each listener of a new kind once, not of an unchanged one, and stops on unsubscribe", async () => {
      h.setKind("wifi");
      const heard: string[] = [];
      const stopA = h.port.onChange((kind) => heard.push(`a:${kind}`));
      h.port.onChange((kind) => heard.push(`b:${kind}`));
      h.setKind("wifi");
      h.setKind("none");
      stopA();
      h.setKind("mobile");
      expect(heard).toEqual(["a:none", "b:none", "b:mobile"]);
      expect(await h.port.current()).toBe("mobile");
    });
  });
}
