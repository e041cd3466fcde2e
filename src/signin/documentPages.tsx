import { observer } from "mobx-react-lite";
import { settings } from "../core/settings";
import { nav, tr } from "../framework";
import { platform } from "../platform";
import { WebPage } from "../ui/WebPage";

/** The two documents the user agrees to. */
export type DocumentKind = "terms" | "privacy";

const PATHS: Record<DocumentKind, { ios: string; other: string }> = {
  terms: { ios: "/termConditions.html", other: "/Velko/termConditions.html" },
  privacy: { ios: "/privacyPolicy.html", other: "/Velko/privacyPolicy.html" },
};

const TITLE_KEYS: Record<DocumentKind, string> = {
  terms: "terms_and_conditions",
  privacy: "privacy_policy",
};

/** The address of a document on the service's web host; iOS has its own paths. */
export function documentAddress(kind: DocumentKind): string {
  const paths = PATHS[kind];
  const path = platform.device.platform === "ios" ? paths.ios : paths.other;
  return `${settings.webHost.replace(/\/+$/, "")}${path}`;
}

const DocumentPage = observer(function DocumentPage(props: { kind: DocumentKind }) {
  return <WebPage title={tr(TITLE_KEYS[props.kind])} url={documentAddress(props.kind)} />;
});

/**
 * Shows a document in a web page over the current page, with its translated title and a back
 * arrow; closing it returns to the page as it was.
 */
export function openDocumentPage(kind: DocumentKind): void {
  void nav().openDialog(`/web/${kind}`, () => <DocumentPage kind={kind} />, {
    barrierDismissible: false,
    barrierColor: "transparent",
  });
}
