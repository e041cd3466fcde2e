import { AppConfigService } from "../core/config/AppConfigService";
import { EventLogService } from "../core/eventlog/EventLogService";
import { find } from "../framework";
import { configuredOpenType, openPayAddress, type OpenPayUrlOptions } from "./payUrl";
import { writeGlobalTppEvent } from "./tppEvents";

/**
 * Opens a pay address (the chat's pay card, a banner): in the app's web page or with the URL
 * launcher, by `options.openType` or else the configured "tpp_open_type".
 */
export function openPayUrl(address: string, source: string, options: OpenPayUrlOptions = {}): Promise<void> {
  const openType = options.openType ?? configuredOpenType(find(AppConfigService));
  return openPayAddress(address, source, { ...options, openType });
}

/** Writes one "globaltpp" record of a pay address shown or tapped outside the store. */
export function logGlobalTppEvent(event: string, source: string, uuid?: string): void {
  writeGlobalTppEvent(find(EventLogService), event, source, uuid);
}
