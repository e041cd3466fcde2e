/*
 * Turns native touch, mouse and scroll events into list movement and requests to a
 * RefreshController. A drag runs through `begin`, `move` and `end`; `move` writes the offset
 * straight to the moving element's style, so following the finger needs no React render of the
 * list for the offset itself. The statuses it sets on the controller are what Header and Footer
 * draw. On release the controller is told first and the caller's callback runs after it; the
 * caller later reports the outcome to the controller, and `headerOpen` decides when the header
 * folds away.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type ReactNode } from "react";
import { tr } from "../framework";
import { UiAssets } from "./assets";
import {
  FOOTER_HEIGHT,
  HEADER_HEIGHT,
  LOAD_TRIGGER,
  nearEnd,
  pullOffset,
  REFRESH_TRIGGER,
} from "./pullGesture";
import type { LoadStatus, RefreshController, RefreshStatus } from "./RefreshController";
import { SvgaAnimationView } from "./SvgaAnimationView";
import "./ui.css";

export interface PullToRefreshListProps {
  controller: RefreshController;
  enablePullUp: boolean;
  /**
   * Runs after the controller has been told of the refresh. The owner must report the end to the
   * controller, because no new drag begins while the header is "refreshing".
   */
  onRefresh: () => void;
  onLoading: () => void;
  children: ReactNode;
}

const HEADER_TEXT: Record<RefreshStatus, string> = {
  idle: "pull_down_refresh",
  canRefresh: "release_to_refresh",
  refreshing: "Refreshing",
  completed: "refresh_successfully",
  failed: "refresh_fail",
};

/**
 * "refreshing" has no icon because the header draws an animation for it. The Exclude makes the
 * compiler ask for an icon when a new status is added.
 */
const ICON_PATHS: Record<Exclude<RefreshStatus, "refreshing">, string> = {
  idle: "M11 4h2v12l5.5-5.5 1.42 1.42L12 19.84l-7.92-7.92L5.5 10.5 11 16z",
  canRefresh:
    "M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z",
  completed: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
  failed: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2zm0-4h-2V7h2z",
};

const GREY = "#9e9e9e";

/**
 * Lies just above the top of the moving element, so it is out of sight at offset 0 and comes into
 * view by exactly the distance the list is moved down.
 */
const Header = observer(function Header(props: { controller: RefreshController }) {
  const status = props.controller.headerStatus;
  return (
    <div
      data-refresh-header={status}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: -HEADER_HEIGHT,
        height: HEADER_HEIGHT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 15,
        color: GREY,
        fontSize: 14,
      }}
    >
      {status === "refreshing" ? (
        <SvgaAnimationView assetName={UiAssets.loadingNew} size={{ width: 20, height: 20 }} />
      ) : (
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path fill={GREY} d={ICON_PATHS[status]} />
        </svg>
      )}
      <span>{tr(HEADER_TEXT[status])}</span>
    </div>
  );
});

/**
 * Gives the key of the text to translate, or undefined when the footer should draw the animation
 * instead. "canLoading" falls to the default.
 */
function footerText(status: LoadStatus): string | undefined {
  switch (status) {
    case "idle":
    case "noMore":
      return "load_success";
    case "failed":
      return "load_failed_click_retry";
    case "loading":
      return undefined;
    default:
      return "pull_up_load";
  }
}

/**
 * A tap matters only after a failed load; in other statuses the box has no handler.
 */
const Footer = observer(function Footer(props: { controller: RefreshController; onRetry: () => void }) {
  const status = props.controller.footerStatus;
  const text = footerText(status);
  return (
    <div data-load-footer={status} style={{ height: FOOTER_HEIGHT, flexShrink: 0 }}>
      <div
        style={{
          height: 55,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          fontSize: 14,
        }}
        onClick={status === "failed" ? props.onRetry : undefined}
      >
        {text === undefined ? (
          <SvgaAnimationView assetName={UiAssets.loadingNew} size={{ width: 20, height: 20 }} />
        ) : (
          tr(text)
        )}
      </div>
    </div>
  );
});

/**
 * A scrolling list with pull-down to refresh (the header follows the list) and, when enabled,
 * loading more when the list is scrolled to its end or pulled up there. Touch and mouse drags
 * alike; the refresh and load states live in the controller.
 */
