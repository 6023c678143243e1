// Anchored at the start only: a matching beginning is enough.
const EMAIL = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

/** The message key for a bad e-mail address, or nothing. */
export function validateEmail(text: string): 'Invalid email' | undefined {
  return EMAIL.test(text) ? undefined : 'Invalid email';
}

export const MIN_PASSWORD_LENGTH = 6;

export function validatePassword(text: string): 'Password should be longer or equal to 6 characters' | undefined {
  return text.length < MIN_PASSWORD_LENGTH ? 'Password should be longer or equal to 6 characters' : undefined;
}
