/*
 * Covers both adapters of the port: the browser one, which can only refuse, and the fake, whose
 * queued outcomes other tests rely on.
 */
import { describe, expect, it } from "vitest";
import { AppleSignInCancelled, AppleSignInUnavailable } from "./appleSignIn";
import { createAppleSignInPort as createFake, fakeAppleCredential } from "./appleSignIn.fake";
import { createAppleSignInPort as createWeb } from "./appleSignIn.web";
import { createLoggerPort } from "../logger/logger.fake";

describe("Apple sign-in port", () => {
  it("browser: reports the sheet unavailable and never gives a credential", async () => {
    const logger = createLoggerPort();
    const port = createWeb({ logger });
    await expect(port.isAvailable()).resolves.toBe(false);
    await expect(port.requestCredential(["email", "fullName"])).rejects.toBeInstanceOf(
      AppleSignInUnavailable,
    );
    // Only the credential request logs; asking for availability is silent.
    expect(logger.lines).toHaveLength(1);
  });

  it("fake: records the scopes and gives queued credentials, cancels and failures in order", async () => {
    const port = createFake();
    port.nextResult(fakeAppleCredential(null));
    port.cancelNext();
    await expect(port.requestCredential(["email", "fullName"])).resolves.toMatchObject({
      identityToken: null,
    });
    await expect(port.requestCredential(["email"])).rejects.toBeInstanceOf(AppleSignInCancelled);
    // The queue is empty by now, so the default credential is given.
    await expect(port.requestCredential([])).resolves.toEqual(fakeAppleCredential());
    // Scopes are recorded before the outcome is decided, so the cancelled request is listed as
    // well.
    expect(port.requests).toEqual([["email", "fullName"], ["email"], []]);
    port.available = false;
    // Unavailability is checked before the queue is read, so a queued result would stay there for
    // a later request.
    await expect(port.requestCredential([])).rejects.toBeInstanceOf(AppleSignInUnavailable);
  });
});
