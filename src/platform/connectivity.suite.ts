/*
 * States what a connectivity port must do, as tests run on a new harness each time. The harness
 * moves the device between connections, while the tests compare the port's current answer and what
 * its listeners heard.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ConnectionKind, ConnectivityPort } from "./connectivity";

export interface ConnectivityHarness {
  port: ConnectivityPort;
  /** Moves the device to this connection, announcing it as the platform would (even if unchanged). */
  setKind(kind: ConnectionKind): void;
}

/** The connectivity behaviours every implementation must show. */
export function describeConnectivityPort(label: string, makeHarness: () => ConnectivityHarness): void {
  describe(`connectivity port: ${label}`, () => {
    let h: ConnectivityHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it.each<ConnectionKind>(["wifi", "mobile", "ethernet", "other", "none"])("reports %s", async (kind) => {
      h.setKind(kind);
      expect(await h.port.current()).toBe(kind);
    });

    it("tells each listener of a new kind once, not of an unchanged one, and stops on unsubscribe", async () => {
      h.setKind("wifi");
      const heard: string[] = [];
      const stopA = h.port.onChange((kind) => heard.push(`a:${kind}`));
      h.port.onChange((kind) => heard.push(`b:${kind}`));
      // Announced but unchanged, so neither listener may record it.
      h.setKind("wifi");
      h.setKind("none");
      stopA();
      h.setKind("mobile");
      // "none" reaches both listeners. Listener a then unsubscribes, so "mobile" reaches b alone,
      // which also shows that one unsubscribe leaves the other subscription in place.
      expect(heard).toEqual(["a:none", "b:none", "b:mobile"]);
      expect(await h.port.current()).toBe("mobile");
    });
  });
}
