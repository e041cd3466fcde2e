import { ok, refuse } from "../http/envelope";
import { DEFAULT_RELOGIN_CODE } from "../control/faults";
import { imTokensOf } from "../world/imTokens";
import { RawReply, type ApiRequest, type EndpointModule } from "./table";
import { paths } from "../http/paths";
import { originOf } from "../world/origin";

/** The signed-in user of a request, from its "Bearer" token. */
function signedInUser(req: ApiRequest): { userId: string; token: string } | undefined {
  const header = req.headers.authorization;
  if (typeof header !== "string" || !header.startsWith("Bearer ")) return undefined;
  const token = header.slice("Bearer ".length);
  const userId = req.world.tokens.get(token);
  return userId === undefined ? undefined : { userId, token };
}

/** The IM token of the signed-in user: the data is the token text. */
export const imEndpoints: EndpointModule = (table) => {
  table.add({
    method: "GET",
    path: paths.fetchImToken,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return refuse(DEFAULT_RELOGIN_CODE, "Please sign in again");
      return ok(imTokensOf(req.world).issue(user.userId, user.token));
    },
  });
};

const json = (status: number, body: unknown): RawReply =>
  new RawReply(status, JSON.stringify(body), "application/json; charset=utf-8");

/**
 * The IM relay's media store: an engine uploads a message's file with its IM token (header
 * "x-im-token") and sends the address it gets; anyone with the address reads the file.
 */
export const imMediaEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.imMedia,
    handler: (req) => {
      const token = req.headers["x-im-token"];
      const userId = typeof token === "string" ? imTokensOf(req.world).userOf(token) : undefined;
      if (userId === undefined) return json(401, { code: 31004, message: "token incorrect" });
      const file = req.files.find((f) => f.field === "file");
      if (!file) return json(400, { code: 33003, message: "a file field expected" });
      const id = req.world.nextId("m");
      req.world.im.media.set(id, { ownerId: userId, mimetype: file.mimetype, data: file.data });
      return json(200, { code: 0, url: `${originOf(req)}${paths.imMedia}/${id}` });
    },
  });
  table.add({
    method: "GET",
    path: `${paths.imMedia}/:id`,
    handler: (req) => {
      const id = req.path.slice(paths.imMedia.length + 1);
      const file = req.world.im.media.get(id);
      if (!file) return new RawReply(404, "not found");
      return new RawReply(200, file.data, file.mimetype);
    },
  });
};
