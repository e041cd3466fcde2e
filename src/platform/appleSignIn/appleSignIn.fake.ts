import {
  AppleSignInCancelled,
  AppleSignInUnavailable,
  type AppleIdCredential,
  type AppleIdScope,
  type AppleSignInPort,
} from "./appleSignIn";

export interface FakeAppleSignInPort extends AppleSignInPort {
  /** Whether the sheet is available (default true). */
  available: boolean;
  /** The scopes of every request, in order. */
  readonly requests: AppleIdScope[][];
  /** What the next request gives: a credential, or an error it rejects with. */
  nextResult(result: AppleIdCredential | Error): void;
  /** The next request is cancelled by the user. */
  cancelNext(): void;
}

/** A credential with the given identity token, for tests. */
export function fakeAppleCredential(
  identityToken: string | null = "apple-identity-token",
): AppleIdCredential {
  return { identityToken, userIdentifier: "001234.apple.user" };
}

/** Without a queued result a request gives `fakeAppleCredential()`. */
export function createAppleSignInPort(): FakeAppleSignInPort {
  const queue: (AppleIdCredential | Error)[] = [];
  const port: FakeAppleSignInPort = {
    available: true,
    requests: [],
    nextResult: (result) => void queue.push(result),
    cancelNext: () => void queue.push(new AppleSignInCancelled()),
    async isAvailable() {
      return port.available;
    },
    async requestCredential(scopes) {
      port.requests.push([...scopes]);
      if (!port.available) throw new AppleSignInUnavailable();
      const next = queue.shift() ?? fakeAppleCredential();
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return port;
}
