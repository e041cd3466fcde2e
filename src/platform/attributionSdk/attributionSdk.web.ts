import type { AttributionSdk, AttributionSdkPort } from "./attributionSdk";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";

/**
 * A plain browser has no attribution SDK: the instance logs what the app asks of it and never
 * reports conversion data, so no install counts as attributed.
 */
export function createAttributionSdkPort(options: { logger?: LoggerPort } = {}): AttributionSdkPort {
  const log = adapterLog(options.logger);
  return {
    create(sdkOptions) {
      // The developer key is a vendor key: it is not logged.
      log.debug(`attributionSdk: no attribution SDK in the browser (app id "${sdkOptions.afAppId}")`);
      const sdk: AttributionSdk = {
        onInstallConversionData: () => () => {},
        onAppOpenAttribution: () => () => {},
        start: async () => log.debug("attributionSdk: started; no conversion data in a browser"),
        // Only the event's name: its values can carry purchase details.
        logEvent: async (name) =>
          log.debug(`attributionSdk: event ${name} (not sent: no SDK in the browser)`),
      };
      return sdk;
    },
  };
}
