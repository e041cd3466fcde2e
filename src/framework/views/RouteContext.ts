import { createContext, useContext, useEffect, useRef, useState } from "react";
import type { PageLifecycleListener, RouteEntry } from "../navigator";
import { registry } from "../registry";

export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The route entry of the page this view belongs to. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

/**
 * What a view of a route makes at its first draw (a tab's controller), made as the route's build
 * would: a controller it puts belongs to the view's route and goes with it, and one already
 * registered is used as it is. Outside a route what it puts stays.
 */
export function useRouteOwned<T>(make: () => T): T {
  const entry = useRouteEntry();
  return useState(() => (entry ? registry().runOwned(entry, make) : make()))[0];
}

/** Pause and resume of the page this view belongs to (covered, uncovered, app background). */
export function usePageLifecycle(listener: PageLifecycleListener): void {
  const entry = useRouteEntry();
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    if (!entry) return undefined;
    return entry.addLifecycleListener({
      onPause: () => ref.current.onPause?.(),
      onResume: () => ref.current.onResume?.(),
    });
  }, [entry]);
}
