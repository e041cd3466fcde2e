/*
 * Exercises records built by defineRecord through their whole life: creation with defaults,
 * lenient reading from JSON, and strict writing back. Reading leaves a field as create() made it
 * when no value can be had, while writing throws if a required field was never stored. The small
 * Probe record covers each field kind, nesting and key order, and two real response records then
 * confirm the same behaviour.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPorts } from "../../platform";
import { createLoggerPort, type FakeLoggerPort } from "../../platform/logger/logger.fake";
import { StringResponse, UserInfoResponse } from "../records/responses";
import { def, defineRecord, opt, req, UnsetFieldError } from "./schema";
import { bool, listOf, real, text, whole } from "./valueTypes";

let log: FakeLoggerPort;

beforeEach(() => {
  log = createLoggerPort();
  installPorts({ log });
});

// A small record with one field of each kind, written bottom-up so the key order is not alphabetical.
const Inner = defineRecord("ProbeInner", { id: req(text) });
/**
 * A record definition is itself a value type, so Inner can stand directly as a field type or as a
 * list's item type.
 */
const Probe = defineRecord("Probe", {
  zeta: def(whole, 7),
  alpha: opt(text),
  mid: req(real),
  flags: def(listOf(bool), () => []),
  inner: opt(Inner),
  inners: opt(listOf(Inner)),
});

