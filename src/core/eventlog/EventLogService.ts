import { bodyForLog, postApi } from "../../api/http";
import type { JsonMap } from "../../api/json/types";
import { requestContext } from "../../api/requestContext";
import { Controller, find, isRegistered, type BagTimer } from "../../framework";
import { platform } from "../../platform";
import { NO_USER_ID, UserInfoService } from "../session/UserInfoService";
import { settings } from "../settings";
import {
  eventDigest,
  eventLogRecordToJson,
  type EventItemCodec,
  type EventLogRecord,
} from "./EventLogRecord";
import { errorName } from "../logText";

/** The path of the upload on the log host. */
export const EVENT_LOG_PATH = "/log/live-chat";
/** The period of the retry timer. */
export const EVENT_RETRY_INTERVAL_MS = 10_000;
/** Ticks of one retry timer that re-post; the next tick stops it. */
export const EVENT_RETRY_TICKS = 5;

/** The upload address: the log host (a build setting) and the upload path. */
export function eventLogAddress(): string {
  return settings.logHost.replace(/\/+$/, "") + EVENT_LOG_PATH;
}

/** Posts a JSON list; gives the reply's data, or nothing for a failure. */
export type EventPost = (address: string, body: string) => Promise<unknown>;

async function postList(post: EventPost, address: string, list: readonly JsonMap[]): Promise<unknown> {
  try {
    const result = await post(address, JSON.stringify(list));
    return result === null ? undefined : result;
  } catch (error) {
    // A refused sign-in or a reply that is not an envelope is a failed post like any other.
    platform.log.debug(`logState: post failed (${errorName(error)})`);
    return undefined;
  }
}

/**
 * Reports usage events to the log server, apart from the API. Each event goes out at once as a
 * one-element list; a failed one waits in the pending list, which a 10 s timer re-posts up to
 * five times. Nothing is persisted. The app's is a permanent service, made at its first use.
 */
export class EventLogService extends Controller {
  private sequence = 0;
  private readonly pending: JsonMap[] = [];
  private readonly post: EventPost;
  readonly logAddress: string;
  private retryTimer: BagTimer | undefined;

  constructor(options: { post?: EventPost; logAddress?: string } = {}) {
    super();
    this.post = options.post ?? ((address, body) => postApi(address, body));
    this.logAddress = options.logAddress ?? eventLogAddress();
  }

  /** The records waiting for a re-post, oldest first. */
  get pendingRecords(): readonly JsonMap[] {
    return this.pending;
  }

  /** Wraps the items of one event kind in a record and posts it, not waiting for the post. */
  sendEvents<T>(subtype: string, items: readonly T[], codec: EventItemCodec<T>): void {
    let element: JsonMap;
    try {
      element = eventLogRecordToJson(this.makeRecord(subtype, items), codec);
    } catch (error) {
      // An item its writer cannot write would never be accepted: it is dropped, not retried.
      platform.log.warn(`logState: ${subtype} event not sent (${errorName(error)})`);
      return;
    }
    void postList(this.post, this.logAddress, [element]).then((result) => {
      if (result !== undefined) {
        platform.log.debug(`logState: ${bodyForLog(result)}`);
        return;
      }
      this.pending.push(element);
      this.startRetryTimer();
    });
  }

  private makeRecord<T>(subtype: string, items: readonly T[]): EventLogRecord<T> {
    const locale = platform.locale.current();
    const digestTime = platform.clock.now();
    const record: EventLogRecord<T> = {
      data: [...items],
      log_type: "event",
      subtype,
      behavior: "event",
      android_id: requestContext().deviceId,
      // Read at each event: the signed-in account can change during the process, and an event
      // logged before any session has none.
      user_id: isRegistered(UserInfoService) ? find(UserInfoService).userId : NO_USER_ID,
      pkg: requestContext().packageName,
      chn_id: "",
      ver: requestContext().appVersion,
      platform: platform.device.platform === "android" ? "Android" : "iOS",
      platform_ver: requestContext().platformVersion,
      model: requestContext().model,
      p_ver: "1.1",
      lan_id: eventDigest(`${digestTime}${requestContext().deviceId}`),
      sec_id: this.sequence,
      utm_source: "",
      af_adgroup_id: "",
      af_adset: "",
      af_adset_id: "",
      af_status: "",
      af_agency: "",
      af_channel: "",
      sys_lan: `${locale.languageCode}-${locale.countryCode}`,
      country: locale.countryCode,
      is_in_bg: false,
      is_anchor: false,
      client_type: "common",
      bizver: "",
      tm: platform.clock.now(),
    };
    this.sequence += 1;
    return record;
  }

  /** Starts the retry timer afresh: one timer at a time, ticks counted from 1. */
  private startRetryTimer(): void {
    this.retryTimer?.cancel();
    let tick = 0;
    const timer = this.bag.setInterval(() => {
      tick += 1;
      this.retryPendingEvents(tick, timer);
    }, EVENT_RETRY_INTERVAL_MS);
    this.retryTimer = timer;
  }

  /** One tick of the retry timer: re-posts the whole pending list, or stops the timer. */
  retryPendingEvents(tick: number, timer: BagTimer | undefined = this.retryTimer): void {
    platform.log.debug(
      `logState, _tryUploadData, timer.tick: ${tick}, _tryDataList.length=${this.pending.length}`,
    );
    if (tick > EVENT_RETRY_TICKS) {
      platform.log.debug("logState, _tryUploadData, _tryTimer.cancel()");
      timer?.cancel();
      return;
    }
    if (this.pending.length === 0) {
      timer?.cancel();
      return;
    }
    const carried = [...this.pending];
    void postList(this.post, this.logAddress, carried).then((result) => {
      if (result === undefined) return;
      platform.log.debug(`logState: ${bodyForLog(result)}`);
      // Records that failed while this post was in flight were not in it: they stay.
      for (const record of carried) {
        const index = this.pending.indexOf(record);
        if (index >= 0) this.pending.splice(index, 1);
      }
      timer?.cancel();
    });
  }
}
