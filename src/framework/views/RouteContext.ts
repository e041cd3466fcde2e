import { createContext, useContext, useEffect, useRef } from "react";
import type { PageLifecycleListener, RouteEntry } from "../navigator";

export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The route entry of the page this view belongs to. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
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
