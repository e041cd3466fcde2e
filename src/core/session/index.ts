// The signed-in user and the session scope: what features and app/ use of the session.
export { AuthState, authState, authorizationHeader } from "./authState";
export { clearLoginToken, LOGIN_TOKEN_KEY, readLoginToken, saveLoginToken } from "./loginToken";
export { SessionGuard, sessionGuard, type EndSession, type SignInAttempt } from "./sessionGuard";
export { SessionPlanSource } from "./sessionPlanSource";
export { SessionScope, sessionScope, type SessionPlan, type SessionStep } from "./sessionScope";
export {
  beginSignIn,
  isReviewPkgNow,
  putSessionServices,
  resumeStoredSession,
  userRefreshesSettled,
} from "./sessionServices";
export { endSession, signOutLocally, watchRelogin } from "./signOut";
export { initUserInfoService, NO_USER_ID, UserInfoService, vipDialogDateText } from "./UserInfoService";
export { loadUserSwitches } from "./userSwitches";
