import { find, isRegistered, put } from "../../framework";

/** The sign-in as the device holds it: the login token, the login state and a sign-out seen. */
export class AuthState {
  /** The login token; "" while signed out. Requests to the API and log hosts carry it. */
  token = "";
  /** 1 while signed in, 0 otherwise (as stored under "login_state"). */
  loginState = 0;
  /** A sign-out happened in this process: the next sign-in reloads the request context. */
  signedOut = false;
}

/** The process's sign-in state, made at the first use. */
export function authState(): AuthState {
  return isRegistered(AuthState) ? find(AuthState) : put(new AuthState(), { permanent: true });
}

/** The `Authorization` header value of the current token, or undefined while there is none. */
export function authorizationHeader(): string | undefined {
  const token = authState().token;
  return token === "" ? undefined : `Bearer ${token}`;
}
