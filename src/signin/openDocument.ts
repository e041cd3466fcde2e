import { platform } from "../platform";
import type { DocumentKind } from "./documentPages";

/** Opens the terms or the privacy page over the current page; its code loads on first use. */
export function openDocument(kind: DocumentKind): void {
  import("./documentPages")
    .then((m) => m.openDocumentPage(kind))
    .catch(() => platform.log.warn(`the ${kind} page did not load`));
}
