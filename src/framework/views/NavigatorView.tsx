/*
 * Turns the navigator's stack into mounted views, one per entry. Each view gives its entry to the
 * content through context and puts an error boundary around the entry's element. Taps on a popup's
 * barrier go back to the navigator, which owns the stack.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Navigator, RouteEntry } from "../navigator";
import { RouteEntryContext } from "./RouteContext";
import { RouteErrorBoundary } from "./RouteErrorBoundary";

export type PageWrapper = (page: ReactNode, entry: RouteEntry) => ReactNode;

const RouteView = observer(function RouteView(props: {
  entry: RouteEntry;
  navigator: Navigator;
  hidden: boolean;
  wrap?: PageWrapper;
  rootRoute?: string;
}) {
  const { entry, navigator, hidden, wrap, rootRoute } = props;
  const content = (
    <RouteErrorBoundary entry={entry} navigator={navigator} rootRoute={rootRoute}>
      {entry.element}
    </RouteErrorBoundary>
  );
  // The wrapper sits outside the error boundary, so an error thrown by the wrapper's own
  // components is not caught here. Popups are drawn without it.
  if (entry.kind === "page") {
    return (
      <RouteEntryContext.Provider value={entry}>
        <div className="route-page" data-route={entry.name} hidden={hidden}>
          {wrap ? wrap(content, entry) : content}
        </div>
      </RouteEntryContext.Provider>
    );
  }
  return (
    <RouteEntryContext.Provider value={entry}>
      <div className={`route-popup route-${entry.kind}`} data-route={entry.name} hidden={hidden}>
        <div
          className="route-barrier"
          style={{ background: entry.popup.barrierColor }}
          aria-label={entry.popup.barrierLabel === "" ? undefined : entry.popup.barrierLabel}
          onClick={() => navigator.barrierTap(entry)}
        />
        <div className="route-popup-content">{content}</div>
      </div>
    </RouteEntryContext.Provider>
  );
});

/**
 * Draws the navigator's stack: every entry stays mounted; entries under the top page are hidden.
 * Each entry draws inside its own error boundary; `rootRoute` is where the fallback's back button
 * goes when the failed route is the only one.
 */
export const NavigatorView = observer(function NavigatorView(props: {
  navigator: Navigator;
  wrap?: PageWrapper;
  rootRoute?: string;
}) {
  const { navigator, wrap, rootRoute } = props;
  const stack = navigator.stack;
  // Finds the topmost page. With the stack page, page, popup it ends at 1: entry 0 is hidden,
  // while the page at 1 and the popup at 2 show. Without a page it stays -1 and hides nothing.
  let lastPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === "page") lastPage = i;
  });
  return (
    <div className="navigator">
      {stack.map((entry, i) => (
        <RouteView
          key={entry.ownerId}
          entry={entry}
          navigator={navigator}
          hidden={i < lastPage}
          wrap={wrap}
          rootRoute={rootRoute}
        />
      ))}
    </div>
  );
});
