import type { SignInWithApplePlugin } from "@capacitor-community/apple-sign-in";
import {
  AppleSignInCancelled,
  type AppleIdCredential,
  type AppleIdScope,
  type AppleSignInPort,
} from "../appleSignIn/appleSignIn";
import { errorMessage } from "./pluginError";

export interface NativeAppleSignInOptions {
  plugin: Pick<SignInWithApplePlugin, "authorize">;
  /** The app's bundle id; the system sheet ignores the client id and address, the plugin needs them. */
  clientId: () => Promise<string>;
}

const SCOPE_NAMES: Record<AppleIdScope, string> = { email: "email", fullName: "name" };

/** ASAuthorizationError.canceled (1001), as the system reports a closed sheet. */
function isCancel(e: unknown): boolean {
  const text = errorMessage(e);
  return /\b1001\b/.test(text) || /cancel/i.test(text);
}

/** The system's Sign in with Apple sheet on iOS (AuthenticationServices, through the plugin). */
export function createAppleSignInPort(options: NativeAppleSignInOptions): AppleSignInPort {
  return {
    isAvailable: async () => true,
    async requestCredential(scopes): Promise<AppleIdCredential> {
      let result;
      try {
        result = await options.plugin.authorize({
          clientId: await options.clientId(),
          redirectURI: "",
          scopes: scopes.map((s) => SCOPE_NAMES[s]).join(" "),
        });
      } catch (e) {
        if (isCancel(e)) throw new AppleSignInCancelled();
        throw e instanceof Error ? e : new Error("Sign in with Apple failed");
      }
      const response = result.response;
      return {
        identityToken: response.identityToken || null,
        userIdentifier: response.user || null,
      };
    },
  };
}
