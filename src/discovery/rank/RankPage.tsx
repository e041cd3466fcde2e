/*
 * Draws the month's Charm and Rich ranks as two swipeable tabs, each a podium over plain rows.
 * Chips and pager share one RankLogic: a chip tap selects the tab and hands the pager a jump,
 * while a swipe comes back through `onPageChanged` and just moves the selection. Each tab's list
 * reads its own controller, whose record passes through `rankList` to the podium and the rows. A
 * `charm` flag goes down that same path and decides whether people can be tapped. The controllers
 * must be registered before the page is drawn, which the route does right before returning it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { CharmRankRow, RichRankRow } from "../../api/records/rank";
import { Routes } from "../../core/routeNames";
import { nav, useLogic } from "../../framework";
import { assetUrl, UiAssets } from "../../ui/assets";
import { CircleAvatarImage } from "../../ui/CircleAvatarImage";
import { HorizontalPager } from "../../ui/HorizontalPager";
import { goBack } from "../../ui/navigation";
import { RefreshListView } from "../../ui/RefreshListView";
import { softWrapText } from "../../ui/textHelpers";
import { CharmRankLogic, RankLogic, RANK_TABS, RichRankLogic } from "./RankLogic";
import { ownPlaceText, placeText, rankSplit } from "./rankRules";
import "./rank.css";

/** What its route makes besides the page: the route loads them as one file. */
export { registerRankControllers } from "./RankBinding";

export const RankAssets = {
  podiumBackground: "images/rank_top3_bg.png",
  firstFrame: "images/rank_top1.png",
} as const;

type Row = CharmRankRow | RichRankRow;

/**
 * A row without a user id still opens the page, with "" as the id. The navigation's promise is
 * dropped, since nothing here waits for the page to close.
 */
function openDetails(userId: string | undefined): void {
  void nav().toNamed(Routes.broadcasterDetails, { arguments: { userId: userId ?? "" } });
}

/**
 * A missing name gives an empty span, so the layout around it stays. `dir="auto"` takes the
 * direction from the name itself, so an Arabic nickname reads right to left in a left-to-right
 * page.
 */
function Name(props: { text: string | undefined }) {
  return (
    <span className="rank-name" dir="auto">
      {softWrapText(props.text ?? "")}
    </span>
  );
}

/** One podium place; `tappable` opens the broadcaster's details. */
function Place(props: {
  row: Row | undefined;
  /**
   * Counted from 1, unlike the podium's index; it picks the size, the frame and the CSS class.
   */
  place: 1 | 2 | 3;
  tappable: boolean;
  /**
   * Decides what a row with a missing or empty avatar shows: a blank box when true, else
   * CircleAvatarImage with an empty address.
   */
  emptyWithoutAvatar: boolean;
}) {
  const { row, place } = props;
  // First place is drawn 76 px wide (2 × 38), the others 64 px (2 × 32).
  const radius = place === 1 ? 38 : 32;
  // A place nobody holds keeps its element and class, so with two ranked users the third slot is
  // still there beside them.
  if (!row) return <div className={`rank-place rank-place-${place}`} />;
  // The blank box has the avatar's exact size, so the name below and the first place's frame stay
  // where they would be with a picture.
  const avatar =
    props.emptyWithoutAvatar && !row.avatar ? (
      <div style={{ width: radius * 2, height: radius * 2 }} />
    ) : (
      <CircleAvatarImage url={row.avatar ?? ""} radius={radius} />
    );
  const body = (
    <>
      <span className="rank-place-avatar">
        {avatar}
        {place === 1 ? (
          <img className="rank-first-frame" src={assetUrl(RankAssets.firstFrame)} alt="" />
        ) : null}
      </span>
      <Name text={row.nickname} />
    </>
  );
  return props.tappable ? (
    <button
      type="button"
      className={`rank-place rank-place-${place}`}
      data-podium-place={place}
      onClick={() => openDetails(row.userId)}
    >
      {body}
    </button>
  ) : (
    <div className={`rank-place rank-place-${place}`} data-podium-place={place}>
      {body}
    </div>
  );
}

/**
 * With no places it draws nothing, and the month goes too, as it is shown nowhere else. Places go
 * by position in the reply, not by `sort`: the first entry is first place whatever number it
 * carries.
 */
function Podium(props: { monthName: string | undefined; podium: Row[]; charm: boolean }) {
  const { podium, charm } = props;
  if (podium.length === 0) return null;
  // Turns an index into a place: 0 becomes place 1. An index past the end gives an undefined row,
  // which Place draws as an empty slot. One flag sets both differences: Charm places are tappable,
  // Rich ones are not and leave a blank for a missing avatar.
  const place = (i: 0 | 1 | 2) => (
    <Place row={podium[i]} place={(i + 1) as 1 | 2 | 3} tappable={charm} emptyWithoutAvatar={!charm} />
  );
  // The places are written second, first, third, so the winner stands in the middle.
  return (
    <div
      className="rank-podium"
      data-podium
      style={{ backgroundImage: `url("${assetUrl(RankAssets.podiumBackground)}")` }}
    >
      <div className="rank-month">{props.monthName ?? ""}</div>
      <div className="rank-podium-places">
        {place(1)}
        {place(0)}
        {place(2)}
      </div>
    </div>
  );
}

