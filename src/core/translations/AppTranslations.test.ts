// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { createElement } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { setLocale, tr, type AppLocale } from "../../framework";
import { AppTranslations, registerAppTranslations } from "./AppTranslations";
import { EN_US_KEYS } from "./keyList.fixture";

/**
 * Written out here and not taken from TABLE_NAMES, so that a reordering there fails the test.
 * en_US has to stay first, because the list of the other languages is cut from position 1.
 */
const TABLE_ORDER = ["en_US", "zh_TW", "ar", "de", "es", "fr", "hi", "it", "ja", "ko", "pt", "th", "tr"];
/**
 * Keys that en_US alone holds. They account for the difference in size between the tables: 306
 * keys in en_US less these 8 leaves 298 in each other table.
 */
const EN_ONLY = [
  "strong_tips2",
  "strong_tips2_feature1",
  "strong_tips2_feature2",
  "strong_tips2_feature3",
  "strong_tips2_feature4",
  "strong_tips3",
  "strong_btn",
  "strong_next_time",
];
/**
 * Every en_US key with a placeholder, and its placeholders in reading order. A new text with %s,
 * %D or %S must be entered here, since the list is compared in both directions.
 */
const PLACEHOLDER_KEYS = {
  you_send_gift: ["%s"],
  call_create_channel_error: ["%s"],
  live_streamer_guide_recharge: ["%s"],
  subscription_suc_tip: ["%s"],
  you_have_free_chat_tips: ["%s"],
  strong_tips2: ["%D", "%S"],
  strong_tips2_feature1: ["%D"],
  strong_tips3: ["%D", "%S"],
};

const tables = AppTranslations.tables;
/**
 * The assertion hides a missing table from the type checker; a misspelt name gives undefined and
 * fails at the first use of the result.
 */
const table = (name: string) => tables.get(name)!;
const en = table("en_US");
const others = TABLE_ORDER.slice(1);

/** The placeholders of a text; Arabic texts write "%s" as "٪ s", which is what its callers replace. */
function placeholders(text: string, arabic: boolean): string[] {
  // The Arabic spelling is turned into "%s" so that both languages compare equal; plain %s, %D and
  // %S still count in Arabic. "%OFF" yields nothing, because O is not among the accepted letters.
  return [...text.matchAll(arabic ? /٪ s|%[sDS]/g : /%[sDS]/g)].map((m) => (m[0] === "٪ s" ? "%s" : m[0]));
}

