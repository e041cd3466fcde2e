import { ok, refuse } from "../http/envelope";
import { DEFAULT_RELOGIN_CODE } from "../control/faults";
import { imTokensOf } from "../world/imTokens";
import type { ApiRequest, EndpointModule } from "./table";
import { paths } from "../http/paths";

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
