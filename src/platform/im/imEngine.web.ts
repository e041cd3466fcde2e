import type { WebImOptions } from "./im.web";
import type { ImPort } from "./im";
import { lazyImPort } from "./imLazy";

/** Which service a build's engine talks to: our relay (the emulator) or the IM vendor's. */
export type EngineChoice = "relay" | "vendor";

/**
 * The IM port of the build's choice, its code loaded in the background with the first engine (the
 * start never waits for it). The build setting guards the vendor's imports, so a relay build
 * holds neither its adapter nor its SDK.
 */
export function createImEnginePort(choice: EngineChoice, options: WebImOptions): ImPort {
  if (choice === "vendor" && import.meta.env.VITE_IM_ENGINE === "vendor") {
    const { logger, sqlite, tempFiles } = options;
    return lazyImPort(async () => {
      const [{ createVendorImPort }, sdk] = await Promise.all([
        import("./im.vendor"),
        import("@rongcloud/imlib-next"),
      ]);
      return createVendorImPort({ sdk, logger, sqlite, tempFiles });
    }, logger);
  }
  return lazyImPort(async () => (await import("./im.web")).createImPort(options), options.logger);
}
