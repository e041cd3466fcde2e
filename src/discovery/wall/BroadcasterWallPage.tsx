/*
 * Draws the broadcaster wall as two tag rows over a swipeable pager of live lists.
 * `BroadcasterWallLogic` holds the shared state: taps and swipes call its methods, and the
 * observer components redraw from the fields they read. The logic steers the view back through
 * `topBarScroll`, which moves the top row, and `pageJump`, which is handed to the pager. Each
 * pager page gets its list controller from the logic just before it is first drawn, and the list
 * view then finds that controller by its tag.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Routes } from "../../core/routeNames";
import { nav, tr } from "../../framework";
import { platform } from "../../platform";
import { errorMessage } from "../../platform/errorText";
import { assetUrl } from "../../ui/assets";
import { HorizontalPager } from "../../ui/HorizontalPager";
import { ImageButton } from "../../ui/ImageButton";
import { hitGap } from "../../ui/styles";
import type { BroadcasterWallLogic } from "./BroadcasterWallLogic";
import { WallAssets } from "./BroadcasterWallCard";
import { LiveStreamerListLogic } from "./LiveStreamerListLogic";
import { LiveStreamerListView } from "./LiveStreamerListView";
import { loadRegionSheet } from "../lazy";
import { regionFlagAsset } from "./wallRules";

/**
 * Colours the selected top tag's underline and the selected sub tag's text and border. That sub
 * tag's faint fill is a separate rgba literal, so a new gold has to be set there too.
 */
const GOLD = "#E0B635";

/**
 * Asks the logic before loading anything, so a tap that may not open the sheet costs no download.
 * A failed load is only logged, and the wall stays usable.
 */
function showRegionSheet(logic: BroadcasterWallLogic): void {
  if (!logic.canOpenRegionSheet()) return;
  // The sheet loads on its first use.
  loadRegionSheet().then(
    (m) => m.openRegionSheet(logic),
    (e: unknown) => platform.log.warn(`region sheet not loaded: ${errorMessage(e)}`),
  );
}

