// What the sign-in feature loads on first use, for itself and for the features above it: the
// request layer and the signed-in services come with the first sign-in, the documents with the
// first one opened.
import { platform } from "../platform";
import type { DocumentKind } from "./documentPages";

/** The sign-in endpoints and the signed-in services' module, loaded with the first sign-in, not at start. */
export function loadSignInCode() {
  return Promise.all([import("../api/endpoints/signin"), import("../core/session/sessionServices")]);
}

/** Opens the terms or the privacy page over the current page; its code loads on first use. */
export function openDocument(kind: DocumentKind): void {
  import("./documentPages")
    .then((m) => m.openDocumentPage(kind))
    .catch(() => platform.log.warn(`the ${kind} page did not load`));
}