describe("the translation tables", () => {
  it("holds the 13 tables in their fixed order, the same map on every read", () => {
    // A Map iterates in insertion order, so this compares the order as well as the names.
    expect([...tables.keys()]).toEqual(TABLE_ORDER);
    // toBe compares identity: a getter that built a new map on each read would fail here even with
    // equal contents.
    expect(AppTranslations.tables).toBe(tables);
  });

  it("gives en_US its 306 keys in table order", () => {
    // Pins the size of the fixture itself, so that a key dropped from both the fixture and the
    // table does not go unnoticed.
    expect(EN_US_KEYS).toHaveLength(306);
    expect(Object.keys(en)).toEqual(EN_US_KEYS);
  });

  it.each(others)("gives %s every en_US key but the 8 strong_ keys, and no other key", (name) => {
    const keys = Object.keys(table(name));
    expect(keys).toHaveLength(298);
    // Filtering keeps the fixture's order, so a translated table must list its keys in the same
    // sequence as en_US, not just hold the same set.
    expect(keys).toEqual(EN_US_KEYS.filter((k) => !EN_ONLY.includes(k)));
  });

  it.each(TABLE_ORDER)("has a non-empty text for every key of %s", (name) => {
    // Text made only of white space counts as empty. The offending entries are collected, so one
    // failure shows all of them.
    const empty = Object.entries(table(name)).filter(
      ([, text]) => typeof text !== "string" || text.trim() === "",
    );
    expect(empty).toEqual([]);
  });

  it.each(others)("keeps the placeholders of en_US, in count and order, in %s", (name) => {
    const t = table(name);
    // Keys the table lacks are left out, as reading their text would give undefined and matchAll
    // would throw.
    for (const key of EN_US_KEYS.filter((k) => k in t)) {
      // The key is paired with its placeholders on both sides only so that a failure names the
      // text at fault.
      expect([key, placeholders(t[key], name === "ar")]).toEqual([key, placeholders(en[key], false)]);
    }
  });

  it("puts the placeholders where the callers replace them", () => {
    for (const [key, expected] of Object.entries(PLACEHOLDER_KEYS)) {
      expect([key, placeholders(en[key], false)]).toEqual([key, expected]);
    }
    const withPlaceholders = EN_US_KEYS.filter((k) => placeholders(en[k], false).length > 0);
    // Both lists are sorted because one follows the table's order and the other the order of the
    // literal above.
    expect(withPlaceholders.sort()).toEqual(Object.keys(PLACEHOLDER_KEYS).sort());
  });

  it.each(TABLE_ORDER)("keeps the line breaks of the multi-line texts in %s", (name) => {
    const t = table(name);
    for (const key of ["verify_the_room", "enter_the_room", "game_detail"]) {
      // These texts break lines with a bare newline, so a carriage return anywhere in them fails;
      // the three keys in the next loop need the pair "\r\n" instead.
      expect([key, t[key].includes("\n"), t[key].includes("\r")]).toEqual([key, true, false]);
    }
    for (const key of ["auto_translation_im", "instant_video_chat", "live_streamer_guide_recharge"]) {
      expect([key, t[key].includes("\r\n")]).toEqual([key, true]);
    }
  });

  it.each(TABLE_ORDER)(
    "writes the rear-camera price of %s with the 500 and the ' 7 ' the call page replaces",
    (name) => {
      const cost = table(name).turn_on_rear_camera_cost;
      expect(cost).toContain("500");
      // The spaces are part of what is searched for, so a translation that writes "7" directly
      // against a word or a punctuation mark fails.
      expect(cost).toContain(" 7 ");
    },
  );

  it.each([
    ["terms_agreements_head", "By using our App you agree with our "],
    ["verify_the_room", "Please enter verify code of \nthe room"],
    ["off", "%OFF"],
    ["auto_translation_im", "Auto-translation\r\nIM"],
    ["live_streamer_guide_recharge", "Do you like %s?\r\nRecharge to call back!"],
    ["switch_camera_fail", "Switch camera  failure, try again."],
    ["Please wait and request later", "Please wait and request later"],
    [
      "strong_tips2",
      "Your current coin balance (%D coins) will be kept in current application,and at %S you will get:",
    ],
    ["vip_call_price_off", "Call price is 10% off"],
  ])("keeps the English text of %s as the app has always shown it", (key, text) => {
    expect(en[key]).toBe(text);
  });

  it("has a multi-paragraph English game introduction of 1,398 characters", () => {
    // The length counts UTF-16 units, line breaks included, so any edit that adds or removes a
    // character needs a new number here.
    expect(en.game_detail).toHaveLength(1398);
    expect(en.game_detail.split("\n").length).toBeGreaterThan(2);
  });

  it.each(others)("translates %s instead of copying the English", (name) => {
    const t = table(name);
    const copied = Object.keys(t).filter((k) => t[k] === en[k]);
    // A few words are spelled alike in French; everywhere else an English copy is a missing translation.
    const allowed =
      name === "fr"
        ? ["impression_text", "per_match", "photo_text", "[other_text]", "messages_text", "collection"]
        : [];
    // vip_setting_text may equal the English in every language, while the six words above are
    // excused for French alone.
    expect(copied.filter((k) => !allowed.includes(k) && k !== "vip_setting_text")).toEqual([]);
  });
});

