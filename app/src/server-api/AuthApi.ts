import { readTextOrAbsent, SharedPrefs, type PrefsStore } from '../shell/store';
import { BadReplyError, postJson, type JsonOptions } from './http';
import { appSettings } from './settings';
import { isObject, UserModel } from './User';
import { StoreKeys, type StoreKey } from '../shell/storeKeys';

/** Login refused with a status other than 200. */
export class LoginRefusedError extends Error {
  constructor() {
    super('Gagal Login');
    this.name = 'LoginRefusedError';
  }
}

// Reset steps read the server's own refusal (4xx) as a plain "no".
const RESET_OPTIONS: JsonOptions = { accepts: (status) => status < 500, followRedirects: false };

function replyObject(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new BadReplyError();
  return body;
}

const bearer = (store: PrefsStore | undefined) => ({
  Authorization: `Bearer ${(store && readTextOrAbsent(store, StoreKeys.token)) ?? 'null'}`,
});

/** The account calls. Made afresh for every call, bound to the opened store. */
export class AuthApi {
  constructor(readonly store: PrefsStore) {}

  async login(email: string, password: string): Promise<UserModel> {
    const { apiBase, defaultAuthToken } = appSettings();
    const reply = await postJson(
      `${apiBase}/api/login`,
      { email, password },
      { headers: { Authorization: `Bearer ${defaultAuthToken}` } },
    );
    if (reply.status !== 200) throw new LoginRefusedError();
    const body = replyObject(reply.body);
    const model = UserModel.fromJson(body);
    const user = model.user;
    if (!user) return model;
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
    return model;
  }

  /** Ends the session on the server, then forgets the token whether or not that worked. */
  async logout(): Promise<void> {
    const sent = readTextOrAbsent(this.store, StoreKeys.token);
    try {
      await postJson(`${appSettings().accountApiBase}/auth/logout`, undefined, { headers: bearer(this.store) });
    } finally {
      // A student who signed in again meanwhile keeps the new session.
      if (readTextOrAbsent(this.store, StoreKeys.token) === sent) await this.store.remove(StoreKeys.token);
    }
  }

  async resetPasswordStep1(email: string): Promise<boolean> {
    const reply = await postJson(`${appSettings().siteAddress}/password/email`, { email }, RESET_OPTIONS);
    console.log(`Reset code request answered with status ${reply.status}`);
    const body = replyObject(reply.body);
    return reply.status === 200 && body.message !== undefined && body.message !== null;
  }

  /** The server binds a code to its address, so the address travels with the code. */
  async resetPasswordStep2(code: string, email: string): Promise<boolean> {
    const reply = await postJson(`${appSettings().accountApiBase}/auth/password/code/check`, { code, email }, RESET_OPTIONS);
    const body = replyObject(reply.body);
    return reply.status === 200 && body.message !== 'fails';
  }

  async resetPasswordStep3(code: string, password: string, email: string): Promise<boolean> {
    const reply = await postJson(
      `${appSettings().accountApiBase}/auth/password/reset`,
      { code, password, email },
      RESET_OPTIONS,
    );
    const body = replyObject(reply.body);
    return reply.status === 200 && body.message !== 'fails';
  }

  /** True only when the server says the password was changed (200 or 201). */
  static async changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    const store = SharedPrefs.isInitialized ? SharedPrefs.instance : undefined;
    const reply = await postJson(
      `${appSettings().accountApiBase}/auth/user/changePassword`,
      { old_password: oldPassword, password: newPassword, confirm_password: newPassword },
      { headers: bearer(store) },
    );
    const body = replyObject(reply.body);
    // 422 is the server refusing the change; it must not read as success.
    return reply.status === 200 && (body.status === 200 || body.status === 201);
  }
}
