import { find } from "../../framework";

/** The sign-in as the device holds it: the login token, the login state and a sign-out seen. */
export class AuthState {
  /** The login token; "" while signed out. Requests to the API and log hosts carry it. */
  token = "";
  /** 1 while signed in, 0 otherwise (as stored under "login_state"). */
  loginState = 0;
  /** A sign-out happened in this process: the next sign-in reloads the request context. */
  signedOut = false;
}

/** The process's sign-in state (a base service: read by the transport and every sign-in step). */
export function authState(): AuthState {
  return find(AuthState);
}

/** The `Authorization` header value of the current token, or undefined while there is none. */
export function authorizationHeader(auth: AuthState): string | undefined {
  const token = auth.token;
  return token === "" ? undefined : `Bearer ${token}`;
}