describe("looking up a text", () => {
  beforeAll(() => {
    // The registered tables and the current locale are shared by the tests below, so each test
    // sets its own locale before it looks up a text.
    registerAppTranslations();
  });

  const zhTW: AppLocale = { languageCode: "zh", countryCode: "TW" };

  // Each row gives a description, the locale, the key and the table expected to answer. For zh
  // with HK there is no zh_HK table, so the lookup falls to zh_TW; for ru no table fits and en_US
  // answers.
  it.each<[string, AppLocale, string, string]>([
    ["a table named by language and country", zhTW, "coins_not_enough", "zh_TW"],
    [
      "the language's table for another country",
      { languageCode: "zh", countryCode: "HK" },
      "coins_not_enough",
      "zh_TW",
    ],
    ["the language's table with a script", { languageCode: "zh", scriptCode: "Hant" }, "exit_tip", "zh_TW"],
    ["the table of a language without country", { languageCode: "de" }, "exit_tip", "de"],
    [
      "the language's table for a country it is not named by",
      { languageCode: "de", countryCode: "AT" },
      "exit_tip",
      "de",
    ],
    ["en_US for a key only it holds", zhTW, "strong_btn", "en_US"],
    [
      "en_US for English of another country",
      { languageCode: "en", countryCode: "GB" },
      "login_button",
      "en_US",
    ],
    ["en_US for a language without a table", { languageCode: "ru", countryCode: "RU" }, "exit_tip", "en_US"],
    ["Arabic", { languageCode: "ar" }, "you_send_gift", "ar"],
  ])("takes %s", (_what, locale, key, from) => {
    setLocale(locale);
    // The expected text is read from the table itself, so rewording a translation does not break
    // these cases.
    expect(tr(key)).toBe(table(from)[key]);
  });

  it("gives every key its en_US text in en_US", () => {
    setLocale({ languageCode: "en", countryCode: "US" });
    expect(EN_US_KEYS.filter((k) => tr(k) !== en[k])).toEqual([]);
  });

  it.each<[AppLocale]>([
    [{ languageCode: "en", countryCode: "US" }],
    [zhTW],
    [{ languageCode: "ar" }],
    [{ languageCode: "ru" }],
  ])("shows keys that no table holds as written, in %o", (locale) => {
    setLocale(locale);
    // With neither the locale's table nor en_US holding them, these keys come back unchanged and
    // serve as the shown text, full-width punctuation included.
    for (const key of [
      "Contact Person",
      "Select from album",
      "No phone was catch！",
      "net_request_fail",
      "My likes",
    ]) {
      expect(tr(key)).toBe(key);
    }
  });

  it("leaves placeholders and percent texts for the caller", () => {
    setLocale({ languageCode: "en", countryCode: "US" });
    // tr fills in nothing: the "%s" and the trailing space reach the caller, which has to do the
    // replacing.
    expect(tr("you_send_gift")).toBe("You have send %s a ");
    expect(tr("strong_tips3")).toContain("%D on the %S registration page");
    expect(tr("off")).toBe("%OFF");
    setLocale({ languageCode: "ar" });
    expect(tr("call_create_channel_error")).toContain("٪ s");
  });
});

describe("switching the locale", () => {
  afterEach(() => {
    cleanup();
  });

  it("redraws a page in the new language and turns the page right-to-left for Arabic", () => {
    registerAppTranslations();
    setLocale({ languageCode: "en", countryCode: "US" });
    // observer makes the component follow what tr reads while rendering, so a locale change
    // redraws it without a second call to render.
    const Page = observer(() => createElement("p", { "data-testid": "label" }, tr("login_button")));
    render(createElement(Page));
    expect(screen.getByTestId("label").textContent).toBe("Click to Enter");
    expect(document.documentElement.dir).toBe("ltr");

    // act lets React finish the redraw before the next line reads the page.
    act(() => setLocale({ languageCode: "ar" }));
    expect(screen.getByTestId("label").textContent).toBe(table("ar").login_button);
    expect(document.documentElement.dir).toBe("rtl");

    act(() => setLocale({ languageCode: "de" }));
    expect(screen.getByTestId("label").textContent).toBe(table("de").login_button);
    // Going from Arabic to German shows that the direction is set back, not only switched to
    // right-to-left once.
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.documentElement.lang).toBe("de");
  });
});
