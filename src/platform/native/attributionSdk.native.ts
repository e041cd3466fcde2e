/*
 * Adapts the AppsFlyer Capacitor plugin to the app's attribution port. An SDK object made by
 * create() keeps one slot for the conversion callback and one for the app-open callback;
 * registering fills a slot and drops the listener that was there. Plugin events pass through
 * resultOf before they reach the app's callback. The keys given to create() go to the plugin only
 * when start() runs.
 */
import { AFConstants, type AppsFlyerPlugin } from "appsflyer-capacitor-plugin";
import type {
  AttributionCallbackResult,
  AttributionSdk,
  AttributionSdkPort,
} from "../attributionSdk/attributionSdk";
import type { DevicePlatform } from "../device/device";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import { errorName, removeLater, type HandleLike } from "./pluginError";

export interface NativeAttributionSdkOptions {
  platform: DevicePlatform;
  plugin: Pick<AppsFlyerPlugin, "addListener" | "initSDK" | "logEvent" | "disableAdvertisingIdentifier">;
  logger?: LoggerPort;
}

interface CallbackEvent {
  callbackName: string;
  errorMessage?: string;
  data?: unknown;
}

/** The plugin's event as the result map the app reads: "status" and, on success, "payload". */
function resultOf(event: CallbackEvent, success: string): AttributionCallbackResult {
  // Success is decided by the callback name alone: another name, such as "onConversionDataFail",
  // gives a failure whose data is the error message, or null when the event has none.
  if (event.callbackName === success)
    return { status: "success", type: event.callbackName, payload: event.data };
  return { status: "failure", type: event.callbackName, data: event.errorMessage ?? null };
}

/** The attribution vendor's SDK through its Capacitor plugin; one callback of each kind at a time. */
export function createAttributionSdkPort(options: NativeAttributionSdkOptions): AttributionSdkPort {
  const log = adapterLog(options.logger);
  const { plugin } = options;
  const onRemoveError = (e: unknown): void =>
    log.warn(`attributionSdk: listener not removed (${errorName(e)})`);

  return {
    create(sdkOptions) {
      // Each slot holds the handle, or the promise of one, of the listener in force, and undefined
      // when there is none.
      let conversion: HandleLike | Promise<HandleLike> | undefined;
      let appOpen: HandleLike | Promise<HandleLike> | undefined;
      const listen = (
        current: HandleLike | Promise<HandleLike> | undefined,
        event: "conversion" | "appOpen",
        callback: (result: AttributionCallbackResult) => void,
      ): HandleLike | Promise<HandleLike> => {
        if (current) removeLater(current, onRemoveError);
        return event === "conversion"
          ? plugin.addListener(AFConstants.CONVERSION_CALLBACK, (e) =>
              callback(resultOf(e, AFConstants.onConversionDataSuccess)),
            )
          : plugin.addListener(AFConstants.OAOA_CALLBACK, (e) =>
              callback(resultOf(e, AFConstants.onAppOpenAttribution)),
            );
      };
      const sdk: AttributionSdk = {
        onInstallConversionData(callback) {
          const handle = listen(conversion, "conversion", callback);
          conversion = handle;
          return () => {
            // A disposer acts only while its own handle is still in the slot. Register A, then B,
            // then dispose A: the slot holds B's handle, so nothing happens and B keeps receiving
            // events.
            if (conversion !== handle) return;
            conversion = undefined;
            removeLater(handle, onRemoveError);
          };
        },
        onAppOpenAttribution(callback) {
          const handle = listen(appOpen, "appOpen", callback);
          appOpen = handle;
          return () => {
            if (appOpen !== handle) return;
            appOpen = undefined;
            removeLater(handle, onRemoveError);
          };
        },
        async start(how) {
          // Awaited before initSDK, so the identifier is off by the time the SDK is set up; if
          // this call rejects, start() rejects and initSDK is not reached. On Android the option
          // has no effect here.
          if (options.platform === "ios" && sdkOptions.disableAdvertisingIdentifier)
            await plugin.disableAdvertisingIdentifier({ shouldDisable: true });
          await plugin.initSDK({
            devKey: sdkOptions.afDevKey,
            appID: sdkOptions.afAppId,
            isDebug: sdkOptions.isDebug,
            registerConversionListener: how.conversionData,
            registerOnAppOpenAttribution: how.conversionData,
            registerOnDeepLink: how.deepLinking,
          });
        },
        async logEvent(name, values) {
          await plugin.logEvent({ eventName: name, eventValue: values });
        },
      };
      return sdk;
    },
  };
}
