/*
 * Builds the event records of a purchase's steps and hands them to the event log, with the time
 * each step took. A PayEventTimer method reads the clock, works out a duration and passes it
 * through write to logPayEvent, which adds the owner's UUID and the current time. The stamps and
 * the running total live on the timer while the UUID lives on the owner, so flows that share a
 * timer also share its timing. A reply method relies on its starting method having run before;
 * without that stamp its duration is 0.
 */
import { isJsonMap, type JsonMap } from "../api/json/types";
import type { EventLogService } from "../core/eventlog/EventLogService";
import { uuidV4 } from "../platform/uuid";
import { platform } from "../platform";

/** One step of a store purchase flow, as the event log carries it under "purchase_detail". */
export interface PayEventRecord {
  event: string;
  code: string;
  uuid: string;
  orderId: string;
  /**
   * Milliseconds this one step took; 0 for a step that merely starts a wait, such as
   * "verify_order".
   */
  durationTime: number;
  /**
   * Milliseconds summed over the steps so far, except for the review pair, which repeats its own
   * duration here.
   */
  elapsedTime: number;
  result: string;
  /**
   * logPayEvent writes 0 here whatever the result text says.
   */
  resultCode: number;
  tm: number;
}

export const PAY_EVENT_SUBTYPE = "purchase_detail";

/** The nine keys, in their order. */
export function payEventToJson(r: PayEventRecord): JsonMap {
  return {
    event: r.event,
    code: r.code,
    uuid: r.uuid,
    orderId: r.orderId,
    durationTime: r.durationTime,
    elapsedTime: r.elapsedTime,
    result: r.result,
    resultCode: r.resultCode,
    tm: r.tm,
  };
}

/** Read back leniently: a missing text is "", a missing integer 0. */
export function payEventFromJson(json: unknown): PayEventRecord {
  const j: JsonMap = isJsonMap(json) ? json : {};
  const text = (k: string) => (typeof j[k] === "string" ? j[k] : "");
  // A fraction such as 1.5 counts as missing too and reads as 0.
  const int = (k: string) => (typeof j[k] === "number" && Number.isInteger(j[k]) ? j[k] : 0);
  return {
    event: text("event"),
    code: text("code"),
    uuid: text("uuid"),
    orderId: text("orderId"),
    durationTime: int("durationTime"),
    elapsedTime: int("elapsedTime"),
    result: text("result"),
    resultCode: int("resultCode"),
    tm: int("tm"),
  };
}

const codec = { toJson: payEventToJson, fromJson: payEventFromJson };

/** What holds a flow's UUID (the pay service, or one purchase's own flow). */
export interface PayFlowOwner {
  flowUuid: string | undefined;
}

/**
 * Floored to whole milliseconds, since payEventFromJson would read a fractional time back as 0.
 */
export const nowMs = (): number => Math.floor(platform.clock.now());

/** Writes one pay event; an owner without a flow UUID gets a new one first. */
export function logPayEvent(
  eventLog: EventLogService,
  owner: PayFlowOwner,
  fields: {
    durationTime: number;
    elapsedTime: number;
    event: string;
    code: string;
    orderId?: string;
    result?: string;
  },
): void {
  // A new UUID is stored on the owner, so the owner's later events carry the same one until
  // flowUuid is set to undefined again.
  const uuid = (owner.flowUuid ??= uuidV4());
  const record: PayEventRecord = {
    event: fields.event,
    code: fields.code,
    uuid,
    orderId: fields.orderId ?? "",
    durationTime: fields.durationTime,
    elapsedTime: fields.elapsedTime,
    result: fields.result ?? "success",
    resultCode: 0,
    tm: nowMs(),
  };
  eventLog.sendEvents(PAY_EVENT_SUBTYPE, [record], codec);
}

interface Step {
  code: string;
  orderId?: string;
  result?: string;
}

/**
 * The timing of the pay events: the running total and the step stamps, shared by every flow of
 * the service, each event reading and moving them as it is written.
 */
