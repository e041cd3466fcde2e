/*
 * Draws the video chat home from its controller: the stack of tab pages, the floating offers and
 * the bottom bar. The controller holds one position, and both the stack and the bar turn it into a
 * tab through `shownPosition`, so they agree even when the position lies outside the current
 * layout. A tap goes to the controller, and the observers that read the changed values redraw. The
 * tab pages come in through `tabs` and may load lazily, each behind its own `Suspense`.
 */
import { observer } from "mobx-react-lite";
import { Suspense, useRef, type ReactNode } from "react";
import type { DiscoveryHomeTabs } from "../discovery";
import { useLogic, w } from "../framework";
import { PersonalCenterTab } from "../personal";
import { assetUrl } from "../ui/assets";
import { HomeAssets, TAB_PICTURES } from "./homeAssets";
import { shownPosition, unreadBadgeText, type HomeTab } from "./homeTabs";
import { MainHomeLogic } from "./MainHomeLogic";
import "./home.css";

/** What its route makes besides the page: the route loads them as one file. */
export { MainHomeLogic };
export { mainHomeBinding } from "./MainHomeBinding";

/**
 * Maps a tab's name, not its position, to its page, because the same position means different tabs
 * in the three-tab and four-tab layouts.
 */
function TabPage(props: { logic: MainHomeLogic; tab: HomeTab; tabs: DiscoveryHomeTabs }): ReactNode {
  const { logic, tab, tabs } = props;
  switch (tab) {
    case "wall":
      return <tabs.BroadcasterWallPage logic={logic.wall} />;
    case "match":
      return <tabs.MatchEntryTab logic={logic.flashChat} />;
    case "messages":
      // Takes the whole controller as host, unlike the wall and match tabs: `attachMessageCentre`
      // on it is how the message centre gets to hear of the home's resumes.
      return <tabs.MessageCentreTab host={logic} />;
    case "personal":
      return <PersonalCenterTab />;
  }
}

/** The tab pages in a stack that shows one and keeps the others alive once they have been shown. */
const TabStack = observer(function TabStack(props: { logic: MainHomeLogic; pages: DiscoveryHomeTabs }) {
  const { logic, pages } = props;
  const tabs = logic.tabs;
  // Position 3 with three tabs names no tab and becomes 0, the wall.
  const shown = shownPosition(logic.currentPage, tabs.length);
  // A tab is built at its first showing and kept from then on.
  const built = useRef(new Set<HomeTab>()).current;
  // Added while drawing, before the list below is made, so the shown tab is built in this same
  // pass. The set holds names, so a built tab stays known when the layout moves it, and its key by
  // name keeps its state.
  built.add(tabs[shown]);
  return (
    <div className="home-stack">
      {tabs.map((tab, i) =>
        built.has(tab) ? (
          <div
            key={tab}
            className="home-tab-page"
            data-tab-page={tab}
            data-shown={i === shown}
            hidden={i !== shown}
          >
            <Suspense fallback={null}>
              <TabPage logic={logic} tab={tab} tabs={pages} />
            </Suspense>
          </div>
        ) : null,
      )}
    </div>
  );
});

/**
 * Reads the unread count itself, so a new count can redraw the badge without the whole bar.
 */
const ContactBadge = observer(function ContactBadge(props: { logic: MainHomeLogic; selected: boolean }) {
  // No text for 0, so no badge at all; 99 shows as "99" and 100 as "99+".
  const text = unreadBadgeText(props.logic.im.unreadCount);
  if (text === undefined) return null;
  return (
    <span className="home-badge" data-badge={text} data-red={!props.selected}>
      {text}
    </span>
  );
});