const TopTagBar = observer(function TopTagBar(props: { logic: BroadcasterWallLogic }) {
  const { logic } = props;
  const bar = useRef<HTMLDivElement>(null);
  // Tells the logic whether the bar is mounted. If another logic is passed in, the cleanup clears
  // the flag on the old one, which its closure still holds, before the new one is set.
  useEffect(() => {
    logic.topBarAttached = true;
    return () => {
      logic.topBarAttached = false;
    };
  }, [logic]);
  // Read while drawing, because that is where an observer component subscribes. A read made only
  // inside the effect would not bring the bar back for a new scroll request.
  const scroll = logic.topBarScroll;
  // Runs when the request object changes, not on other redraws, so a user's own scrolling is left
  // alone when, say, a tag's colour changes. A new object with the same values scrolls again.
  useEffect(() => {
    const el = bar.current;
    if (!el || !scroll) return;
    // The end is the content width less the visible width: 900 px of tags in a 360 px bar gives
    // 540. When all tags fit, this is 0 and the bar stays put.
    const left = scroll.toEnd ? el.scrollWidth - el.clientWidth : scroll.offset;
    el.scrollTo({ left, behavior: "smooth" });
  }, [scroll]);
  return (
    <div
      ref={bar}
      data-top-tags
      style={{
        flex: 1,
        display: "flex",
        gap: 18,
        overflowX: "auto",
        scrollbarWidth: "none",
        alignItems: "flex-end",
        // Room for the tags' tap areas inside the scrolling bar, taken back from the layout.
        paddingBlock: 6,
        marginBlock: -6,
        ...hitGap(18),
      }}
    >
      {logic.tags.map((tag, i) => (
        <button
          type="button"
          key={tag.tagName}
          data-top-tag={tag.tagName}
          className="ui-hit-44"
          data-selected={tag.isSelected}
          onClick={() => logic.selectTopTag(i)}
          style={{
            position: "relative",
            flexShrink: 0,
            border: "none",
            background: "transparent",
            padding: "4px 0",
            color: tag.isSelected ? "#fff" : "rgba(255,255,255,0.55)",
            fontSize: tag.isSelected ? 18 : 16,
            fontWeight: 500,
          }}
        >
          {tag.isSelected ? (
            <span
              style={{
                position: "absolute",
                right: -4,
                bottom: 4,
                width: "60%",
                height: 8,
                borderRadius: 20,
                background: `linear-gradient(to right, ${GOLD}, transparent)`,
              }}
            />
          ) : null}
          <span style={{ position: "relative" }}>{tr(tag.tagName)}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * Shows the sub tags of the selected top tag. Names serve as React keys, so they must be distinct
 * within one top tag.
 */
const SubTagBar = observer(function SubTagBar(props: { logic: BroadcasterWallLogic }) {
  const { logic } = props;
  const tag = logic.tags[logic.topTagIndex];
  // Covers an index with no tag behind it, such as an empty tag list. A top tag without sub tags
  // drops the whole row, the region button included.
  if (!tag || tag.subTagList.length === 0) return null;
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "6px 16px", gap: 8 }}>
      <div
        data-sub-tags
        data-generation={logic.subTabGeneration}
        style={{ flex: 1, display: "flex", gap: 8, overflowX: "auto", scrollbarWidth: "none" }}
      >
        {tag.subTagList.map((sub, i) => {
          // Selection is compared by index here, while a top tag carries its own `isSelected`.
          // Exactly one position can match, and none does if the index lies outside the list.
          const selected = i === logic.subTabIndex;
          return (
            <button
              type="button"
              key={sub}
              data-sub-tag={sub}
              data-selected={selected}
              onClick={() => logic.onSubTagTapped(i)}
              style={{
                flexShrink: 0,
                borderRadius: 25,
                padding: "3px 12px",
                border: selected ? `1px solid ${GOLD}` : "1px solid transparent",
                background: selected ? "rgba(236, 192, 56, 0.07)" : "transparent",
                color: selected ? GOLD : "#999999",
                fontSize: selected ? 16 : 14,
                fontWeight: selected ? 500 : 400,
              }}
            >
              {tr(sub)}
            </button>
          );
        })}
      </div>
      {logic.showRegionSelector ? (
        <>
          <span
            style={{
              width: 1,
              height: 22,
              background: "linear-gradient(to bottom, transparent, #fff, transparent)",
            }}
          />
          <button
            type="button"
            data-action="region"
            className="ui-hit-44"
            data-region-selected={logic.selectedRegionName}
            data-enabled={logic.regionPickerEnabled}
            onClick={() => showRegionSheet(logic)}
            style={{ border: "none", background: "transparent", padding: 0, width: 23, height: 23 }}
          >
            <img
              alt=""
              src={assetUrl(regionFlagAsset(logic.selectedRegionName))}
              style={{ width: 23, height: 23, display: "block" }}
            />
          </button>
        </>
      ) : null}
    </div>
  );
});

/** A wall page: its controller made at its first drawing. */
function WallPageBody(props: { logic: BroadcasterWallLogic; index: number }) {
  // This component is not an observer, so its reads of `logic.pages` and `page.built` are not
  // tracked. It redraws only when its parent draws it again.
  const { logic, index } = props;
  const page = logic.pages[index];
  // The page's list controller is made before its first drawing reads it.
  if (page && !page.built) logic.listLogicOf(page);
  // Marked after the drawing is committed, since changing the logic's state while drawing could
  // trigger another redraw in the middle of it. The effect sits above the early return because
  // hooks must run in the same order on every drawing.
  useEffect(() => {
    logic.markBuilt(index);
  }, [logic, index]);
  // An index past the end of `pages` draws nothing.
  if (!page) return null;
  return (
    <LiveStreamerListView
      logicTag={LiveStreamerListLogic.tagOf(page.tagName, page.subTag)}
      isReview={logic.isReview}
    />
  );
}

/** The wall: top tags with the rank button, sub tags with the region flag, and one list page per pair. */
export const BroadcasterWallPage = observer(function BroadcasterWallPage(props: {
  logic: BroadcasterWallLogic;
}) {
  // Review mode hides the rank button here and is passed on to every list. The index the pager
  // reports counts through `logic.pages`, one entry per top and sub tag pair, so it is not a
  // position in the sub tag row.
  const { logic } = props;
  return (
    <div
      data-page="broadcaster-wall"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        background: "linear-gradient(to bottom, #1F1F1F, #1A1A1A)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "10px 16px 0", gap: 10 }}>
        <TopTagBar logic={logic} />
        {!logic.isReview ? (
          <ImageButton
            imagePath={WallAssets.rank}
            hitArea
            width={23}
            height={23}
            label="rank"
            onTap={() => void nav().toNamed(Routes.rank)}
          />
        ) : null}
      </div>
      <SubTagBar logic={logic} />
      <HorizontalPager
        pageCount={logic.pages.length}
        jump={logic.pageJump}
        pageAttribute="data-wall-page"
        onPageChanged={(i) => logic.onWallPageChanged(i)}
        renderPage={(i) => <WallPageBody logic={logic} index={i} />}
      />
    </div>
  );
});
