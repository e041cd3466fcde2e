import { tr } from "../framework";
import { RoutePlaceholderPage } from "../ui/RoutePlaceholderPage";

/**
 * The address book tab: an app bar over the contact list. Temporary scaffolding: the contact
 * list (`ConversationListPage`) comes with the message centre; a placeholder stands in for it.
 */
export function ContactTab() {
  return (
    <div data-tab="contacts" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <header
        style={{ height: 56, display: "flex", alignItems: "center", justifyContent: "center", color: "#fff" }}
      >
        {tr("Contact Person")}
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RoutePlaceholderPage name="conversation list" />
      </div>
    </div>
  );
}