const BottomBar = observer(function BottomBar(props: { logic: MainHomeLogic }) {
  const { logic } = props;
  const tabs = logic.tabs;
  // Must be the same calculation as in the stack, or the lit button could differ from the shown
  // page.
  const shown = shownPosition(logic.currentPage, tabs.length);
  return (
    <nav className="home-bottom-bar" style={{ height: w(62) }}>
      {tabs.map((tab, i) => {
        const selected = i === shown;
        const pictures = TAB_PICTURES[tab];
        // The size changes along with the picture: the wall's goes from 24 to 31 when selected.
        const size = selected ? pictures.selectedSize : pictures.unselectedSize;
        return (
          <button
            type="button"
            key={tab}
            className="home-tab"
            data-home-tab={tab}
            data-position={i}
            data-selected={selected}
            aria-label={tab}
            onClick={() => logic.onTabTapped(i)}
          >
            <span className="home-tab-icon">
              <img
                src={assetUrl(selected ? pictures.selected : pictures.unselected)}
                alt=""
                draggable={false}
                style={{ width: size, height: size }}
              />
              {tab === "messages" ? <ContactBadge logic={logic} selected={selected} /> : null}
            </span>
          </button>
        );
      })}
    </nav>
  );
});

/** One floating button: its picture, with the offer's countdown on a pill under it when it has one. */
function Float(props: {
  kind: string;
  /**
   * A ready `src`: callers resolve bundled pictures with `assetUrl`, while the special offer's
   * picture is passed on as the offer gives it.
   */
  picture: string;
  width: number;
  height: number;
  /**
   * Left out means no pill. Only `undefined` is tested, so an empty string would still draw one.
   */
  countdown?: string;
  /**
   * Space to the next float; 0 adds no spacer element.
   */
  gapBelow: number;
  onTap: () => void;
}) {
  return (
    <>
      <button type="button" className="home-float" data-float={props.kind} onClick={props.onTap}>
        <img
          src={props.picture}
          alt=""
          style={{ width: props.width, height: props.height, objectFit: "contain" }}
        />
        {props.countdown === undefined ? null : (
          <span className="home-float-countdown">{props.countdown}</span>
        )}
      </button>
      {props.gapBelow > 0 ? <span style={{ height: props.gapBelow }} /> : null}
    </>
  );
}

/**
 * Reads `logic.floats` while drawing, so a countdown's new text reaches the pill by a redraw of
 * the floats alone. The buttons keep a fixed order, special, limited, new user, whichever of them
 * are present.
 */
const Floats = observer(function Floats(props: { logic: MainHomeLogic }) {
  const { logic } = props;
  const { special, limited, newUser } = logic.floats;
  if (!special && !limited && !newUser) return null;
  // Arabic reads from right to left, so the floats move to the left edge with the same 17 px
  // margin.
  const side = logic.storage.languageCode === "ar" ? { left: 17 } : { right: 17 };
  return (
    <div className="home-floats" style={{ ...side, bottom: 87 }}>
      {special ? (
        <Float
          kind="special"
          picture={special.picture}
          width={79}
          height={57}
          countdown={special.countdown}
          gapBelow={27}
          onTap={() => logic.promotions.showSpecialOfferDialog()}
        />
      ) : null}
      {limited ? (
        <Float
          kind="limited"
          picture={assetUrl(HomeAssets.floatCoins)}
          width={57}
          height={57}
          countdown={limited.countdown}
          gapBelow={11}
          onTap={() => logic.promotions.showPromotionDialog()}
        />
      ) : null}
      {newUser ? (
        <Float
          kind="new-user"
          picture={assetUrl(HomeAssets.floatNewUser)}
          width={55}
          height={78}
          gapBelow={0}
          onTap={() => logic.onNewUserFloatTapped()}
        />
      ) : null}
    </div>
  );
});

/** "/home1": the video chat home with its bottom tabs and floating offers. */
export const MainHomePage = observer(function MainHomePage(props: { tabs: DiscoveryHomeTabs }) {
  // All three parts get the same controller, so a tap in the bar moves the stack and can hide the
  // new-user float with no state kept here.
  const logic = useLogic(MainHomeLogic);
  return (
    <div data-page="home1" data-tabs={logic.tabs.length} className="home-page">
      <TabStack logic={logic} pages={props.tabs} />
      <Floats logic={logic} />
      <BottomBar logic={logic} />
    </div>
  );
});
