import { put, type RoutePage } from "../framework";
import { RegisterLogic } from "./RegisterLogic";
import { RegisterPage } from "./RegisterPage";

/** "/register": opened after a first sign-in, when the signed-in services are up. */
export const registerRoute: RoutePage = {
  page: () => {
    put(new RegisterLogic());
    return <RegisterPage />;
  },
};
