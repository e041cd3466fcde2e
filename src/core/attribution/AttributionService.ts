import { postAttribution, type AttributionReport } from "../../api/endpoints/config";
import { addAttributionHeaders, commonHeaders } from "../../api/http";
import { isJsonMap } from "../../api/json/types";
import { requestContext } from "../../api/requestContext";
import { Controller } from "../../framework";
import { platform } from "../../platform";
import type {
  AttributionCallbackResult,
  AttributionSdk,
  AttributionSdkOptions,
} from "../../platform/attributionSdk/attributionSdk";
import type { UserInfoService } from "../session/UserInfoService";
import { settings } from "../settings";
import type { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { AttributionData } from "./AttributionData";
import { errorName } from "../logText";

/** The SDK options of this platform's build. */
export function attributionSdkOptions(): AttributionSdkOptions {
  if (platform.device.platform === "ios") {
    return {
      afDevKey: settings.attributionDevKeyIos,
      afAppId: settings.appStoreId,
      isDebug: false,
      disableAdvertisingIdentifier: true,
    };
  }
  return { afDevKey: settings.attributionDevKeyAndroid, afAppId: "", isDebug: false };
}

/** The attribution report of the conversion data for the user `userId`, in the server's key order. */
export function attributionReport(data: AttributionData, userId: string): AttributionReport {
  return {
    pkg: requestContext().packageName,
    ver: requestContext().appVersion,
    deviceId: requestContext().deviceId,
    userId: encodeURIComponent(userId),
    // The server takes the media source as the UTM source; the stored utm_source is not sent.
    utmSource: encodeURIComponent(data.media_source),
    adgroupId: encodeURIComponent(data.adgroup_id),
    adset: encodeURIComponent(data.adset),
    adsetId: encodeURIComponent(data.adset_id),
    afStatus: encodeURIComponent(data.af_status),
    agency: encodeURIComponent(data.agency),
    afChannel: encodeURIComponent(data.af_channel),
    campaign: encodeURIComponent(data.campaign),
    campaignId: encodeURIComponent(data.campaign_id),
  };
}

/**
 * Starts the attribution SDK and keeps the install conversion data it reports: stored under
 * "appsflyer", carried by the request headers from then on, and reported to the server.
 */
export class AttributionService extends Controller {
  sdk: AttributionSdk | undefined;
  readonly storage: StorageService;
  private readonly users: UserInfoService;

  constructor(deps: { storage: StorageService; users: UserInfoService }) {
    super();
    this.storage = deps.storage;
    this.users = deps.users;
  }

  /** Makes the SDK instance (once) and starts it on the next turn of the event loop. */
  override onInit(): void {
    if (this.sdk) return;
    const sdk = platform.attributionSdk.create(attributionSdkOptions());
    this.sdk = sdk;
    this.bag.add(sdk.onInstallConversionData((result) => this.onConversionData(result)));
    this.bag.add(sdk.onAppOpenAttribution(() => {}));
    this.bag.setTimeout(() => {
      sdk.start({ conversionData: true, deepLinking: true }).catch((error: unknown) => {
        platform.log.warn(`attribution SDK did not start: ${errorName(error)}`);
      });
    }, 0);
  }

  /** The conversion data callback: a successful result is stored, put into the headers and reported. */
  onConversionData(result: AttributionCallbackResult): void {
    // The SDK outlives a signed-out session's service: only the live one takes its reports.
    if (this.isClosed || result.status !== "success") return;
    const payload = result.payload;
    if (payload === undefined || payload === null) return;
    if (!isJsonMap(payload)) {
      platform.log.warn("attribution conversion data is not a map; ignored");
      return;
    }
    const data = AttributionData.fromJson(payload);
    this.storage.writeStorage(StorageKeys.appsflyer, JSON.stringify(data.toJson()));
    addAttributionHeaders(commonHeaders(), this.storage);
    void this.reportAttribution(data);
  }

  /** Posts the attribution report; its reply is not used. */
  async reportAttribution(data: AttributionData): Promise<void> {
    try {
      await postAttribution(attributionReport(data, this.users.userId));
    } catch (error) {
      platform.log.warn(`attribution report failed: ${errorName(error)}`);
    }
  }
}
