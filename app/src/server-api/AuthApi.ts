import { readTextOrAbsent, type PrefsStore } from '../shell/store';
import { answered, BadReplyError, canteenCall, postJson, refused, type CallResult, type JsonOptions, type JsonReply } from './http';
import { appSettings } from './settings';
import { isObject, UserModel } from './User';
import { StoreKeys, type StoreKey } from '../shell/storeKeys';
import { keepDeviceProof, readDeviceProof } from '../device/deviceProofs';

/** The header that carries this phone's device proof for the address signing in. */
export const DEVICE_PROOF_HEADER = 'X-Mesaro-Device';

// Reset steps read the server's own refusal (4xx) as a plain "no".
const RESET_OPTIONS: JsonOptions = { accepts: (status) => status < 500, followRedirects: false };

function replyObject(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new BadReplyError();
  return body;
}

const bearer = (store: PrefsStore | undefined) => ({
  Authorization: `Bearer ${(store && readTextOrAbsent(store, StoreKeys.token)) ?? 'null'}`,
});

const accepted = (isAccepted: boolean): CallResult => (isAccepted ? answered() : refused());

/** The server's own words for a refusal ("msg" or "message"), when it gave some. */
export function reasonOf(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  for (const member of ['msg', 'message'] as const) {
    const text = body[member];
    if (typeof text === 'string' && text.trim() !== '' && text !== 'fails') return text;
  }
  return undefined;
}

/** A reset step's answer: 200 is a yes unless its message says "fails"; any other status a no, with the server's reason. */
function resetAnswer(reply: JsonReply, isYes: (body: Record<string, unknown>) => boolean): CallResult {
  if (reply.status !== 200) return refused(reasonOf(reply.body), reply.retryAfterMs);
  return accepted(isYes(replyObject(reply.body)));
}

/** The account calls. Made afresh for every call, bound to the opened store. */
export class AuthApi {
  constructor(readonly store: PrefsStore) {}

  /** A status other than 200 is a refusal with the server's reason, a 200 without a user a model without one. */
  login(email: string, password: string): Promise<CallResult<UserModel>> {
    return canteenCall('Login', () => this.#login(email, password));
  }

  async #login(email: string, password: string): Promise<CallResult<UserModel>> {
    const { apiBase, defaultAuthToken } = appSettings();
    // Phones send the proof kept for this address; the web's browser sends its cookie on its own.
    const proof = await readDeviceProof(email);
    const reply = await postJson(
      `${apiBase}/api/login`,
      { email, password },
      {
        headers: { Authorization: `Bearer ${defaultAuthToken}`, ...(proof ? { [DEVICE_PROOF_HEADER]: proof } : {}) },
        // A locked or refused login (4xx) carries the server's reason.
        accepts: (status) => status < 500,
      },
    );
    if (reply.status !== 200) return refused(reasonOf(reply.body));
    const body = replyObject(reply.body);
    const model = UserModel.fromJson(body);
    const user = model.user;
    if (!user) return answered(model);
    if (typeof body.device === 'string' && body.device !== proof) await keepDeviceProof(email, body.device);
    // Our server hands out a session token; a peer that sends none gets the roll number, as before.
    const token = typeof body.token === 'string' && body.token !== '' ? body.token : user.rollno;
    const entries: [StoreKey, string][] = [
      [StoreKeys.token, token],
      [StoreKeys.name, user.name],
      [StoreKeys.rollNumber, user.rollno],
      [StoreKeys.email, user.email],
      [StoreKeys.photo, user.photo],
      [StoreKeys.userId, user.userId],
      [StoreKeys.hostel, user.hostel],
    ];
    for (const [key, value] of entries) {
      this.store.setString(key, value).catch((error: unknown) => console.warn(`Could not save "${key}"`, error));
    }
    return answered(model);
  }

  /** Ends the session on the server, then forgets the token whether or not that worked. */
  logout(): Promise<CallResult> {
    const sent = readTextOrAbsent(this.store, StoreKeys.token);
    return canteenCall('Logout', async () => {
      try {
        await postJson(`${appSettings().accountApiBase}/auth/logout`, undefined, { headers: bearer(this.store) });
        return answered();
      } finally {
        // A student who signed in again meanwhile keeps the new session.
        if (readTextOrAbsent(this.store, StoreKeys.token) === sent) await this.store.remove(StoreKeys.token);
      }
    });
  }

  resetPasswordStep1(email: string): Promise<CallResult> {
    return canteenCall('Reset step 1', async () => {
      const reply = await postJson(`${appSettings().siteAddress}/password/email`, { email }, RESET_OPTIONS);
      console.log(`Reset code request answered with status ${reply.status}`);
      return resetAnswer(reply, (body) => body.message !== undefined && body.message !== null);
    });
  }

  /** The server binds a code to its address, so the address travels with the code. */
  resetPasswordStep2(code: string, email: string): Promise<CallResult> {
    return canteenCall('Reset step 2', async () => {
      const reply = await postJson(`${appSettings().accountApiBase}/auth/password/code/check`, { code, email }, RESET_OPTIONS);
      return resetAnswer(reply, (body) => body.message !== 'fails');
    });
  }

  resetPasswordStep3(code: string, password: string, email: string): Promise<CallResult> {
    return canteenCall('Reset step 3', async () => {
      const reply = await postJson(
        `${appSettings().accountApiBase}/auth/password/reset`,
        { code, password, email },
        RESET_OPTIONS,
      );
      return resetAnswer(reply, (body) => body.message !== 'fails');
    });
  }

  /** Answered only when the server says the password was changed (200 or 201); a 4xx refuses with its reason. */
  static changePassword(oldPassword: string, newPassword: string): Promise<CallResult> {
    return canteenCall('Password change', async () => {
      const reply = await postJson(
        `${appSettings().accountApiBase}/auth/user/changePassword`,
        { old_password: oldPassword, password: newPassword, confirm_password: newPassword },
        { isSignedIn: true, accepts: (status) => status < 500 },
      );
      if (reply.status !== 200) return refused(reasonOf(reply.body));
      const body = replyObject(reply.body);
      // A 200 whose own status is 422 is the server refusing the change; it must not read as success.
      return accepted(body.status === 200 || body.status === 201);
    });
  }
}
