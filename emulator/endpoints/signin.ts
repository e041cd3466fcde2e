import { randomBytes } from "node:crypto";
import { ok, refuse } from "../http/envelope";
import { badRequest } from "../http/serviceRequest";
import { userDetailsJson } from "../world/userDetails";
import { userForCredential } from "../world/accounts";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

export const OAUTH_LOGIN_PATH = paths.requestOauthLogin;

export const SignInRefusal = { type: 10010101, token: 10010102 } as const;

/**
 * Sign-in with a multipart form: "4" a guest by device id, "3" an Apple ID by its identity token
 * (the emulator takes the token text as the Apple account). The first sign-in of a credential
 * registers a new user. A JSON body is refused: the form is what the service reads.
 */
export const signInEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.requestOauthLogin,
    handler: (req) => {
      if (!req.headers["content-type"]?.startsWith("multipart/form-data")) {
        return badRequest("the sign-in is a multipart form");
      }
      const { oauthType, token } = req.fields;
      if (oauthType !== "3" && oauthType !== "4")
        return refuse(SignInRefusal.type, "Unsupported sign-in type");
      if (typeof token !== "string" || token.trim() === "")
        return refuse(SignInRefusal.token, "Sign-in failed");
      const credential = oauthType === "4" ? `device:${token}` : `apple:${token}`;
      const { user, isNew } = userForCredential(req.world, credential);
      if (oauthType === "4") req.world.devices.set(token, user.userId);
      // Random rather than seeded: a login token must not be guessable from the world's seed.
      const loginToken = `lt-${randomBytes(18).toString("hex")}`;
      req.world.tokens.set(loginToken, user.userId);
      return ok({
        isFirstRegister: isNew,
        token: loginToken,
        userInfo: userDetailsJson(req.world, user.userId),
      });
    },
  });
};
