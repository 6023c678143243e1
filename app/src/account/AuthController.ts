import { AuthApi } from '../server-api/AuthApi';
import { renewPassKey } from '../server-api/passKeyApi';
import type { CallFailure, CallResult } from '../server-api/http';
import { showMessageBar } from '../shell/messageBarQueue';
import { Nav } from '../shell/navigation';
import { LoadingNotifier } from '../shell/observable';
import { Routes } from '../shell/routeNames';
import { Preferences } from '../shell/store';
import { nextCodeRequestAt } from '../../../rules/resetCode';

const FAILED = 'Oops! Something went wrong.';
const LOGIN_FAILED = 'Oops! Something went wrong...';

/** Puts a message in the student's language; the screens pass theirs. */
export type Say = (text: string) => string;
const asIs: Say = (text) => text;

/** The server's own reason for a refusal (a locked login, the reset-code limit), else our fixed text. */
const reasonOr = (failure: CallFailure, fallback: string) =>
  failure.kind === 'refused' && failure.reason !== undefined ? failure.reason : fallback;

/** Masking and loading for the account screens, and the login and reset requests. */
export class AuthController extends LoadingNotifier {
  obscurePassword = true;
  // The server ties a reset code to its address; screens that do not pass it along get the one of step 1.
  #resetEmail = '';
  // When this phone asked for a code for #resetEmail, and a wait the server asked for: what the
  // code screen says of the next one.
  #codeRequests: number[] = [];
  #codeNotBefore = 0;

  onInit(): void {
    this.obscurePassword = true;
    this.isLoading = false;
  }

  visibility(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notify();
  }

  currentTextPinCode(_text: string): void {
    this.notify();
  }

  /** True once the student is signed in and the main screen opened. */
  async login(email: string, password: string, say: Say = asIs): Promise<boolean> {
    this.startLoading();
    const result = await new AuthApi(Preferences.instance).login(email, password);
    this.stopLoading();
    if (!result.ok) showMessageBar(say(reasonOr(result.failure, LOGIN_FAILED)));
    else if (!result.value.user) showMessageBar(say(FAILED));
    else {
      // The pass works offline from here on; failing now, the pass screen asks again.
      void renewPassKey();
      Nav.toNamed(Routes.mainScreen);
      return true;
    }
    return false;
  }

  async resetPasswordStep1(email: string, say: Say = asIs): Promise<void> {
    this.#forCodesOf(email);
    if (await this.#resetStep((api) => this.#askForCode(api, email), say)) {
      Nav.toNamed(Routes.resetCodeScreen, { email });
    }
  }

  async resetPasswordStep2(code: string, email: string = this.#resetEmail, say: Say = asIs): Promise<void> {
    if (await this.#resetStep((api) => api.resetPasswordStep2(code, email), say)) {
      Nav.toNamed(Routes.newPasswordScreen, { code, email });
    }
  }

  async resetPasswordStep3(code: string, password: string, email: string = this.#resetEmail, say: Say = asIs): Promise<void> {
    if (await this.#resetStep((api) => api.resetPasswordStep3(code, password, email), say)) {
      Nav.toNamed(Routes.loginScreen);
    }
  }

  /** When a new code may be asked for (epoch milliseconds); now when it may be already. */
  nextCodeAt(email: string = this.#resetEmail, now = Date.now()): number {
    if (email !== this.#resetEmail) return now;
    return nextCodeRequestAt(this.#codeRequests, now, this.#codeNotBefore);
  }

  /**
   * The code screen's "Send a new code": step 1 again, without leaving the screen or taking its
   * button away; true when the server took the request.
   */
  async requestNewCode(email: string, say: Say = asIs): Promise<boolean> {
    this.#forCodesOf(email);
    const result = await this.#askForCode(new AuthApi(Preferences.instance), email);
    this.notify();
    if (!result.ok) showMessageBar(say(reasonOr(result.failure, FAILED)));
    return result.ok;
  }

  #forCodesOf(email: string): void {
    if (email === this.#resetEmail) return;
    this.#resetEmail = email;
    this.#codeRequests = [];
    this.#codeNotBefore = 0;
  }

  async #askForCode(api: AuthApi, email: string): Promise<CallResult> {
    const result = await api.resetPasswordStep1(email);
    if (result.ok) this.#codeRequests.push(Date.now());
    else if (result.failure.kind === 'refused' && result.failure.retryAfterMs !== undefined) {
      this.#codeNotBefore = Date.now() + result.failure.retryAfterMs;
    }
    return result;
  }

  /** A step that fails outright counts as a "no"; loading is cleared before anything is shown. */
  async #resetStep(call: (api: AuthApi) => Promise<CallResult>, say: Say): Promise<boolean> {
    this.startLoading();
    const result = await call(new AuthApi(Preferences.instance));
    this.stopLoading();
    if (!result.ok) showMessageBar(say(reasonOr(result.failure, FAILED)));
    return result.ok;
  }
}
