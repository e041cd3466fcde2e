/*
 * Starts the gallery in a fixed order: platform ports, base services, storage, then the core
 * services built on that storage, and only afterwards the gallery's own list logic and skin. The
 * routes and the React root come last, because the page and the overlays look up those services
 * while they render. The page is drawn directly under the root, while the navigator and the dialog
 * layer are drawn beside it as overlays.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { loadAppInfo } from "../../api/requestContext";
import { putBaseServices } from "../../core/baseServices";
import { putCoreServices } from "../../core/coreServices";
import { settings } from "../../core/settings";
import { startStorageService } from "../../core/StorageService";
import { deleteService, dialogLayer, nav, put } from "../../framework";
import { DialogLayerView } from "../../framework/views/DialogLayerView";
import { NavigatorView } from "../../framework/views/NavigatorView";
import { installWebPorts } from "../../platform/web";
import { Skin } from "../styles";
import { WebPage } from "../WebPage";
import { lastReviewFlag } from "../../core/config/lastReviewFlag";
import { GalleryListLogic } from "./GalleryListLogic";
import { UiGalleryPage } from "./UiGalleryPage";
import "../../framework/framework.css";
import "../fonts.css";
import "./gallery.css";

// The UI kit gallery (ui-gallery.html): served by the development server only, never built.
async function galleryMain(): Promise<void> {
  installWebPorts({ platform: settings.platform, imUrl: () => settings.imUrl });
  putBaseServices();
  const storage = await startStorageService();
  const { dialogs } = putCoreServices({ storage });
  // A failure is swallowed here, so the gallery still starts when the app info cannot be loaded.
  await loadAppInfo(storage).catch(() => undefined);
  put(new GalleryListLogic());
  // The gallery switches between both skins on any platform: its skin follows the flag alone.
  deleteService(Skin);
  // Both values are functions, so the flag is read at each call and not fixed at start-up.
  put(new Skin({ platform: () => "ios", lastReviewPkg: () => lastReviewFlag().value }), { permanent: true });
  const navigator = nav();
  // An empty base route under the dialogs, so that they can be closed again.
  navigator.setRoutes([
    { name: "/ui-gallery", page: () => null },
    {
      name: "/ui-gallery/web",
      // The origin is put in front to make the address absolute.
      page: () => <WebPage title="Web page" url={`${location.origin}/images/rate_bg.png`} />,
    },
  ]);
  // Runs after `setRoutes`, since the name must already be in the route table.
  void navigator.toNamed("/ui-gallery");
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(
    <StrictMode>
      <UiGalleryPage storage={storage} dialogs={dialogs} />
      <div className="gallery-overlays">
        <NavigatorView navigator={navigator} />
        <DialogLayerView layer={dialogLayer()} />
      </div>
    </StrictMode>,
  );
}

void galleryMain();
