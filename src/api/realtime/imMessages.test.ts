/*
 * Checks the JSON shapes of IM messages in both directions. One test encodes a built command
 * message and inspects the resulting keys; the others feed plain maps to the two decoders, which
 * treat an absent content type differently.
 */
import { describe, expect, it } from "vitest";
import {
  decodeNoneFlagMessage,
  decodeSingleJsonMessage,
  encodeCmdMessage,
  makeCmdMessage,
} from "./imMessages";

describe("IM message shapes", () => {
  it("encodes a command message with the base keys, the object name and {name, data} as JSON text", () => {
    const json = encodeCmdMessage({
      ...makeCmdMessage({ targetId: "b1", name: "messageEvent", data: '{"a":1}' }),
      expansion: { note: "local" },
    });
    // The message carries a real expansion on purpose: the encoder copies it with the other base
    // keys and then overwrites it with null.
    expect(json.expansion).toBeNull();
    expect(Object.keys(json).slice(-3)).toEqual(["expansion", "objectName", "content"]);
    expect(json).toMatchObject({
      conversationType: "private",
      targetId: "b1",
      offLine: false,
      objectName: "RC:CmdMsg",
    });
    expect(JSON.parse(json.content as string)).toEqual({ name: "messageEvent", data: '{"a":1}' });
  });

  it.each([
    ["JSON content with a type", { content: '{"contentType":"gift"}' }, "gift"],
    ["an explicit type", { content: '{"contentType":"gift"}', contentType: "text" }, "text"],
    ["content that is not JSON", { content: "plain" }, undefined],
    ["JSON content that is a list", { content: "[1]" }, undefined],
  ])("takes a single-JSON message's type from %s", (_label, map, type) => {
    // Text that fails to parse and JSON that is a list both end as undefined instead of throwing,
    // so one odd message cannot break decoding.
    expect(decodeSingleJsonMessage(map).contentType).toBe(type);
  });

  it("decodes a none-flag message's own keys as they stand, without looking into its content", () => {
    const m = decodeNoneFlagMessage({
      content: '{"contentType":"gift"}',
      extra: '{"contentType":"special_offer"}',
      senderUserId: "10000",
    });
    expect(m).toMatchObject({
      contentType: undefined,
      extra: '{"contentType":"special_offer"}',
      senderUserId: "10000",
    });
  });
});
