/*
 * Puts a new `GuideLogic` in the registry before returning `GuidePage`, each time the page is
 * built.
 */
import { put, type RoutePage } from "../framework";
import { GuideLogic } from "./GuideLogic";
import { GuidePage } from "./GuidePage";

/** "/launch/first": the first-launch guide. */
export const guideRoute: RoutePage = {
  page: () => {
    put(new GuideLogic());
    return <GuidePage />;
  },
};
