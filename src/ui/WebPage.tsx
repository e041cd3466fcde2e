import { useEffect, useState } from "react";
import { put } from "../framework";
import { platform } from "../platform";
import { BackAppBar } from "./BackAppBar";
import { useInsertionHooks } from "./viewStateHooks";
import { WebPageLogic } from "./WebPageLogic";

/** The navigation filter of the web view: http and https addresses only, until filtering stops. */
export class WebNavigationFilter {
  stopFiltering = false;

  /** Filtering on (the page's state was made). */
  start(): void {
    this.stopFiltering = false;
  }

  /** Every navigation goes through from now on (the page was removed). */
  stop(): void {
    this.stopFiltering = true;
  }

  allows(url: string): boolean {
    return this.stopFiltering || /^https?:\/\//i.test(url);
  }
}

export interface WebPageProps {
  title: string;
  /** The address shown; only http and https addresses are loaded. */
  url: string;
  /** The page's filter (a new one when not given). */
  filter?: WebNavigationFilter;
}

/**
 * A page with a title bar and a web view of one address (the terms and privacy pages). Making
 * its state puts a `WebPageLogic` into the registry. When the page is removed it stops
 * filtering, so a navigation callback that still arrives is never blocked, and its web view
 * goes with it.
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
      <BackAppBar title={props.title} />
      {allowed ? (
        <iframe
          title={props.title}
          src={props.url}
          sandbox="allow-scripts allow-forms allow-popups"
          referrerPolicy="no-referrer"
          style={{ flex: 1, width: "100%", border: 0, background: "#fff" }}
        />
      ) : (
        <div style={{ flex: 1 }} />
      )}
    </div>
  );
}
