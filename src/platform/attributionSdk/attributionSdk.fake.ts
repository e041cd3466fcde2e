import type {
  AttributionCallbackResult,
  AttributionSdk,
  AttributionSdkOptions,
  AttributionSdkPort,
} from "./attributionSdk";

export interface FakeAttributionSdk extends AttributionSdk {
  readonly options: AttributionSdkOptions;
  /** The start options, once started. */
  started: { conversionData: boolean; deepLinking: boolean } | undefined;
  /** Every event logged, in order. */
  readonly events: { name: string; values: Record<string, string | number> }[];
  /** Hands a result to the registered conversion data callback, as the SDK does after start. */
  deliverConversionData(result: AttributionCallbackResult): void;
  /** Whether an app-open attribution callback is registered. */
  readonly hasAppOpenCallback: boolean;
}

export interface FakeAttributionSdkPort extends AttributionSdkPort {
  /** Every instance made, in order. */
  readonly instances: FakeAttributionSdk[];
  /** While set, start and logEvent reject with this error. */
  failWith: Error | null;
}

export function createAttributionSdkPort(): FakeAttributionSdkPort {
  const check = (): void => {
    if (port.failWith) throw port.failWith;
  };
  const port: FakeAttributionSdkPort = {
    instances: [],
    failWith: null,
    create(options) {
      let conversion: ((result: AttributionCallbackResult) => void) | undefined;
      let appOpen = false;
      const sdk: FakeAttributionSdk = {
        options: { ...options },
        started: undefined,
        events: [],
        get hasAppOpenCallback() {
          return appOpen;
        },
        onInstallConversionData: (callback) => {
          conversion = callback;
          return () => {
            if (conversion === callback) conversion = undefined;
          };
        },
        onAppOpenAttribution: () => {
          appOpen = true;
          return () => {
            appOpen = false;
          };
        },
        start: async (startOptions) => {
          check();
          sdk.started = { ...startOptions };
        },
        logEvent: async (name, values) => {
          check();
          sdk.events.push({ name, values: { ...values } });
        },
        deliverConversionData: (result) => conversion?.(result),
      };
      port.instances.push(sdk);
      return sdk;
    },
  };
  return port;
}
