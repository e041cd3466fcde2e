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
  /** With two or more pages, swiping past the last shows the first and back. */
  loop?: boolean;
  /** Marks each page element for tests and styles. */
  pageAttribute?: string;
}

/**
 * A horizontal page view: swipe (scroll snapping) or jump between full-width pages. Pages are
 * drawn the first time they are shown and stay mounted, so each keeps its state and scroll.
 * A looping pager has a copy of the last page before the first and of the first after the
 * last; settling on a copy moves to the page it copies.
 */
export function HorizontalPager(props: HorizontalPagerProps) {
  const { pageCount, initialPage = 0 } = props;
  const loop = props.loop === true && pageCount >= 2;
  const shift = loop ? 1 : 0;
  const scroller = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const current = useRef(initialPage);
  const latest = useRef({ props, loop, shift });
  latest.current = { props, loop, shift };

  const show = (index: number): void => {
    setDrawn((d) => (d.has(index) ? d : new Set([...d, index])));
    if (index === current.current) return;
    current.current = index;
    latest.current.props.onPageChanged(index);
  };
  const place = (el: HTMLElement, slot: number): void => {
    const direction = getComputedStyle(el).direction === "rtl" ? -1 : 1;
    el.scrollTo({ left: direction * slot * el.clientWidth, behavior: "instant" });
  };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    if (initialPage + shift > 0) place(el, initialPage + shift);
    const slotOf = (): number | undefined => {
      const width = el.clientWidth;
      return width === 0 ? undefined : Math.round(Math.abs(el.scrollLeft) / width);
    };
    const onScroll = (): void => {
      const slot = slotOf();
      const { props: p, shift: s } = latest.current;
      if (slot === undefined) return;
      const index = (slot - s + p.pageCount) % p.pageCount;
      if (index >= 0 && index < p.pageCount) show(index);
    };
    const onScrollEnd = (): void => {
      const slot = slotOf();
      const { props: p, loop: looping } = latest.current;
      if (slot === undefined || !looping) return;
      if (slot === 0) place(el, p.pageCount);
      else if (slot === p.pageCount + 1) place(el, 1);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", onScrollEnd);
    return () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", onScrollEnd);
    };
    // Set up once; the listeners read the latest props through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const jumpSeq = props.jump?.seq;
  useEffect(() => {
    const el = scroller.current;
    const { props: p, shift: s } = latest.current;
    const jump = p.jump;
    if (!el || !jump || jump.index < 0 || jump.index >= p.pageCount) return;
    place(el, jump.index + s);
    show(jump.index);
  }, [jumpSeq]);

  const slot = (index: number, key: string): ReactNode => (
    <div
      key={key}
      {...{ [props.pageAttribute ?? "data-pager-page"]: key.startsWith("copy") ? undefined : index }}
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
      {drawn.has(index) ? props.renderPage(index) : null}
    </div>
  );
  const pages: ReactNode[] = [];
  if (loop) pages.push(slot(pageCount - 1, "copy-last"));
  for (let i = 0; i < pageCount; i++) pages.push(slot(i, String(i)));
  if (loop) pages.push(slot(0, "copy-first"));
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
