import { useState } from "react";
import { find, type ServiceType } from "../registry";

/**
 * The controller a page (or a view of it) works with: the one its route registered under the
 * type and tag. It is looked up at the first draw and kept while the view lives, so a later draw
 * never looks up a controller that its route has since closed.
 */
export function useLogic<T>(type: ServiceType<T>, tag?: string): T {
  return useState(() => find(type, tag))[0];
}
