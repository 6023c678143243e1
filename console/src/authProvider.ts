import type { AuthProvider } from 'ra-core';
import { canDo, type Role } from './access.ts';
import { call, post } from './http.ts';

type Me = { id: number; name: string; email: string; role: Role };

let me: Me | null = null;

async function whoAmI(): Promise<Me | null> {
  if (me) return me;
  try {
    me = (await call('me')).json as Me;
  } catch {
    me = null;
  }
  return me;
}

/** Staff sign in with e-mail and password; the session lives in an HttpOnly cookie the page never sees. */
export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    me = (await post('login', { email: username, password })).json as Me;
  },
  async logout() {
    const was = me;
    me = null;
    if (was) await post('logout', {}).catch(() => undefined);
  },
  async checkAuth() {
    if (!(await whoAmI())) throw new Error('ra.auth.auth_check_error');
  },
  async checkError(error: { status?: number }) {
    if (error?.status === 401) {
      me = null;
      throw new Error('ra.auth.auth_check_error');
    }
  },
  async getIdentity() {
    const who = await whoAmI();
    if (!who) throw new Error('ra.auth.auth_check_error');
    return { id: who.id, fullName: `${who.name} · ${who.role}`, role: who.role };
  },
  async getPermissions() {
    return (await whoAmI())?.role;
  },
  async canAccess({ resource, action }: { resource: string; action: string }) {
    return canDo((await whoAmI())?.role, resource, action);
  },
};
