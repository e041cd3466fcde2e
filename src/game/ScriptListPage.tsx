/*
 * Draws a column of script cards from the `scriptItems` of a `ScriptListLogic`, under a title bar.
 * The page is the MobX observer, and the card is a plain component that turns one item into texts,
 * a cover and a like button. A tap goes from the card through a callback bound to the row's index
 * into the controller, and the result comes back as changed items that redraw the page.
 */
import { observer } from "mobx-react-lite";
import { tr, useLogic } from "../framework";
import { BackAppBar } from "../ui/BackAppBar";
import { NetworkImage } from "../ui/NetworkImage";
import { argb } from "../ui/styles";
import { difficultyKey, formatPlayDuration, scoreText, scriptNumber } from "./gameRules";
import { Asset, REVIEW_BACKGROUND } from "./gameViews";
import { ScriptListLogic, type ScriptItem } from "./ScriptListLogic";

/** What its opener makes besides the page: they load as one file. */
export { ScriptListLogic };

/**
 * The card is no observer itself and redraws when the page does, so a new `liked` value must come
 * with a change that the page reads, such as a replaced item.
 */
function ScriptCard(props: { item: ScriptItem; onLike: () => void; onUnlike: () => void }) {
  const { script, liked, coverUrl } = props.item;
  // A script without score, difficulty or time shows those blank.
  const scoreValue = scriptNumber(script, "score");
  const difficultyValue = scriptNumber(script, "difficulty");
  const time = scriptNumber(script, "time");
  // Compared with `undefined` instead of tested for truth, so a score of 0 is still formatted; the
  // two lines below keep the same rule.
  const score = scoreValue === undefined ? "" : scoreText(scoreValue);
  const difficulty = difficultyValue === undefined ? "" : tr(difficultyKey(difficultyValue));
  // With both difficulty and time blank, the line under the score still draws its separator, " |
  // ".
  const duration = time === undefined ? "" : formatPlayDuration(time);
  return (
    <div
      data-script={script.id}
      style={{
        height: 80,
        margin: "0 15px 10px",
        borderRadius: 16,
        background: argb(0x11ffffff),
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "0 10px",
        color: "#fff",
      }}
    >
      <div style={{ width: 55, height: 68, borderRadius: 13, overflow: "hidden", flexShrink: 0 }}>
        {coverUrl === "" ? (
          <Asset path="images/play_error.png" width={55} height={68} />
        ) : (
          <NetworkImage url={coverUrl} width={55} height={68} />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ fontSize: 12, fontFamily: "power_black, fashion_black, sans-serif" }}>
          {script.name}
        </span>
        <span data-value="score" style={{ fontSize: 10 }}>
          {score}
        </span>
        <span data-value="line" style={{ fontSize: 10 }}>{`${difficulty} | ${duration}`}</span>
      </div>
      <button
        type="button"
        data-action={liked ? "unlike" : "like"}
        onClick={liked ? props.onUnlike : props.onLike}
        style={{
          width: 68,
          height: 26,
          borderRadius: 13,
          border: 0,
          color: "#fff",
          fontSize: liked ? 12 : 14,
          // The liked state dims the gold to a quarter.
          background: liked
            ? `linear-gradient(to right, ${argb(0x44ffde76)}, ${argb(0x44f0c233)})`
            : `linear-gradient(to right, ${argb(0xffffde76)}, ${argb(0xfff0c233)})`,
        }}
      >
        {tr(liked ? "unlike" : "like")}
      </button>
    </div>
  );
}

/** The script list: all scripts or the user's liked ones. */
export const ScriptListPage = observer(function ScriptListPage(props: { title: string }) {
  // Whether the list holds all scripts or the liked ones is the controller's matter; the title
  // changes nothing but the bar.
  const logic = useLogic(ScriptListLogic);
  // The index is part of each key because one script can fill several rows: two rows of script 3
  // get the keys 3-0 and 3-1. The callbacks pass the same index, so a tap names the row as last
  // drawn.
  return (
    <div
      data-page="script-list"
      style={{ height: "100%", display: "flex", flexDirection: "column", ...REVIEW_BACKGROUND }}
    >
      <BackAppBar title={tr(props.title)} />
      <div style={{ height: 10 }} />
      <div style={{ flex: 1, overflowY: "auto" }}>
        {logic.scriptItems.map((item, i) => (
          <ScriptCard
            key={`${item.script.id}-${i}`}
            item={item}
            onLike={() => void logic.tapLike(i)}
            onUnlike={() => void logic.unlikeScript(i)}
          />
        ))}
      </div>
    </div>
  );
});
