import { useEffect, useRef, useState, type ReactNode } from "react";

export interface HorizontalPagerProps {
  pageCount: number;
  /** The page shown first. */
  initialPage?: number;
  /** A jump the owner asks for; a new `seq` jumps again to the same page. */
  jump?: { index: number; seq: number };
  /** The shown page changed, by a swipe or a jump. */
  onPageChanged: (index: number) => void;
  /** Draws page `index`; a page is drawn first when it is shown and kept from then on. */
  renderPage: (index: number) => ReactNode;
  /** Marks each page element for tests and styles. */
  pageAttribute?: string;
}

/**
 * A horizontal page view: swipe (scroll snapping) or jump between full-width pages. Pages are
 * drawn the first time they are shown and stay mounted, so each keeps its state and scroll.
 */
export function HorizontalPager(props: HorizontalPagerProps) {
  const { pageCount, initialPage = 0 } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const current = useRef(initialPage);
  const latest = useRef(props);
  latest.current = props;

  const show = (index: number): void => {
    setDrawn((d) => (d.has(index) ? d : new Set([...d, index])));
    if (index === current.current) return;
    current.current = index;
    latest.current.onPageChanged(index);
  };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    if (initialPage > 0) el.scrollLeft = initialPage * el.clientWidth;
    const onScroll = (): void => {
      const width = el.clientWidth;
      if (width === 0) return;
      const index = Math.round(Math.abs(el.scrollLeft) / width);
      if (index >= 0 && index < latest.current.pageCount) show(index);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
    // The listener reads the latest props through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const jumpSeq = props.jump?.seq;
  useEffect(() => {
    const el = scroller.current;
    const jump = latest.current.jump;
    if (!el || !jump || jump.index < 0 || jump.index >= latest.current.pageCount) return;
    const direction = getComputedStyle(el).direction === "rtl" ? -1 : 1;
    el.scrollTo({ left: direction * jump.index * el.clientWidth, behavior: "instant" });
    show(jump.index);
  }, [jumpSeq]);

  const pages: ReactNode[] = [];
  for (let i = 0; i < pageCount; i++) {
    pages.push(
      <div
        key={i}
        {...{ [props.pageAttribute ?? "data-pager-page"]: i }}
        style={{
          flex: "0 0 100%",
          width: "100%",
          height: "100%",
          scrollSnapAlign: "start",
          scrollSnapStop: "always",
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          overflow: "hidden",
        }}
      >
        {drawn.has(i) ? props.renderPage(i) : null}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      data-pager
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
      }}
    >
      {pages}
    </div>
  );
}
