/*
 * Shows a waiting view or the contact list, depending on the status of a ContactPageLogic. That
 * controller starts as "running" and turns to "success" in its ready step; the observer then
 * redraws the page with the heading and ConversationListPage. Because the list is mounted in the
 * ready branch alone, its own set-up begins after that change.
 */
import { observer } from "mobx-react-lite";
import { put, tr, useRouteOwned } from "../../framework";
import { AppFonts } from "../../ui/styles";
import { ContactPageLogic } from "./ContactPageLogic";
import { ConversationListPage } from "./ConversationListPage";

/**
 * Lets importers take the page and its controller from one module.
 */
export { ContactPageLogic };

/**
 * The review game centre's address book, "Contact Person": a spinner until its controller is
 * ready, then the contact list on a dark gradient.
 */
export const ContactPage = observer(function ContactPage() {
  const logic = useRouteOwned(() => put(new ContactPageLogic()));
  // The status has two values, so whatever is not "success" is the waiting state; there is no
  // failure view.
  const ready = logic.status === "success";
  // The waiting styles centre their content, which would stop the list from filling the page, so
  // they are spread in for that state only. In the ready layout, minHeight 0 lets the list's
  // column shrink below its content's height instead of pushing past the page.
  return (
    <div
      data-page="contact"
      data-status={logic.status}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        ...(ready
          ? { background: "linear-gradient(180deg, #2A2438 0%, #111 100%)" }
          : { background: "#111", alignItems: "center", justifyContent: "center", gap: 12, color: "#fff" }),
      }}
    >
      {ready ? (
        <>
          <div
            style={{
              height: 48,
              flexShrink: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#fff",
              fontSize: 16,
              fontFamily: AppFonts.fashionBlack,
            }}
          >
            {tr("Contact Person")}
          </div>
          <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <ConversationListPage />
          </div>
        </>
      ) : (
        <>
          <div
            className="ui-spinner"
            style={{
              width: 50,
              height: 50,
              borderColor: "rgba(255,255,255,0.25)",
              borderTopColor: "#fff",
              animationDuration: "1.2s",
            }}
          />
          <span>{logic.status}</span>
        </>
      )}
    </div>
  );
});
