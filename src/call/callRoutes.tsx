import { put, type RoutePage } from "../framework";
import { RingingLogic } from "./RingingLogic";
import { RingingPage } from "./RingingPage";

/** "/ringing": the page puts its controller, which belongs to the route. */
export const ringingRoute: RoutePage = {
  page: (route) => {
    const logic = put(new RingingLogic(route));
    return <RingingPage logic={logic} />;
  },
};
