import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import type { ScreenCapturePort } from "./screenCapture";

/** A web page can neither block screenshots nor see a capture: each call logs and reports nothing. */
export function createScreenCapturePort(options: { logger?: LoggerPort } = {}): ScreenCapturePort {
  const log = adapterLog(options.logger);
  return {
    async setScreenshotBlocking(on) {
      log.debug(`screenCapture: screenshot blocking ${on ? "on" : "off"} asked for, none in a browser`);
      return false;
    },
    async isCaptured() {
      log.debug("screenCapture: a browser cannot tell whether the screen is captured");
      return undefined;
    },
    onCaptureChange() {
      log.debug("screenCapture: no capture events in a browser");
      return () => {};
    },
  };
}
