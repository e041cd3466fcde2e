/** What the attribution SDK is made with. */
export interface AttributionSdkOptions {
  afDevKey: string;
  /** The App Store id on iOS, "" on Android. */
  afAppId: string;
  isDebug: boolean;
  /** iOS only. */
  disableAdvertisingIdentifier?: boolean;
}

/** A callback's result map as the SDK hands it over ("status", "payload" and the like). */
export type AttributionCallbackResult = Record<string, unknown>;

export interface AttributionSdk {
  /** Registers the install conversion data callback (the SDK keeps one); the disposer removes it. */
  onInstallConversionData(callback: (result: AttributionCallbackResult) => void): () => void;
  /** Registers the app-open attribution callback (the SDK keeps one); the disposer removes it. */
  onAppOpenAttribution(callback: (result: AttributionCallbackResult) => void): () => void;
  /** Starts the SDK; the conversion data and deep-linking callbacks are switched on as asked. */
  start(options: { conversionData: boolean; deepLinking: boolean }): Promise<void>;
  /** Logs an in-app event with its values. */
  logEvent(name: string, values: Record<string, string | number>): Promise<void>;
}

/** The install attribution SDK. */
export interface AttributionSdkPort {
  /** Makes an SDK instance; the app makes one per process. */
  create(options: AttributionSdkOptions): AttributionSdk;
}
