/** The body lines of the strong tips dialog, each with what it highlights. */
export interface TipLine {
  text: string;
  keyword: string;
  secondKeyword: string;
}

export interface TipTexts {
  introText: string;
  tips2: string;
  feature1: string;
  feature2: string;
  feature3: string;
  feature4: string;
  tips3: string;
}

/**
 * Fills the placeholders of the dialog's texts. After a translation into Arabic the translator
 * writes them as "٪ D" and "٪ S", so those are looked for instead of "%D" and "%S".
 */
export function tipLines(
  texts: TipTexts,
  values: { coins: number; inPkgName: string; rewardCoins: number; inviteCode: string },
  arabicTranslated: boolean,
): TipLine[] {
  const d = arabicTranslated ? "٪ D" : "%D";
  const s = arabicTranslated ? "٪ S" : "%S";
  const fill = (t: string, dv: string, sv = "") => t.replaceAll(d, dv).replaceAll(s, sv);
  const coins = String(values.coins);
  const reward = String(values.rewardCoins);
  const plain = (text: string): TipLine => ({ text, keyword: "", secondKeyword: "" });
  return [
    { text: texts.introText, keyword: values.inPkgName, secondKeyword: "" },
    { text: fill(texts.tips2, coins, values.inPkgName), keyword: coins, secondKeyword: values.inPkgName },
    { text: fill(texts.feature1, reward), keyword: reward, secondKeyword: "" },
    plain(texts.feature2),
    plain(texts.feature3),
    plain(texts.feature4),
    {
      text: fill(texts.tips3, values.inviteCode, values.inPkgName),
      keyword: values.inviteCode,
      secondKeyword: values.inPkgName,
    },
  ];
}
