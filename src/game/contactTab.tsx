import { Suspense } from "react";
import { ContactPage } from "./lazy";

/** The address book tab: the message centre's contact page, its code loaded with the tab. */
export function ContactTab() {
  return (
    <div data-tab="contacts" style={{ height: "100%" }}>
      <Suspense fallback={null}>
        <ContactPage />
      </Suspense>
    </div>
  );
}
