import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { put } from "../framework";
import { platform } from "../platform";
import { BackAppBar } from "./BackAppBar";
import { useInsertionHooks, useOwnedController } from "./viewStateHooks";
import { WebNavigationFilter, WebPageState } from "./webPageState";
import { WebPageLogic } from "./WebPageLogic";

export { WebNavigationFilter } from "./webPageState";

export interface WebPageProps {
  /** The app bar's title; an empty title shows no app bar. */
  title: string;
  /** The address shown; only http and https addresses are loaded. */
  url: string;
  /** The page's filter (a new one when not given). */
  filter?: WebNavigationFilter;
}

/**
 * A page with a web view of one address, under an app bar when it has a title (the terms and
 * privacy pages, the pay pages). Making its state puts a `WebPageLogic` into the registry. The
 * page offers the registered JavaScript bridge to pages on the allowed hosts. When the page is
 * removed it stops filtering, so a navigation callback that still arrives is never blocked, and
 * its web view and balance subscription go with it.
 */
export function WebPage(props: WebPageProps) {
  const [filter] = useState(() => {
    put(new WebPageLogic());
    const made = props.filter ?? new WebNavigationFilter();
    made.start();
    return made;
  });
  useInsertionHooks({
    removed: () => filter.stop(),
  });
  const allowed = filter.allows(props.url);
  const state = useOwnedController(
    () => new WebPageState(props.url, filter),
    (s) => s.dispose(),
  );
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!allowed || !host.current) return;
    return state.get().open(host.current);
  }, [allowed, state]);
  useEffect(() => {
    if (!allowed) platform.log.warn("web page: an address that is not http(s) was not opened");
  }, [allowed]);
  return (
    <div
      data-web-page
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#1a1a1a",
      }}
    >
      {props.title !== "" && <BackAppBar title={props.title} />}
      <div ref={host} data-web-view style={{ flex: 1, display: "flex", background: "#fff" }} />
    </div>
  );
}
