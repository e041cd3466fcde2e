import { ok } from "../http/envelope";
import { badRequest, listOf, signedInUser, signInAgain } from "../http/serviceRequest";
import { objectUrl } from "../world/objectStore";
import { mediaUrl, originOf } from "../world/origin";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

/** Addresses of stored pictures: uploaded files in the object store, the world's own pictures otherwise. */
export const gameEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.postRoomPhoto,
    handler: (req) => {
      if (!signedInUser(req)) return signInAgain();
      const items = listOf(req.body, { mediaPath: "text", mediaType: "text" });
      if (typeof items === "string") return badRequest(items);
      const origin = originOf(req);
      const objects = req.world.objectStore.objects;
      return ok(
        items.map((item) => {
          const path = item.mediaPath as string;
          return {
            mediaPath: path,
            mediaUrl: objects.has(path) ? objectUrl(origin, path) : mediaUrl(origin, path),
          };
        }),
      );
    },
  });
};
