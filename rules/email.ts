/**
 * The e-mail rule shared by the app and the server, so that every address one accepts the other
 * accepts too. No imports: the app's bundler and the server's Node both load it as it is.
 *
 * What real addresses look like: a dot-separated local part of the usual characters, a domain of
 * two or more labels (letters, digits, inner hyphens), a top-level label of letters or punycode.
 * Letters beyond ASCII are welcome in both halves.
 */

export const EMAIL_MAX_LENGTH = 254;

const LOCAL_WORD = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~\\u00A0-\\uFFFF-]+";
const LOCAL = new RegExp(`^${LOCAL_WORD}(\\.${LOCAL_WORD})*$`);
const LABEL = /^[A-Za-z0-9\u00A0-\uFFFF]([A-Za-z0-9\u00A0-\uFFFF-]{0,61}[A-Za-z0-9\u00A0-\uFFFF])?$/;
const TOP_LABEL = /^([A-Za-z\u00A0-\uFFFF]{2,63}|xn--[A-Za-z0-9-]{1,59})$/;

/** True for an address a student could really have; spaces around it are ignored. */
export function isEmailAddress(text: string): boolean {
  const address = text.trim();
  if (address.length > EMAIL_MAX_LENGTH) return false;
  const at = address.lastIndexOf('@');
  if (at < 1) return false;
  const local = address.slice(0, at);
  const labels = address.slice(at + 1).split('.');
  if (local.length > 64 || !LOCAL.test(local)) return false;
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label))) return false;
  return TOP_LABEL.test(labels[labels.length - 1] as string);
}
