// Test support: the sign-in pages' routes over the client set-up of the HTTP tests.
import { createEmulator, type Emulator } from "../../emulator/server";
import { documentEndpoints } from "../../emulator/endpoints/documents";
import { registrationEndpoints } from "../../emulator/endpoints/registration";
import { signInEndpoints } from "../../emulator/endpoints/signin";
import { setUpClient, type ClientEnv, type ClientSetUp } from "../api/http/testHarness";
import { Routes } from "../core/routeNames";
import {
  nav,
  put,
  useFreshDialogLayer as freshDialogLayer,
  useFreshNavigator as freshNavigator,
  type DialogLayer,
} from "../framework";
import { LoginLogic, type LoginSteps } from "./LoginLogic";

/** The emulator with the endpoints the sign-in and the registration use. */
export function startSigninEmulator(): Promise<Emulator> {
  return createEmulator({ endpoints: [signInEndpoints, registrationEndpoints, documentEndpoints] });
}

export interface SigninEnv extends ClientEnv {
  layer: DialogLayer;
}

/**
 * A fresh client against `emu` with the sign-in routes ("/login" puts a `LoginLogic`; the homes
 * and the registration are empty pages) and "/login" open.
 */
export async function setUpSignin(
  emu: Emulator,
  given: ClientSetUp = {},
  steps: LoginSteps = {},
): Promise<SigninEnv> {
  const env = await setUpClient(emu, given);
  const layer = freshDialogLayer();
  freshNavigator().setRoutes([
    {
      name: Routes.login,
      page: () => {
        put(new LoginLogic({ storage: env.storage }, steps));
        return null;
      },
    },
    { name: Routes.register, page: () => null },
    { name: Routes.home, page: () => null },
    { name: Routes.home1, page: () => null },
  ]);
  void nav().offAllNamed(Routes.login);
  return { ...env, layer };
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  return nav().stack.map((e) => e.name);
}

/** The texts of the toasts showing, oldest first. */
export function toastTexts(layer: DialogLayer): string[] {
  return layer.toasts.map((t) => t.text);
}
