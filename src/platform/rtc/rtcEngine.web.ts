import type { LoggerPort } from "../logger/logger";
import type { RtcPort } from "./rtc";

/**
 * The RTC port of the build's choice: `relay` (the emulator's channel) or `vendor` (the RTC
 * vendor's SDK, loaded with the first engine, and only in a build whose setting names it).
 */
export function createRtcEnginePort(
  choice: "relay" | "vendor",
  relay: () => RtcPort,
  logger?: LoggerPort,
): RtcPort {
  if (choice === "vendor" && import.meta.env.VITE_RTC_ENGINE === "vendor") {
    let port: Promise<RtcPort> | undefined;
    const load = (): Promise<RtcPort> =>
      Promise.all([import("./rtc.vendor"), import("agora-rtc-sdk-ng")]).then(([m, sdk]) =>
        m.createVendorRtcPort({ sdk: sdk.default, logger }),
      );
    return {
      async createEngine(appId) {
        // A code load that failed is tried again by the next call.
        port ??= load().catch((e: unknown) => {
          port = undefined;
          throw e;
        });
        return (await port).createEngine(appId);
      },
    };
  }
  return relay();
}
