import { ok } from "../http/envelope";
import { badRequest, fieldsOf, signedInUser, signInAgain } from "../http/serviceRequest";
import { userProfileOf } from "../world/userDetails";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

export const REGISTRATION_PATH = paths.registerProfile;

/** The longest nickname the service keeps. */
const MAX_NICKNAME = 20;
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whole years from a "yyyy-MM-dd" birthday to `now`, or undefined for a date that is not one. */
export function ageOf(birthday: string, now: Date): number | undefined {
  const m = BIRTHDAY.exec(birthday);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined;
  let age = now.getUTCFullYear() - year;
  if (now.getUTCMonth() + 1 < month || (now.getUTCMonth() + 1 === month && now.getUTCDate() < day)) age -= 1;
  return age;
}

/**
 * The new user's profile: gender, nickname, birthday, invitation code and country, sent as JSON
 * with their exact types. The reply's data is true when the profile was kept.
 */
export const registrationEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.registerProfile,
    handler: (req) => {
      const user = signedInUser(req);
      if (!user) return signInAgain();
      const body = fieldsOf(req.body, {
        gender: "integer",
        nickname: "text",
        birthday: "text",
        invitationCode: "text",
        country: "text",
      });
      if (typeof body === "string") return badRequest(body);
      const nickname = body.nickname as string;
      if (body.gender !== 1 && body.gender !== 2) return badRequest('"gender" must be 1 or 2');
      if (nickname === "" || [...nickname].length > MAX_NICKNAME)
        return badRequest(`"nickname" must have 1 to ${MAX_NICKNAME} characters`);
      const age = ageOf(body.birthday as string, new Date(req.world.clock.now()));
      if (age === undefined || age < 0) return badRequest('"birthday" must be a past date as yyyy-MM-dd');
      user.nickname = nickname;
      const profile = userProfileOf(req.world, user.userId);
      profile.gender = body.gender;
      profile.birthday = body.birthday as string;
      profile.age = age;
      if (body.country !== "") profile.country = body.country as string;
      return ok(true);
    },
  });
};
