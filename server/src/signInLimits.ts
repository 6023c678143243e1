import type { Executor } from './db/database.ts';
import type { Throttles } from './throttle.ts';

/** Who is trying: the account's key, the address, and the hash of this account's device proof if one came. */
export type SignInAttempt = { account: string; address: string; device: string | undefined };
/** `limit`: which count refused it (the device's own, the address's slowed one, the account's). */
export type SignInRefusal = { wait: number; msg: string; limit: 'device' | 'address' | 'account' };

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

export const retryAfterSeconds = seconds;
export const retryAfterMinutes = minutes;

/**
 * Counts one attempt before the slow password check (call it in one transaction, so guesses side by
 * side cannot all pass) and says whether to refuse it. A device that signed in to the account before
 * counts for itself only, so a stranger's failures never lock it out; clients without such a proof
 * count per account; an address past its limit is slowed, never locked (a hostel or an office behind it).
 * `failures` names the attempts in the messages: "logins", "sign-ins".
 */
export async function countSignIn(
  tx: Executor,
  throttles: Throttles,
  who: SignInAttempt,
  t: number,
  failures: string,
): Promise<SignInRefusal | undefined> {
  if (who.device) {
    const own = await throttles.loginDevice.hit(who.device, t, tx);
    if (own.allowed) return undefined;
    return {
      wait: own.retryAfterMs,
      limit: 'device',
      msg: `Too many failed ${failures}. Please wait ${minutes(own.retryAfterMs)} minutes and try again.`,
    };
  }
  const byAccount = await throttles.loginAccount.hit(who.account, t, tx);
  const byAddress = await throttles.loginAddress.hit(who.address, t, tx);
  if (!byAddress.allowed) {
    const slow = await throttles.loginAddressSlow.hit(who.address, t, tx);
    if (!slow.allowed) {
      return {
        wait: slow.retryAfterMs,
        limit: 'address',
        msg: `Too many failed ${failures} from this network. Please wait ${seconds(slow.retryAfterMs)} seconds and try again.`,
      };
    }
  }
  if (!byAccount.allowed) {
    return {
      wait: byAccount.retryAfterMs,
      limit: 'account',
      msg: `Too many failed ${failures}. Please wait a few minutes and try again.`,
    };
  }
  return undefined;
}

/** The password was right: this attempt's counts are taken back. */
export async function forgetSignIn(
  tx: Executor,
  throttles: Throttles,
  who: SignInAttempt,
  t: number,
): Promise<void> {
  if (who.device) await throttles.loginDevice.clear(who.device, tx);
  else {
    await throttles.loginAccount.clear(who.account, tx);
    await throttles.loginAddress.forget(who.address, t, tx);
  }
}