export const PullToRefreshList = observer(function PullToRefreshList(props: PullToRefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const mover = useRef<HTMLDivElement>(null);
  // The listeners below are attached once and would otherwise keep the props of the first render.
  // They read this ref instead, so a new callback, controller or `enablePullUp` takes effect
  // without attaching them again.
  const latest = useRef(props);
  latest.current = props;
  const { controller } = props;
  // Reading this during render makes the observer draw again when it changes, which in turn runs
  // the folding effect.
  const held = controller.headerOpen;

  useEffect(() => {
    const el = scroller.current;
    const moving = mover.current;
    if (!el || !moving) return undefined;
    // An undefined `startY` means that no drag is being followed. `mode` stays undefined until the
    // first movement shows whether this is a pull or an ordinary scroll.
    let startY: number | undefined;
    let mode: "down" | "up" | undefined;

    const place = (y: number, animate: boolean): void => {
      moving.style.transition = animate ? "transform 250ms cubic-bezier(0.2, 0.8, 0.2, 1)" : "none";
      moving.style.transform = y === 0 ? "" : `translateY(${y}px)`;
    };
    const restingOffset = (): number => (latest.current.controller.headerOpen ? HEADER_HEIGHT : 0);
    // Both scrolling to the end and releasing an upward pull come through here. A footer that is
    // "loading", "noMore" or "failed" is turned away, and requestLoading comes before the callback
    // so that the next scroll event already finds the new status.
    const startLoading = (): void => {
      const p = latest.current;
      const status = p.controller.footerStatus;
      if (!p.enablePullUp || (status !== "idle" && status !== "canLoading")) return;
      p.controller.requestLoading();
      p.onLoading();
    };

    const begin = (y: number): void => {
      const c = latest.current.controller;
      if (c.headerStatus === "refreshing") return;
      startY = y;
      mode = undefined;
    };
    const move = (y: number, prevent: () => void): void => {
      if (startY === undefined) return;
      const dy = y - startY;
      const p = latest.current;
      // The direction is settled once and kept until release. A pull down needs the list at its
      // top and a pull up needs it at its end, with 1 px allowed for fractional scroll positions.
      // Otherwise the drag is dropped after more than 4 px: in mid-list a movement of 3 px is
      // still undecided, while 5 px leaves the rest to normal scrolling.
      if (mode === undefined) {
        if (dy > 0 && el.scrollTop <= 0) mode = "down";
        else if (dy < 0 && p.enablePullUp && el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
          mode = "up";
        else if (Math.abs(dy) > 4) {
          startY = undefined;
          return;
        }
      }
      if (mode === "down") {
        prevent();
        // If the finger goes back above its starting point, `dy` turns negative, the offset
        // becomes 0 and the header returns to "idle". Moving back is thus the way to call off a
        // refresh.
        const pulled = pullOffset(dy);
        place(pulled, false);
        p.controller.setHeader(pulled >= REFRESH_TRIGGER ? "canRefresh" : "idle");
      } else if (mode === "up") {
        prevent();
        const pulled = pullOffset(-dy);
        place(-pulled, false);
        p.controller.setFooter(pulled >= LOAD_TRIGGER ? "canLoading" : "idle");
      }
    };
    const end = (): void => {
      // A drag that was dropped, or never begun because of a running refresh, must not move the
      // list or start anything on release.
      if (startY === undefined) return;
      startY = undefined;
      const p = latest.current;
      if (mode === "down" && p.controller.headerStatus === "canRefresh") {
        // The offset goes to the header's full height whatever the pull was, so the header stays
        // visible while the refresh runs.
        p.controller.requestRefresh();
        place(HEADER_HEIGHT, true);
        p.onRefresh();
      } else if (mode === "up" && p.controller.footerStatus === "canLoading") {
        // The footer takes up room in the list itself, so it needs no held offset as the header
        // does.
        place(0, true);
        startLoading();
      } else {
        if (mode === "down") p.controller.setHeader("idle");
        // A header that the controller still holds open goes back to its open position, not to 0.
        place(restingOffset(), true);
      }
      mode = undefined;
    };

    const onTouchStart = (e: TouchEvent): void => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent): void => move(e.touches[0].clientY, () => e.preventDefault());
    const onMouseDown = (e: MouseEvent): void => {
      if (e.button !== 0) return;
      begin(e.clientY);
      // Listening on the window keeps the drag going when the pointer leaves the list. Both
      // listeners are removed on release, so each press adds its own pair.
      const onMove = (m: MouseEvent): void => move(m.clientY, () => m.preventDefault());
      const onUp = (): void => {
        window.removeEventListener("mousemove", onMove);
        window.removeEventListener("mouseup", onUp);
        end();
      };
      window.addEventListener("mousemove", onMove);
      window.addEventListener("mouseup", onUp);
    };
    const onScroll = (): void => {
      // While a drag is undecided or pulling, its release decides about loading. An ordinary
      // scroll has already cleared `startY` and passes.
      if (startY !== undefined) return;
      if (nearEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) startLoading();
    };
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Must not be passive: the browser ignores preventDefault in a passive listener and would
    // scroll the list along with the pull.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("mousedown", onMouseDown);
    el.addEventListener("scroll", onScroll, { passive: true });
    place(restingOffset(), false);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("mousedown", onMouseDown);
      el.removeEventListener("scroll", onScroll);
    };
  }, []);

  // The header rests open while the controller holds it open, and folds above the list otherwise.
  useEffect(() => {
    // A release has already moved the list to the same place. This is needed for changes without a
    // gesture, above all folding the header when its result has been shown long enough.
    const moving = mover.current;
    if (!moving) return;
    moving.style.transition = "transform 250ms cubic-bezier(0.2, 0.8, 0.2, 1)";
    moving.style.transform = held ? `translateY(${HEADER_HEIGHT}px)` : "";
  }, [held]);

  return (
    <div data-refresh-list style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
      <div
        ref={scroller}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          WebkitOverflowScrolling: "touch",
        }}
      >
        <div
          ref={mover}
          style={{ position: "relative", minHeight: "100%", display: "flex", flexDirection: "column" }}
        >
          <Header controller={controller} />
          <div style={{ flexShrink: 0 }}>{props.children}</div>
          {props.enablePullUp && (
            <Footer
              controller={controller}
              onRetry={() => {
                // Goes to the controller directly because `startLoading` refuses a "failed"
                // footer. The status again changes before the callback runs.
                controller.requestLoading();
                latest.current.onLoading();
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
});
