/*
 * Draws the video chat home as three layers over one controller: a stack of tab pages, the
 * floating offers and the bottom bar. The page gets the controller once and hands it down as a
 * prop, and the observer components redraw when the observable state they read changes. The stack
 * and the bar each derive the shown position from the same page index and tab count, which keeps
 * them in step. Taps go back to the controller or its promotions; apart from the set of tabs
 * already built, the components keep no state of their own.
 */
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useRef, type ReactNode } from "react";
import { useLogic, w } from "../framework";
import { PersonalCenterTab } from "../personal";
import { assetUrl } from "../ui/assets";
import { HomeAssets, TAB_PICTURES } from "./home/homeAssets";
import { shownPosition, unreadBadgeText, type HomeTab } from "./home/homeTabs";
import { mainHomeBinding } from "./MainHomeBinding";
import { MainHomeLogic } from "./MainHomeLogic";
import { FlashChatLogic } from "./match/FlashChatLogic";
import { BroadcasterWallPage } from "./wall/BroadcasterWallPage";
import "./home/home.css";

/** What its route makes besides the page: the route loads them as one file. */
export { FlashChatLogic, MainHomeLogic, mainHomeBinding };

// The tabs after the first load with their first showing.
const MatchEntryCard = lazy(() =>
  import("./match/MatchEntryCard").then((m) => ({ default: m.MatchEntryCard })),
);
/**
 * lazy expects a module with a default export, so the named component is wrapped as one; the
 * import starts when the component is first rendered.
 */
const MessageCentreTab = lazy(() =>
  import("./home/MessageCentreTab").then((m) => ({ default: m.MessageCentreTab })),
);

/**
 * Picks the page by the tab's name and not by its position, so the tab list can be shortened or
 * reordered without changes here.
 */
function TabPage(props: { logic: MainHomeLogic; tab: HomeTab }): ReactNode {
  const { logic, tab } = props;
  switch (tab) {
    case "wall":
      return <BroadcasterWallPage logic={logic.wall} />;
    case "match":
      return <MatchEntryCard logic={logic.flashChat} />;
    case "messages":
      return <MessageCentreTab logic={logic} />;
    case "personal":
      return <PersonalCenterTab />;
  }
}

/** The tab pages in a stack that shows one and keeps the others alive once they have been shown. */
const TabStack = observer(function TabStack(props: { logic: MainHomeLogic }) {
  const { logic } = props;
  const tabs = logic.tabs;
  // The stored page index goes through shownPosition together with the number of tabs, and the
  // result is used as an index into the list.
  const shown = shownPosition(logic.currentPage, tabs.length);
  // A tab is built at its first showing and kept from then on.
  const built = useRef(new Set<HomeTab>()).current;
  // Must run before the list below is drawn, or the tab being opened would be missing from its
  // first rendering. Adding a name twice changes nothing, so repeated renders do no harm.
  built.add(tabs[shown]);
  // After wall and then messages have been opened, both stay mounted and only messages is visible,
  // while an unopened match tab has no element at all. The key is the tab's name, so a page keeps
  // its state when its position shifts. Each page has its own Suspense, so one that is still
  // loading does not blank the others.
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
              <TabPage logic={logic} tab={tab} />
            </Suspense>
          </div>
        ) : null,
      )}
    </div>
  );
});

/**
 * An observer of its own, so that a new unread count redraws the badge without the whole bar.
 */
const ContactBadge = observer(function ContactBadge(props: { logic: MainHomeLogic; selected: boolean }) {
  const text = unreadBadgeText(props.logic.im.unreadCount);
  // Undefined means there is nothing to show; the test is not for emptiness, so an empty text
  // would still draw a badge.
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
  // Computed just as in the tab stack; a different rule here would highlight one tab while another
  // is shown.
  const shown = shownPosition(logic.currentPage, tabs.length);
  return (
    <nav className="home-bottom-bar" style={{ height: w(62) }}>
      {tabs.map((tab, i) => {
        const selected = i === shown;
        const pictures = TAB_PICTURES[tab];
        // The two states have separate sizes as well as separate pictures, so both must be chosen
        // by the same flag.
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

function Countdown(props: { text: string }) {
  return <span className="home-float-countdown">{props.text}</span>;
}

const Floats = observer(function Floats(props: { logic: MainHomeLogic }) {
  const { logic } = props;
  const floats = logic.floats;
  // Without any offer the container is left out too, so no empty layer lies over the page.
  if (!floats.special && !floats.limited && !floats.newUser) return null;
  // Arabic reads from right to left, so the offers move to the left edge. Just one of the two
  // sides is set, and it is spread into the style below.
  const side = logic.storage.languageCode === "ar" ? { left: 17 } : { right: 17 };
  return (
    <div className="home-floats" style={{ ...side, bottom: 87 }}>
      {floats.special ? (
        <button
          type="button"
          className="home-float"
          data-float="special"
          onClick={() => logic.promotions.showSpecialOfferDialog()}
        >
          <img src={floats.special.picture} alt="" style={{ width: 79, height: 57, objectFit: "contain" }} />
          <Countdown text={floats.special.countdown} />
        </button>
      ) : null}
      {floats.special ? <span style={{ height: 27 }} /> : null}
      {floats.limited ? (
        <button
          type="button"
          className="home-float"
          data-float="limited"
          onClick={() => logic.promotions.showPromotionDialog()}
        >
          <img src={assetUrl(HomeAssets.floatCoins)} alt="" style={{ width: 57, height: 57 }} />
          <Countdown text={floats.limited.countdown} />
        </button>
      ) : null}
      {floats.limited ? <span style={{ height: 11 }} /> : null}
      {floats.newUser ? (
        <button
          type="button"
          className="home-float"
          data-float="new-user"
          onClick={() => logic.onNewUserFloatTapped()}
        >
          <img src={assetUrl(HomeAssets.floatNewUser)} alt="" style={{ width: 55, height: 78 }} />
        </button>
      ) : null}
    </div>
  );
});

/** "/home1": the video chat home with its bottom tabs and floating offers. */
export const MainHomePage = observer(function MainHomePage() {
  const logic = useLogic(MainHomeLogic);
  return (
    <div data-page="home1" data-tabs={logic.tabs.length} className="home-page">
      <TabStack logic={logic} />
      <Floats logic={logic} />
      <BottomBar logic={logic} />
    </div>
  );
});