export class PayEventTimer {
  /**
   * Milliseconds counted from the last createOrder, which overwrites the total; the create reply,
   * the launch and the launch, verify and consume replies add to it.
   */
  runningMillis = 0;
  /**
   * Set by startCreate, then moved by createOrder to its own moment, so one field times two spans
   * in turn: up to the order request, and from there to its reply.
   */
  createStamp: number | undefined;
  launchStamp: number | undefined;
  verifyStamp: number | undefined;
  consumeStamp: number | undefined;
  reviewStamp: number | undefined;
  /** When the create-order reply was written: what "launch_pay" measures from. */
  private createReplyStamp: number | undefined;

  constructor(private readonly eventLog: EventLogService) {}

  startCreate(): void {
    this.createStamp = nowMs();
  }

  /**
   * Restarts the running total. With startCreate at 1000, this call at 1200 and the reply at 1500,
   * this event reports 200 and 200 and the reply 300 and 500; a launch at 1600 then reports 100
   * and 600.
   */
  createOrder(owner: PayFlowOwner, step: Step): void {
    const now = nowMs();
    const duration = now - (this.createStamp ?? now);
    this.runningMillis = duration;
    this.createStamp = now;
    this.write(owner, "create_order", step, duration, duration);
  }

  createOrderResp(owner: PayFlowOwner, step: Step): void {
    const now = nowMs();
    this.createStamp ??= now;
    const duration = now - this.createStamp;
    this.runningMillis += duration;
    this.createReplyStamp = now;
    this.write(owner, "create_order_resp", step, duration, this.runningMillis);
  }

  launchPay(owner: PayFlowOwner, step: Step): void {
    const now = nowMs();
    const duration = this.createReplyStamp === undefined ? 0 : now - this.createReplyStamp;
    this.runningMillis += duration;
    this.launchStamp = now;
    this.write(owner, "launch_pay", step, duration, this.runningMillis);
  }

  launchPayResp(owner: PayFlowOwner, step: Step): void {
    this.timed(owner, "launch_pay_resp", step, "launchStamp");
  }

  /**
   * The review pair neither reads nor moves the running total, so it leaves a purchase's elapsed
   * time as it was.
   */
  reviewOrder(owner: PayFlowOwner, step: Step): void {
    this.reviewStamp = nowMs();
    this.write(owner, "review_order", step, 0, 0);
  }

  reviewOrderResp(owner: PayFlowOwner, step: Step): void {
    const now = nowMs();
    this.reviewStamp ??= now;
    const duration = now - this.reviewStamp;
    // The empty result replaces whatever the step holds. As "" is not nullish, logPayEvent keeps
    // it and does not fall back to "success".
    this.write(owner, "review_order_resp", { ...step, result: "" }, duration, duration);
  }

  verifyOrder(owner: PayFlowOwner, step: Step): void {
    this.verifyStamp = nowMs();
    this.write(owner, "verify_order", step, 0, this.runningMillis);
  }

  verifyOrderResp(owner: PayFlowOwner, step: Step): void {
    this.timed(owner, "verify_order_resp", step, "verifyStamp");
  }

  consumeOrder(owner: PayFlowOwner, step: Step): void {
    this.consumeStamp = nowMs();
    this.write(owner, "consume_order", step, 0, this.runningMillis);
  }

  consumeOrderResp(owner: PayFlowOwner, step: Step): void {
    this.timed(owner, "consume_order_resp", step, "consumeStamp");
  }

  /**
   * Shared by the launch, verify and consume replies: the time since the named stamp is reported
   * and added to the running total. A missing stamp is set to now, which gives a duration of 0.
   */
  private timed(
    owner: PayFlowOwner,
    event: string,
    step: Step,
    stamp: "launchStamp" | "verifyStamp" | "consumeStamp",
  ): void {
    const now = nowMs();
    this[stamp] ??= now;
    const duration = now - this[stamp];
    this.runningMillis += duration;
    this.write(owner, event, step, duration, this.runningMillis);
  }

  private write(owner: PayFlowOwner, event: string, step: Step, duration: number, elapsed: number): void {
    logPayEvent(this.eventLog, owner, {
      event,
      code: step.code,
      orderId: step.orderId,
      result: step.result,
      durationTime: duration,
      elapsedTime: elapsed,
    });
  }
}
