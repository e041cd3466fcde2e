import { put, type RoutePage } from "../framework";
import { LoginLogic } from "./LoginLogic";
import { LoginPage } from "./LoginPage";

/** "/login": the page puts its controller, which goes with the route. */
export const loginRoute: RoutePage = {
  page: () => {
    put(new LoginLogic());
    return <LoginPage />;
  },
};