function Badge(props: { text: string; bordered: boolean }) {
  return (
    <span className="rank-badge" data-bordered={props.bordered}>
      {props.text}
    </span>
  );
}

/**
 * The badge shows the row's own `sort` from the reply, not its position in the list, and "-" when
 * there is none. Charm rows are buttons that open the details; Rich rows are plain blocks.
 */
function RankRow(props: { row: Row; charm: boolean }) {
  const { row, charm } = props;
  const content = (
    <>
      <Badge text={placeText(row.sort)} bordered />
      <CircleAvatarImage url={row.avatar ?? ""} radius={22} />
      <Name text={row.nickname} />
    </>
  );
  return charm ? (
    <button
      type="button"
      className="rank-row"
      data-rank-row={row.sort}
      onClick={() => openDetails(row.userId)}
    >
      {content}
    </button>
  ) : (
    <div className="rank-row" data-rank-row={row.sort}>
      {content}
    </div>
  );
}

/**
 * Both tabs build their list here. With five entries the podium gets the first three and two rows
 * follow; with three or fewer there are no rows. The key joins `sort` with the index, because
 * `sort` may be missing or repeated and would not be unique alone.
 */
function rankList(monthName: string | undefined, rankData: Row[] | undefined, charm: boolean): ReactNode {
  const { podium, rows } = rankSplit(rankData);
  return (
    <div data-rank-list={charm ? "charm" : "rich"}>
      <Podium monthName={monthName} podium={podium} charm={charm} />
      {rows.map((row, i) => (
        <RankRow key={`${row.sort ?? "-"}-${i}`} row={row} charm={charm} />
      ))}
    </div>
  );
}

const CharmTab = observer(function CharmTab() {
  return (
    <RefreshListView
      logic={CharmRankLogic}
      enablePullUp={false}
      buildTop={() => null}
      buildList={(logic) => rankList(logic.rank.monthName, logic.rank.rankData, true)}
    />
  );
});

/**
 * Asks for the same controller class as the list beside it, so a refresh that brings a new
 * `sortNo` updates the bar as well. The name and picture were copied when that controller was made
 * and do not follow later changes.
 */
const MyRankBar = observer(function MyRankBar() {
  const logic = useLogic(RichRankLogic);
  return (
    <div className="rank-my-bar" data-my-rank={ownPlaceText(logic.rank.sortNo)}>
      <Badge text={ownPlaceText(logic.rank.sortNo)} bordered={false} />
      <CircleAvatarImage url={logic.user.avatarThumbUrl} radius={22} />
      <Name text={logic.user.nickname} />
    </div>
  );
});

/**
 * The bar sits outside the refresh list, so it does not depend on the list's view state.
 */
const RichTab = observer(function RichTab() {
  return (
    <div className="rank-rich">
      <RefreshListView
        logic={RichRankLogic}
        enablePullUp={false}
        buildTop={() => null}
        buildList={(logic) => rankList(logic.rank.monthName, logic.rank.rankData, false)}
      />
      <MyRankBar />
    </div>
  );
});

/**
 * `data-outer` names the side of a chip's outer corners. Charm, at index 0, gets "left" and Rich
 * "right"; when `mirrored` is true the comparison turns over and they swap.
 */
const Chips = observer(function Chips(props: { logic: RankLogic }) {
  const { logic } = props;
  return (
    <div className="rank-chips" data-mirrored={logic.mirrored}>
      {RANK_TABS.map((name, i) => (
        <button
          type="button"
          key={name}
          className="rank-chip"
          data-rank-chip={name}
          data-selected={logic.selectedTab === i}
          data-outer={(i === 0) !== logic.mirrored ? "left" : "right"}
          onClick={() => logic.onChipTapped(i)}
        >
          {name}
        </button>
      ))}
      <span style={{ width: 45 }} />
    </div>
  );
});

/** "/rank": the Charm and Rich lists of the month, each a podium over rows. */
export const RankPage = observer(function RankPage() {
  // A tap on Rich sets `selectedTab` to 1 and `tabJump` to index 1 with a new `seq`. When the
  // pager reports the page, `onTabChanged` stores the index without touching `tabJump`, so the
  // report cannot start another jump.
  const logic = useLogic(RankLogic);
  return (
    <div data-page="rank" className="rank-page">
      <header className="rank-bar">
        <button type="button" className="rank-back" aria-label="back" data-action="back" onClick={goBack}>
          <img className="ui-rtl-mirror" src={assetUrl(UiAssets.arrowBack)} alt="" />
        </button>
        <Chips logic={logic} />
      </header>
      <HorizontalPager
        pageCount={RANK_TABS.length}
        jump={logic.tabJump}
        onPageChanged={(i) => logic.onTabChanged(i)}
        pageAttribute="data-rank-tab"
        renderPage={(i) => (i === 0 ? <CharmTab /> : <RichTab />)}
      />
    </div>
  );
});
