/*
 * Builds a modal purchase sheet directly in the given document and turns one button press into a
 * promise of "buy" or "cancel". Nothing here contacts the store: the billing adapter awaits the
 * choice first, and sends its buy call only after "buy". The mask and its contents are made anew
 * for each call and removed on either press.
 */
import type { StoreKind, StoreProduct } from "./storeBilling";

export type SheetChoice = "buy" | "cancel";

const STYLE = `
.sandbox-store-mask{position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;font-family:system-ui,sans-serif}
.sandbox-store-sheet{width:100%;max-width:420px;background:#fff;color:#202124;border-radius:16px 16px 0 0;padding:20px 20px 28px;box-sizing:border-box}
.sandbox-store-sheet h2{margin:0 0 4px;font-size:13px;font-weight:600;color:#5f6368;letter-spacing:.02em}
.sandbox-store-sheet p{margin:12px 0 20px;display:flex;justify-content:space-between;font-size:16px}
.sandbox-store-sheet .row{display:flex;gap:12px}
.sandbox-store-sheet button{flex:1;min-height:44px;border-radius:22px;border:1px solid #dadce0;font-size:15px;font-weight:600;cursor:pointer;background:#fff;color:#1a73e8}
.sandbox-store-sheet button.buy{background:#1a73e8;color:#fff;border-color:#1a73e8}
`;

/**
 * The sandbox store's own purchase sheet, drawn in plain DOM over the app (the app's views and
 * styles play no part, as with a real store's system sheet). Resolves with the user's choice.
 */
export function showStoreSheet(doc: Document, kind: StoreKind, product: StoreProduct): Promise<SheetChoice> {
  // The id marks the style as present. The element stays in the head after a sheet closes, so
  // later sheets in the same document reuse it.
  if (!doc.getElementById("sandbox-store-style")) {
    const style = doc.createElement("style");
    style.id = "sandbox-store-style";
    style.textContent = STYLE;
    doc.head.append(style);
  }
  const mask = doc.createElement("div");
  mask.className = "sandbox-store-mask";
  mask.dataset.testid = "store-sheet";
  const sheet = doc.createElement("div");
  sheet.className = "sandbox-store-sheet";
  sheet.setAttribute("role", "dialog");
  sheet.setAttribute("aria-modal", "true");
  const title = doc.createElement("h2");
  title.textContent = kind === "googlePlay" ? "Sandbox Google Play" : "Sandbox App Store";
  const line = doc.createElement("p");
  const name = doc.createElement("span");
  name.textContent = product.title;
  const price = doc.createElement("strong");
  price.textContent = product.price;
  line.append(name, price);
  const row = doc.createElement("div");
  row.className = "row";
  const cancel = doc.createElement("button");
  cancel.type = "button";
  cancel.textContent = "Cancel";
  const buy = doc.createElement("button");
  buy.type = "button";
  buy.className = "buy";
  buy.textContent = "Buy";
  row.append(cancel, buy);
  sheet.append(title, line, row);
  mask.append(sheet);
  doc.body.append(mask);
  // Focus takes hold only on an element already in the document, so this must follow the append to
  // the body.
  buy.focus();
  return new Promise((resolve) => {
    // The mask is removed before the promise resolves, so the caller continues with the sheet
    // already gone. Either button ends here, and the promise has no rejecting path.
    const close = (choice: SheetChoice) => {
      mask.remove();
      resolve(choice);
    };
    buy.addEventListener("click", () => close("buy"), { once: true });
    cancel.addEventListener("click", () => close("cancel"), { once: true });
  });
}
