/*
 * Checks the shape of the ids and that they differ, with the platform's own crypto and with one
 * that offers getRandomValues alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { uuidV4 } from "./uuid";

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("uuidV4", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("gives version-4 UUIDs, also where the platform has no randomUUID", () => {
    expect(uuidV4()).toMatch(V4);
    // Kept before the stub goes in; reading globalThis.crypto inside the stub would make it call
    // itself.
    const real = globalThis.crypto;
    vi.stubGlobal("crypto", { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) });
    const made = new Set(Array.from({ length: 50 }, () => uuidV4()));
    for (const id of made) expect(id).toMatch(V4);
    expect(made.size).toBe(50);
  });
});
