import { apiPath, getApi } from "../../api/http";
import { isJsonMap, type JsonMap } from "../../api/json/types";
import { Controller } from "../../framework";
import { platform } from "../../platform";
import type { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { isUsableConfigData, parseAppConfig, type AppConfig } from "./AppConfig";
import { errorName, errorText } from "../logText";

/** The endpoint id of the remote configuration. */
export const APP_CONFIG_ID = "579dd4e2-f1bf-4bca-ba63-cef1e11a8de6";

/**
 * The remote configuration: the server's versioned list of named settings (the IM and RTC app
 * keys, the translator and its key, how external pay pages open). The last one is kept in the
 * store, so it is known at the next start before the network answers.
 */
export class AppConfigService extends Controller {
  appConfig: AppConfig | undefined = undefined;
  private readonly storage: StorageService;

  constructor(deps: { storage: StorageService }) {
    super();
    this.storage = deps.storage;
  }

  /** The builder of the signed-in services: the cached configuration, then a fetch of a newer one. */
  static async create(deps: { storage: StorageService }): Promise<AppConfigService> {
    return new AppConfigService(deps).fetchAppConfig();
  }

  /** Fetches a configuration newer than the held one; a failed fetch keeps what is held. */
  async fetchAppConfig(): Promise<this> {
    if (!this.appConfig) this.loadCachedAppConfig();
    const path = `${apiPath(APP_CONFIG_ID)}?ver=${this.appConfig ? this.appConfig.version : "0"}`;
    let data: unknown;
    try {
      data = await getApi(path);
    } catch (error) {
      platform.log.warn(`getAppConfig failed: ${errorName(error)}`);
      return this;
    }
    if (data === null || data === undefined || data === "") return this;
    if (!isJsonMap(data)) {
      // Neither "no newer configuration" nor a configuration: keep the held one.
      platform.log.warn("getAppConfig: the reply is not a configuration map");
      return this;
    }
    this.saveAppConfig(data);
    return this;
  }

  /** Makes the server's map the current configuration and stores its JSON text as received. */
  saveAppConfig(reply: JsonMap): void {
    try {
      this.appConfig = parseAppConfig(reply);
      this.storage.writeStorage(StorageKeys.appConfig, JSON.stringify(reply));
    } catch (error) {
      platform.log.debug(`getAppConfig has error: ${errorText(error)}`);
    }
  }

  /** Reads the stored configuration into the held one, when one is stored and readable. */
  loadCachedAppConfig(): AppConfig | undefined {
    if (!this.storage.hasPrefKey(StorageKeys.appConfig)) return this.appConfig;
    try {
      const stored = this.storage.readStorage(StorageKeys.appConfig);
      if (typeof stored !== "string") throw new TypeError("app_config is not a text");
      const json: unknown = JSON.parse(stored);
      if (!isJsonMap(json)) throw new TypeError("app_config is not the JSON text of a map");
      this.appConfig = parseAppConfig(json);
    } catch (error) {
      platform.log.debug(`getAppConfig has error: ${errorText(error)}`);
    }
    return this.appConfig;
  }

  /**
   * The value of the first item named `name` whose value is usable (neither "" nor "null"), or
   * undefined when there is none, or no configuration at all.
   */
  getConfigItem(name: string): string | undefined {
    const config = this.appConfig ?? this.loadCachedAppConfig();
    for (const item of config?.items ?? []) {
      if (item.name === name && isUsableConfigData(item.data)) return item.data;
    }
    return undefined;
  }
}
