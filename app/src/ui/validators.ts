// The server's own rules, so that the app refuses nothing the server accepts and sends nothing it refuses.
import { isEmailAddress } from '../../../rules/email';
import { MIN_PASSWORD_LENGTH } from '../../../rules/password';

export { MIN_PASSWORD_LENGTH };

/** A field check: the message to show under the field, or undefined when the text passes. */
export type Validator = (text: string) => string | undefined;

/** The message key for a bad e-mail address, or nothing; spaces around the address are ignored. */
export function validateEmail(text: string): 'Invalid email' | undefined {
  return isEmailAddress(text) ? undefined : 'Invalid email';
}

/** Its key names the length; a test keeps the two in step. */
export const PASSWORD_TOO_SHORT = 'Password should be longer or equal to 6 characters';

export function validatePassword(text: string): typeof PASSWORD_TOO_SHORT | undefined {
  return text.length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : undefined;
}

const NAME_PATTERN = /^[a-z A-Z]+$/;
const CODE_PATTERN = /^[a-zA-Z0-9]+$/;

/** The registration checks; each returns a translation key, which the form passes through the table. */
export const registrationValidators = {
  name: (text: string) => (text.length >= 3 && NAME_PATTERN.test(text) ? undefined : 'Enter valid name'),
  email: validateEmail,
  phone: (text: string) => (text.length === 10 ? undefined : 'Mobile Number must be of 10 digit'),
  rollNo: (text: string) => (text.length >= 3 && CODE_PATTERN.test(text) ? undefined : 'Enter valid roll no'),
  roomNo: (text: string) => (text.length >= 3 && CODE_PATTERN.test(text) ? undefined : 'Enter valid room no'),
  password: validatePassword,
} satisfies Record<string, Validator>;

/** The reset and password-form checks; each gives the message to show, or undefined. */
export const resetValidators = {
  /** step 1: any text at all passes, even spaces */
  email: (text: string) => (text === '' ? "Value Can't Be Empty" : undefined),
  /** step 2, as the student types */
  code: (text: string) => (text.length < 6 ? 'Code should be equal to 6 characters' : undefined),
  /** "Empty" means no character at all: spaces pass */
  filled: (text: string) => (text === '' ? 'Empty' : undefined),
  /** a new password: present, and as long as the server asks */
  newPassword: (text: string) => (text === '' ? 'Empty' : validatePassword(text)),
  /** compared character for character, trailing spaces included */
  confirmation: (text: string, password: string) => (text === '' ? 'Empty' : text !== password ? 'Not Match' : undefined),
};
