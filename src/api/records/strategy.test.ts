/*
 * Exercises the strategy record from wire map to held record and back. The reads convert between
 * texts, numbers and switches, and the writes turn absent fields into nulls. The failure cases
 * show where a bad value is absorbed with a log line and where an unset required field throws.
 * Each test runs against a fake logger, because reading reports its conversions that fail there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPorts } from "../../platform";
import { createLoggerPort, type FakeLoggerPort } from "../../platform/logger/logger.fake";
import { UnsetFieldError } from "../json/schema";
import { parseStrategyConfig, StrategyConfig, strategyConfigToJson } from "./strategy";

let log: FakeLoggerPort;

// A new logger per test keeps the line counts exact: lines logged by an earlier test would
// otherwise add to the expected 0 or 2.
beforeEach(() => {
  log = createLoggerPort();
  installPorts({ log });
});

/**
 * Several values have another JSON type than their field on purpose: initTab is a text, isFreeCall
 * is "1", freeUserCallStaySecond and timestamp are numbers. Both spellings of the invitation key
 * are present with opposite values, so a mix-up shows.
 */
const fullStrategy = {
  isReviewPkg: false,
  initTab: "2",
  genderMatchCoin: { maleCoins: 1, femaleCoins: 20, bothCoins: 3, vipGoddessCoins: 4, goddessCoins: 5 },
  flashChatConfig: { isSwitch: true, isFreeCall: "1", residueFreeCallTimes: 2 },
  userInvitation: {
    tipsTitle: "a",
    tipsContent: "b",
    popUpTitle: "c",
    popUpContent: "d",
    popUpBottom: "e",
    shareContent: "f",
  },
  broadcasterWallTagList: [
    { tagName: "Popular", subTagList: ["All", "New"] },
    { tagName: "Near", subTagList: [], isSelected: true },
  ],
  voiceToTextConfig: { voiceToTextSwitch: false, voiceToTextUnitPrice: 5 },
  topOfficialUserIds: ["1", "2"],
  imSessionBalance: 3,
  freeUserCallStaySecond: 30,
  timestamp: 1700000000,
  userServiceAccountId: "cs",
  isOpenBroacasterInvitation: true,
  isOpenBroadcasterInvitation: false,
};

describe("StrategyConfig", () => {
  it("reads an empty map with all 64 fields absent and writes 64 nulls", () => {
    const json = strategyConfigToJson(parseStrategyConfig({}));
    expect(Object.keys(json)).toHaveLength(64);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // Indexes count from zero, so these two lines pin the fifteenth and the last key; a field
    // inserted or moved before them breaks the test.
    expect(Object.keys(json)[14]).toBe("isOpenBroacasterInvitation");
    expect(Object.keys(json)[63]).toBe("imSessionBroadcasterIds");
  });

  it("reads the switches the features use, nested records included", () => {
    const config = parseStrategyConfig(fullStrategy);
    expect(config.initTab).toBe(2);
    expect(config.isReviewPkg).toBe(false);
    expect(config.genderMatchCoin?.femaleCoins).toBe(20);
    expect(config.flashChatConfig).toMatchObject({
      isSwitch: true,
      isFreeCall: true,
      residueFreeCallTimes: 2,
    });
    // The first tag carries no isSelected and gets the default false; the second keeps its true.
    expect(config.broadcasterWallTagList?.map((t) => [t.tagName, t.isSelected])).toEqual([
      ["Popular", false],
      ["Near", true],
    ]);
    // Stay seconds and the timestamp are texts on the wire.
    expect(config.freeUserCallStaySecond).toBe("30");
    expect(config.timestamp).toBe("1700000000");
    expect(config.isOpenBroacasterInvitation).toBe(true);
    expect(log.lines).toEqual([]);
  });

  it("reads back what it wrote, field for field", () => {
    const config = parseStrategyConfig(fullStrategy);
    const json = strategyConfigToJson(config);
    // The first read already turned "2" into 2 and 30 into "30", so the two written maps are
    // compared, not the input. The trip through JSON text makes sure the map holds nothing that
    // JSON would lose.
    expect(strategyConfigToJson(parseStrategyConfig(JSON.parse(JSON.stringify(json))))).toEqual(json);
  });

  it("only fills isOpenBroacasterInvitation from the key spelt so", () => {
    expect(
      parseStrategyConfig({ isOpenBroadcasterInvitation: true }).isOpenBroacasterInvitation,
    ).toBeUndefined();
  });

  it("leaves a nested value that is not a map absent, and empties a bad list, one line each", () => {
    const config = parseStrategyConfig({
      flashChatConfig: "on",
      topOfficialUserIds: "1,2",
      isReviewPkg: null,
    });
    expect(config.flashChatConfig).toBeUndefined();
    expect(config.topOfficialUserIds).toEqual([]);
    expect(config.isReviewPkg).toBeUndefined();
    // The two lines come from flashChatConfig and topOfficialUserIds; the null isReviewPkg counts
    // as absent and logs nothing.
    expect(log.lines).toHaveLength(2);
  });

  it("holds a wall tag without subTagList but cannot write the strategy then", () => {
    const config = parseStrategyConfig({ broadcasterWallTagList: [{ tagName: "Hot" }] });
    const tag = config.broadcasterWallTagList![0];
    expect(tag.isSelected).toBe(false);
    // The error comes from touching the property, so code that reads a tag's sub-tags must expect
    // it even though parsing succeeded.
    expect(() => tag.subTagList).toThrow(UnsetFieldError);
    expect(() => strategyConfigToJson(config)).toThrow('field "subTagList" of BroadcasterWallTag is unset');
  });

  it("saves a selection marked on the held tag records", () => {
    const config = parseStrategyConfig(fullStrategy);
    const tags = config.broadcasterWallTagList!;
    // The selection starts as false, true and is swapped on the held records. No setter or copy of
    // the list is involved, so the writer must read these same objects.
    tags[1].isSelected = false;
    tags[0].isSelected = true;
    const saved = strategyConfigToJson(config).broadcasterWallTagList as { isSelected: boolean }[];
    expect(saved.map((t) => t.isSelected)).toEqual([true, false]);
  });

  it("creates an empty record with every field absent", () => {
    const config = StrategyConfig.create();
    // Object.values reads every property, so this also shows that reading an unset optional field
    // gives undefined and does not throw.
    expect(Object.values(config).every((v) => v === undefined)).toBe(true);
  });
});