describe("a converter record", () => {
  it("starts with its defaults, optional fields absent and required fields unset", () => {
    const probe = Probe.create();
    expect(probe.zeta).toBe(7);
    expect(probe.alpha).toBeUndefined();
    expect(probe.flags).toEqual([]);
    expect(Probe.isSet(probe, "mid")).toBe(false);
    // While unset, mid is not an own property of the record, so the read reaches the prototype's
    // getter, which throws.
    expect(() => probe.mid).toThrow(UnsetFieldError);
    expect(() => probe.mid).toThrow('field "mid" of Probe is unset');
  });

  it("gives each record its own default list", () => {
    const a = Probe.create();
    // The push would show up in the next record if the default factory were run once and its list
    // shared.
    a.flags.push(true);
    expect(Probe.create().flags).toEqual([]);
  });

  it("stores a required field once it is given a value", () => {
    // The first store of mid goes through the prototype's setter, which creates an own property on
    // the record; the later assignment of 3 writes that property directly. isSet looks for the own
    // property.
    const probe = Probe.fromJson({ mid: "2.5" });
    expect(probe.mid).toBe(2.5);
    probe.mid = 3;
    expect(probe.mid).toBe(3);
    expect(Probe.isSet(probe, "mid")).toBe(true);
  });

  it("treats a null key like a missing one, and ignores keys it does not name", () => {
    // Null converts to undefined, and fromJson stores nothing for undefined, so zeta stays 7.
    // "other" is never looked at because the loop runs over the schema's keys.
    const probe = Probe.fromJson({ zeta: null, alpha: null, flags: null, other: 1 });
    expect(probe.zeta).toBe(7);
    expect(probe.alpha).toBeUndefined();
    expect(probe.flags).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it("keeps what a field had when its value cannot be converted, one log line per bad key", () => {
    // Fields are read in the table's order, so the log shows mid, flags, inner although the input
    // lists inner before flags. The flags line names bool because convertList logs its item type.
    const probe = Probe.fromJson({ zeta: "n/a", mid: "abc", inner: "x", flags: "yes" });
    expect(probe.zeta).toBe(7);
    expect(Probe.isSet(probe, "mid")).toBe(false);
    expect(probe.inner).toBeUndefined();
    expect(probe.flags).toEqual([]);
    // zeta gives no value without a log line; mid, inner and flags each log one.
    expect(log.lines).toEqual([
      expect.stringMatching(/^error: asT<real> /),
      expect.stringMatching(/^error: asT<bool> value is not a JSON list/),
      expect.stringMatching(/^error: asT<ProbeInner> value is not a JSON map/),
    ]);
  });

  it("builds nested records by their own fromJson and writes them by their own toJson", () => {
    // The plain inner map does not have Inner's prototype, so it is converted by Inner's fromJson,
    // where the number 5 becomes "5".
    const probe = Probe.fromJson({ mid: 1, inner: { id: 5 }, inners: [{ id: "a" }, { id: "b" }] });
    expect(probe.inner?.id).toBe("5");
    expect(probe.inners?.map((i) => i.id)).toEqual(["a", "b"]);
    expect(Probe.toJson(probe)).toEqual({
      zeta: 7,
      alpha: null,
      mid: 1,
      flags: [],
      inner: { id: "5" },
      inners: [{ id: "a" }, { id: "b" }],
    });
  });

  it("empties a record list when one item is not a map", () => {
    // A failed list comes back as [], which is a value and gets stored, so inners ends up empty
    // rather than absent. A failed single record, by contrast, stays undefined.
    expect(Probe.fromJson({ inners: [{ id: "a" }, 3] }).inners).toEqual([]);
    expect(log.lines).toEqual([expect.stringMatching(/^error: asT<ProbeInner> /)]);
  });

  it("writes keys in the table's order, absent optional fields as null", () => {
    const probe = Probe.fromJson({ mid: 0.5, alpha: 9 });
    expect(Object.keys(Probe.toJson(probe))).toEqual(["zeta", "alpha", "mid", "flags", "inner", "inners"]);
    // JSON.stringify finds toJSON on the record's prototype, so absent fields appear as null
    // instead of being left out.
    expect(JSON.stringify(probe)).toBe(
      '{"zeta":7,"alpha":"9","mid":0.5,"flags":[],"inner":null,"inners":null}',
    );
  });

  it("fails toJson on an unset required field, also inside a nested record", () => {
    expect(() => Probe.toJson(Probe.create())).toThrow(UnsetFieldError);
    // An empty inner map is accepted on reading; the missing id surfaces when Probe's toJson
    // reaches Inner's toJson.
    const nested = Probe.fromJson({ mid: 1, inner: {} });
    expect(() => Probe.toJson(nested)).toThrow('field "id" of ProbeInner is unset');
  });

  it("gives its defaults and logs when handed something other than a JSON map", () => {
    // The cast gets a list past the parameter type. The problem is logged once and the freshly
    // created record is returned, with its required field still unset.
    expect(Probe.fromJson([1, 2] as never).zeta).toBe(7);
    expect(log.lines).toEqual(["error: fromJson<Probe> expects a JSON map, got list"]);
  });
});

describe("response envelopes", () => {
  it("reads StringResponse from a partial map but fails its toJson on the unset fail", () => {
    // toJson walks code, data, fail in that order, so fail is the first unset field it meets and
    // the one the error names.
    const response = StringResponse.fromJson({ code: 0, data: "ok" });
    expect(response.code).toBe(0);
    expect(response.data).toBe("ok");
    expect(() => StringResponse.toJson(response)).toThrow('field "fail" of StringResponse is unset');
  });

  it("writes StringResponse keys in its own order", () => {
    // The input keys are deliberately in another order than the expected output, since the schema
    // decides the order.
    const full = { success: true, msg: "m", key: "k", fail: false, data: "d", code: 0 };
    expect(Object.keys(StringResponse.toJson(StringResponse.fromJson(full)))).toEqual([
      "code",
      "data",
      "fail",
      "key",
      "msg",
      "success",
    ]);
  });

  it("writes UserInfoResponse data as null when the map had none", () => {
    // The absent key, data, success and fail are written as null here, where a required field
    // would throw; code is converted from "200" to 200.
    const json = UserInfoResponse.toJson(UserInfoResponse.fromJson({ code: "200", msg: "ok" }));
    expect(json).toEqual({ code: 200, key: null, msg: "ok", data: null, success: null, fail: null });
    expect(Object.keys(json)).toEqual(["code", "key", "msg", "data", "success", "fail"]);
  });
});
