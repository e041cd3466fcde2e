import { authState } from "../core/session/authState";
import { action, makeObservable, observable, runInAction } from "mobx";
import { OauthType } from "../api/endpoints/oauthType";
import type { JsonMap } from "../api/json/types";
import { userInfoToStoredJson, type LoginResult } from "../api/records/user";
import { loadRequestContext, requestContext } from "../api/requestContext";
import { Routes } from "../core/routeNames";
import type { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { Controller, dialogLayer, nav, tr } from "../framework";
import { platform } from "../platform";
import { AppleSignInCancelled, AppleSignInUnavailable } from "../platform/appleSignIn/appleSignIn";
import type { JsonValue } from "../platform/keyValueBox/keyValueBox";
import { dismissDialog, showLoading } from "../ui/navigation";
import { saveLoginToken } from "../core/session/loginToken";
import { readLoginReply } from "./loginReply";
import { openTermsNotice, TERMS_NOTICE_TAG } from "./TermsNoticeDialog";
import { errorName } from "../core/logText";
import { loadSignInCode, openDocument } from "./lazy";
import type { SignInAttempt } from "../core/session/sessionGuard";

type SessionModule = typeof import("../core/session/sessionServices");

/** What the login page's controller is given. */
export interface LoginDeps {
  storage: StorageService;
}

/** The session steps a sign-in runs; each defaults to the app's own. */
export interface LoginSteps {
  /** Starts the signed-in services. */
  putSessionServices?: (storage: StorageService) => Promise<void>;
  /** Reloads the request context after a sign-in from the signed-out state. */
  loadRequestContext?: () => Promise<void>;
}

/** Controller of the login page: the terms agreement and the sign-in. */
export class LoginLogic extends Controller {
  readonly storage: StorageService;
  /** The terms box; mirrors the stored "login_check". */
  agreed = false;
  /** Set when the service accepted a credential. */
  signedIn = false;

  constructor(
    deps: LoginDeps,
    private readonly steps: LoginSteps = {},
  ) {
    super();
    this.storage = deps.storage;
    makeObservable(this, {
      agreed: observable,
      signedIn: observable,
      setLoginCheck: action,
      agreeTerms: action,
    });
  }

  override onInit(): void {
    showLoading();
    const stored = this.storage.readStorage(StorageKeys.loginCheck);
    runInAction(() => {
      this.agreed = stored === true;
    });
    dismissDialog();
  }

  setLoginCheck(value: boolean): void {
    this.agreed = value;
    this.storage.writeStorage(StorageKeys.loginCheck, this.agreed);
  }

  agreeTerms(): void {
    this.agreed = true;
    this.storage.writeStorage(StorageKeys.loginCheck, this.agreed);
  }

  showTermsNotice(): void {
    openTermsNotice({
      onLater: dismissDialog,
      onAgree: () => void this.agreeFromNotice(),
      onOpenTerms: () => this.openTermsFromNotice(),
    });
  }

  openDocument(kind: "terms" | "privacy"): void {
    openDocument(kind);
  }

  /** The guest button: signs in when the terms are agreed, else asks for the agreement. */
  async onGuestButton(): Promise<void> {
    if (!this.agreed) {
      this.showTermsNotice();
      return;
    }
    await this.signInAsGuest();
    this.showResultToast();
  }

  /** The Apple button: as the guest button, with an Apple ID; a cancelled Apple sheet shows nothing. */
  async onAppleButton(): Promise<void> {
    if (!this.agreed) {
      this.showTermsNotice();
      return;
    }
    if (await this.signInWithApple()) this.showResultToast();
  }

  /** "agree" in the terms notice: the box is ticked and a guest sign-in runs, whichever button asked. */
  async agreeFromNotice(): Promise<void> {
    this.agreeTerms();
    dismissDialog();
    await this.signInAsGuest();
    this.showResultToast();
  }

  /**
   * The terms link of the notice: the notice would cover the document, so it closes and the
   * document opens over the login page.
   */
  private openTermsFromNotice(): void {
    dialogLayer().dismiss({ tag: TERMS_NOTICE_TAG });
    openDocument("terms");
  }

  private showResultToast(): void {
    dialogLayer().showToast(tr(this.signedIn ? "login_successfully" : "login_failure"));
  }

  async signInAsGuest(): Promise<void> {
    await this.signIn(OauthType.guest, requestContext().deviceId);
  }

  /**
   * Signs in with an Apple ID. False when the Apple sheet was cancelled or failed (nothing is
   * shown then); true once a sign-in was tried or refused for want of an identity token.
   */
  async signInWithApple(): Promise<boolean> {
    let identityToken: string | null;
    try {
      ({ identityToken } = await platform.appleSignIn.requestCredential(["email", "fullName"]));
    } catch (error) {
      if (!(error instanceof AppleSignInCancelled))
        platform.log.warn(
          error instanceof AppleSignInUnavailable
            ? "Sign in with Apple is not available here"
            : `Sign in with Apple failed: ${errorName(error)}`,
        );
      return false;
    }
    if (identityToken !== null && identityToken !== "") await this.signIn(OauthType.apple, identityToken);
    else dialogLayer().showToast(tr("login_fail"));
    return true;
  }

  /**
   * Posts the credential; on a reply that signs the user in, stores what it brings, puts the
   * token on every later request, starts the signed-in services and opens the next page. A
   * re-login code on any of these steps fails the sign-in: the page stays. The outcome is in
   * `signedIn`.
   */
  async signIn(oauthType: string, token: string): Promise<void> {
    showLoading();
    let session: SessionModule | undefined;
    let attempt: SignInAttempt | undefined;
    let reply: JsonMap | string | null | undefined;
    try {
      const [endpoints, loaded] = await loadSignInCode();
      session = loaded;
      attempt = session.beginSignIn(this.storage);
      reply = await endpoints.requestOauthLogin(oauthType, token);
    } catch (error) {
      // A reply that is no envelope, or a re-login code: no sign-in either way.
      platform.log.warn(`sign-in request failed: ${errorName(error)}`);
      reply = undefined;
    }
    try {
      await this.completeSignIn(reply, session, attempt);
    } finally {
      attempt?.finish();
    }
  }

  private async completeSignIn(
    reply: JsonMap | string | null | undefined,
    session: SessionModule | undefined,
    attempt: SignInAttempt | undefined,
  ): Promise<void> {
    const result = readLoginReply(reply);
    if (!result || !session) {
      if (reply !== null && reply !== undefined && reply !== "[]")
        platform.log.warn("sign-in reply lacks its token, user or first-registration flag");
      this.failSignIn();
      return;
    }
    let reviewMode = true;
    try {
      await this.keepSignIn(result);
      if (authState().signedOut) {
        await (this.steps.loadRequestContext ?? (() => loadRequestContext(this.storage)))();
        // The reload reads the stored token back; the accepted one stands even if storing it failed.
        authState().token = result.token;
        authState().loginState = 1;
      }
      await (this.steps.putSessionServices ?? session.putSessionServices)(this.storage);
      // The first user and coin replies belong to the sign-in: a rejected token shows there too.
      await session.userRefreshesSettled();
      reviewMode = session.isReviewPkgNow();
    } catch (error) {
      // Each service handles its own failures; one that still throws must not keep the overlay up.
      platform.log.error(`signed-in services did not all start: ${errorName(error)}`);
    }
    if (attempt?.rejected) {
      // The service took the credential, then rejected the token: the session has ended. Ending
      // it again also clears what the sign-in stored after the code came.
      session.endSession(this.storage, { openLogin: false });
      runInAction(() => {
        this.signedIn = false;
      });
      this.failSignIn();
      return;
    }
    dismissDialog();
    this.openNextPage(result.isFirstRegister, reviewMode);
  }

  private failSignIn(): void {
    dismissDialog();
    dialogLayer().showToast(tr("login_fail"));
  }

  /**
   * Stores the accepted sign-in and puts its token on the shared headers, in this order. The
   * token itself goes to the secure store; its two plain keys only ever hold the empty text.
   */
  private async keepSignIn(result: LoginResult): Promise<void> {
    this.storage.writeStorage(StorageKeys.token, "");
    this.storage.writeStorage(StorageKeys.userInfo, userInfoToStoredJson(result.userInfo) as JsonValue);
    runInAction(() => {
      this.signedIn = true;
    });
    authState().token = result.token;
    authState().loginState = 1;
    await saveLoginToken(result.token);
    this.storage.writeStorage(StorageKeys.authorization, "");
    this.storage.writeStorage(StorageKeys.loginState, 1);
    this.storage.writeStorage(StorageKeys.isFirstRegister, result.isFirstRegister);
  }

  private openNextPage(isFirstRegister: boolean, reviewMode: boolean): void {
    const navigator = nav();
    if (isFirstRegister) {
      if (navigator.currentRoute !== Routes.register) void navigator.offNamed(Routes.register);
    } else if (platform.device.platform === "ios" && reviewMode) {
      void navigator.offNamed(Routes.home);
    } else {
      void navigator.offAllNamed(Routes.home1);
    }
  }
}
