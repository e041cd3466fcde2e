/*
 * Draws the review-mode home: a stack of three tab pages above a bottom bar. The visible page is
 * local state, while the lit button follows the controller's `tabIndex`, so a tap has to set both.
 * The tab components, the picture component and the background arrive through `tabs`, which keeps
 * this module to type-only imports from the game folder.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { useLogic } from "../framework";
import { ReviewPersonalTab } from "../personal";
import type { GameHomeTabs } from "../game";
import { gameHomeBinding } from "./GameHomeBinding";
import { GameHomeLogic } from "./GameHomeLogic";

/** What its route makes besides the page: the route loads them as one file. */
export { GameHomeLogic, gameHomeBinding };

/** The tabs in page order; the bar labels are shown as written. */
const TABS = [
  {
    label: "Address Book",
    icon: "images/bottom_address_unselect.png",
    selected: "images/bottom_address.png",
  },
  { label: "Home Page", icon: "images/bottom_home_unselect.png", selected: "images/bottom_home.png" },
  {
    label: "Individual Center",
    icon: "images/bottom_personal_unselect.png",
    selected: "images/bottom_personal.png",
  },
] as const;

/**
 * An observer of its own, since it reads `tabIndex` while drawing. It changes nothing itself: a
 * tap goes up through `onTap`, because the page's local state must move too.
 */
const BottomBar = observer(function BottomBar(props: {
  logic: GameHomeLogic;
  onTap: (i: number) => void;
  tabs: GameHomeTabs;
}) {
  const { Asset } = props.tabs;
  return (
    <nav style={{ display: "flex", background: "#1e2440", paddingBottom: "env(safe-area-inset-bottom)" }}>
      {TABS.map((tab, i) => {
        const on = props.logic.tabIndex === i;
        return (
          <button
            key={tab.label}
            type="button"
            data-tab-button={tab.label}
            data-selected={on}
            onClick={() => props.onTap(i)}
            style={{
              flex: 1,
              background: "none",
              border: 0,
              padding: "6px 0",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              color: on ? "#fff" : "rgba(255,255,255,0.5)",
              fontSize: 11,
            }}
          >
            <Asset path={on ? tab.selected : tab.icon} width={24} height={24} />
            {tab.label}
          </button>
        );
      })}
    </nav>
  );
});

/**
 * The review-mode home: three tab pages made once and kept, switched only by the bottom bar (no
 * drag paging). Every new home starts on the game center, whatever the controller holds.
 */
export const GameHomePage = observer(function GameHomePage(props: { tabs: GameHomeTabs }) {
  const { ContactTab, GameCenterPage, REVIEW_BACKGROUND } = props.tabs;
  const logic = useLogic(GameHomeLogic);
  const [page, setPage] = useState(1);
  // The initializer runs once, so the same elements are reused at every redraw and the pages keep
  // their state. All three mount at once, including the two that are hidden.
  const [pages] = useState<ReactNode[]>(() => [
    <ContactTab key="0" />,
    <GameCenterPage key="1" />,
    <ReviewPersonalTab key="2" />,
  ]);
  // From tab 1, a tap on 0 shows page 0 and lights button 0; a second tap on 0 returns early.
  const tap = (i: number): void => {
    if (i === logic.tabIndex) return;
    setPage(i);
    logic.selectTab(i);
  };
  // The pages lie on top of each other and `display` hides all but one without unmounting it.
  // `minHeight: 0` lets the page area shrink below its content, so a tall page does not push the
  // bar out.
  return (
    <div
      data-page="game-home"
      style={{ height: "100%", display: "flex", flexDirection: "column", ...REVIEW_BACKGROUND }}
    >
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {pages.map((p, i) => (
          <div
            key={i}
            data-tab-page={i}
            style={{ position: "absolute", inset: 0, display: i === page ? "block" : "none" }}
          >
            {p}
          </div>
        ))}
      </div>
      <BottomBar logic={logic} onTap={tap} tabs={props.tabs} />
    </div>
  );
});
