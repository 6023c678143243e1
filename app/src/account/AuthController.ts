import { AuthApi } from '../server-api/AuthApi';
import type { CallFailure, CallResult } from '../server-api/http';
import { showMessageBar } from '../shell/messageBarQueue';
import { Nav } from '../shell/navigation';
import { LoadingNotifier } from '../shell/observable';
import { Routes } from '../shell/routeNames';
import { Preferences } from '../shell/store';

const FAILED = 'Oops! Something went wrong.';
const LOGIN_FAILED = 'Oops! Something went wrong...';

/** The server's own reason for a refusal (a locked login, the reset-code limit), else our fixed text. */
const reasonOr = (failure: CallFailure, fallback: string) =>
  failure.kind === 'refused' && failure.reason !== undefined ? failure.reason : fallback;

/** Masking and loading for the account screens, and the login and reset requests. */
export class AuthController extends LoadingNotifier {
  obscurePassword = true;
  // The server ties a reset code to its address; screens that do not pass it along get the one of step 1.
  #resetEmail = '';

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
  async login(email: string, password: string): Promise<boolean> {
    this.startLoading();
    const result = await new AuthApi(Preferences.instance).login(email, password);
    this.stopLoading();
    if (!result.ok) showMessageBar(reasonOr(result.failure, LOGIN_FAILED));
    else if (!result.value.user) showMessageBar(FAILED);
    else {
      Nav.toNamed(Routes.mainScreen);
      return true;
    }
    return false;
  }

  async resetPasswordStep1(email: string): Promise<void> {
    this.#resetEmail = email;
    if (await this.#resetStep((api) => api.resetPasswordStep1(email))) {
      Nav.toNamed(Routes.resetCodeScreen, { email });
    }
  }

  async resetPasswordStep2(code: string, email: string = this.#resetEmail): Promise<void> {
    if (await this.#resetStep((api) => api.resetPasswordStep2(code, email))) {
      Nav.toNamed(Routes.newPasswordScreen, { code, email });
    }
  }

  async resetPasswordStep3(code: string, password: string, email: string = this.#resetEmail): Promise<void> {
    if (await this.#resetStep((api) => api.resetPasswordStep3(code, password, email))) {
      Nav.toNamed(Routes.loginScreen);
    }
  }

  /** A step that fails outright counts as a "no"; loading is cleared before anything is shown. */
  async #resetStep(call: (api: AuthApi) => Promise<CallResult>): Promise<boolean> {
    this.startLoading();
    const result = await call(new AuthApi(Preferences.instance));
    this.stopLoading();
    if (!result.ok) showMessageBar(reasonOr(result.failure, FAILED));
    return result.ok;
  }
}
