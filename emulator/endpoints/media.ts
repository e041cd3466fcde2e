import { generatedPicture } from "../world/pictures";
import { RawReply, type EndpointModule } from "./table";

export const MEDIA_PREFIX = "/media";

/** The world's generated pictures: avatars, photos, gifts, banners, goods, pay icons and covers. */
export const mediaEndpoints: EndpointModule = (table) => {
  table.add({
    method: "GET",
    path: `${MEDIA_PREFIX}/*`,
    handler: (req) => {
      let path: string;
      try {
        path = decodeURIComponent(req.path.slice(MEDIA_PREFIX.length + 1));
      } catch {
        return new RawReply(400, "bad media path");
      }
      const picture = generatedPicture(req.world, path);
      if (picture === undefined) return new RawReply(404, "no such media");
      return new RawReply(200, picture, "image/svg+xml", {
        "Cache-Control": "public, max-age=3600",
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      });
    },
  });
};
