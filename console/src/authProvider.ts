import type { AuthProvider } from 'ra-core';
import { canDo } from './access.ts';
import { call, post } from './http.ts';
import type { StaffRecord as Me } from './types.ts';

let me: Me | null = null;
// One question to the server per page load (or sign-in), however many checks react-admin makes.
let asking: Promise<Me | null> | null = null;

function whoAmI(): Promise<Me | null> {
  if (me) return Promise.resolve(me);
  asking ??= call('me').then(
    (r) => (me = r.json as Me),
    () => null,
  );
  return asking;
}

function forget() {
  me = null;
  asking = Promise.resolve(null);
}

/** Staff sign in with e-mail and password; the session lives in an HttpOnly cookie the page never sees. */
export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    me = (await post('login', { email: username, password })).json as Me;
    asking = null;
  },
  async logout() {
    const was = me;
    forget();
    if (was) await post('logout', {}).catch(() => undefined);
  },
  async checkAuth() {
    if (!(await whoAmI())) throw new Error('ra.auth.auth_check_error');
  },
  async checkError(error: { status?: number }) {
    if (error?.status === 401) {
      forget();
      throw new Error('ra.auth.auth_check_error');
    }
  },
  async getIdentity() {
    const who = await whoAmI();
    if (!who) throw new Error('ra.auth.auth_check_error');
    return { id: who.id, fullName: `${who.name} · ${who.role}`, role: who.role };
  },
  async canAccess({ resource, action }: { resource: string; action: string }) {
    return canDo((await whoAmI())?.role, resource, action);
  },
};
