/*
 * Draws one page of the wall: a refresh list bound to a `LiveStreamerListLogic` through its tag,
 * with an optional banner carousel above a two-column grid of cards. The refresh list hands its
 * logic to `WallList`, which is an observer, so a change in observable state it reads while
 * rendering draws it again. Taps on banners and reports of shown items flow back out through
 * `openBanner` and the logic.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { w } from "../../framework";
import { PictureCarousel } from "../../ui/PictureCarousel";
import { RefreshListView } from "../../ui/RefreshListView";
import { WindowedGrid } from "../../ui/WindowedGrid";
import { BroadcasterWallCard } from "./BroadcasterWallCard";
import { LiveStreamerListLogic } from "./LiveStreamerListLogic";
import { openBanner } from "./wallActions";

/** Banners and the windowed grid of one wall page. */
const WallList = observer(function WallList(props: { logic: LiveStreamerListLogic; isReview: boolean }) {
  const { logic, isReview } = props;
  const { storage, calls } = logic.cards;
  const items = logic.items;
  // Banners need cards beneath them: three banners with zero items draw no carousel.
  const showBanners = logic.banners.length > 0 && items.length > 0 && !isReview;
  // Keeps the same function between renders for as long as the logic is the same.
  const onShown = useCallback((i: number) => logic.noteBuiltItem(i), [logic]);
  return (
    <div
      data-wall-list={`${logic.tagName}-${logic.subTag}`}
      style={{ display: "flex", flexDirection: "column" }}
    >
      {showBanners ? (
        <div style={{ padding: 10 }}>
          <PictureCarousel
            pictures={logic.banners.map((b) => b.pic)}
            height={w(210)}
            onTap={(i) => {
              // The banner is looked up at tap time, so an index past the end of the current list
              // gives undefined and the tap does nothing.
              const banner = logic.banners[i];
              if (banner) openBanner(banner);
            }}
          />
        </div>
      ) : null}
      <WindowedGrid
        itemCount={items.length}
        columns={2}
        rowGap={9}
        columnGap={10}
        sideMargin={16}
        keyOf={(i) => items[i].userId}
        onItemShown={onShown}
        attachScroller={(el) => logic.scroll.attach(el)}
        renderItem={(i, size) => (
          <BroadcasterWallCard
            entry={items[i]}
            storage={storage}
            calls={calls}
            isReview={isReview}
            size={size}
          />
        )}
      />
    </div>
  );
});

/** One wall page: the refresh list of its controller, with pull-down and pull-up. */
export function LiveStreamerListView(props: { logicTag: string; isReview: boolean }) {
  return (
    <RefreshListView
      logic={LiveStreamerListLogic}
      tag={props.logicTag}
      enablePullUp
      buildTop={() => null}
      buildList={(logic) => <WallList logic={logic} isReview={props.isReview} />}
    />
  );
}
