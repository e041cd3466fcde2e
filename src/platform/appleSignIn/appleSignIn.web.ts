import { AppleSignInUnavailable, type AppleSignInPort } from "./appleSignIn";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";

/** A plain browser has no Sign in with Apple sheet: it reports it unavailable, never a credential. */
export function createAppleSignInPort(options: { logger?: LoggerPort } = {}): AppleSignInPort {
  const log = adapterLog(options.logger);
  return {
    async isAvailable() {
      return false;
    },
    async requestCredential() {
      log.debug("appleSignIn: credential asked for, no Sign in with Apple in a browser");
      throw new AppleSignInUnavailable();
    },
  };
}
