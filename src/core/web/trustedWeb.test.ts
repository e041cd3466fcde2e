/*
 * Checks which addresses may open with the bridge and which host names count as loopback, using
 * fixed hosts in place of the build's settings.
 */
import { describe, expect, it } from "vitest";
import { isLoopbackHost, isTrustedWebAddress, type TrustedWebHosts } from "./trustedWeb";

const hosts: TrustedWebHosts = {
  webHost: "https://web.example.com",
  trustedHosts: ["pay.example.net", "localhost", "127.0.0.1:8788"],
};

describe("isTrustedWebAddress", () => {
  it.each([
    ["https://web.example.com/pay?x=1", true],
    ["HTTPS://WEB.EXAMPLE.COM/pay", true],
    ["https://web.example.com:8443/pay", true],
    ["https://pay.example.net/order", true],
    ["  https://pay.example.net/order  ", true],
    ["http://web.example.com/pay", false],
    ["https://evil.example.com/pay", false],
    ["https://web.example.com.evil.org/pay", false],
    ["https://user:pw@web.example.com/pay", false],
    ["http://localhost:8789/web-pay", true],
    ["http://127.0.0.1:8788/web-pay", true],
    ["http://127.0.0.1:8787/web-pay", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<p>x</p>", false],
    ["not an address", false],
    ["", false],
  ])("%s → %s", (address, trusted) => {
    expect(isTrustedWebAddress(address, hosts)).toBe(trusted);
  });

  it("allows plain http on the emulator's own web host", () => {
    // A web host given with a port is tied to it, so 8787 passes and 9999 fails although both are
    // loopback.
    const local = { webHost: "http://127.0.0.1:8787", trustedHosts: [] };
    expect(isTrustedWebAddress("http://127.0.0.1:8787/pay", local)).toBe(true);
    expect(isTrustedWebAddress("http://127.0.0.1:9999/pay", local)).toBe(false);
  });

  // The whole name must match, so localhost.example.com fails despite how it begins.
  it.each([
    ["localhost", true],
    ["127.3.4.5", true],
    ["[::1]", true],
    ["10.0.0.1", false],
    ["localhost.example.com", false],
  ])("loopback %s → %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
