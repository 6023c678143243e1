/**
 * The address a reset code went to, as the reset screens show it: the first and last letter of the
 * name before the "@" (one letter for short names), the rest starred; the domain as it is, so the
 * student recognises which mailbox to open while a passer-by does not learn the whole address.
 */
export function maskedAddress(email: string): string {
  const address = email.trim();
  const at = address.lastIndexOf('@');
  if (at < 1) return address.length <= 1 ? '*' : `${address[0]}${'*'.repeat(address.length - 1)}`;
  const name = [...address.slice(0, at)];
  const domain = address.slice(at);
  if (name.length <= 2) return `${name[0]}${'*'.repeat(name.length === 1 ? 1 : name.length - 1)}${domain}`;
  return `${name[0]}${'*'.repeat(name.length - 2)}${name[name.length - 1]}${domain}`;
}

/** A text with "{email}" in it, filled with the masked address, or with `unknown` when the screen lost it (a reload). */
export function withAddress(text: string, email: string | undefined, unknown: string): string {
  return text.replace('{email}', email ? maskedAddress(email) : unknown);
}
