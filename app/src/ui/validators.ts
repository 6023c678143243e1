/** A field check: the message to show under the field, or undefined when the text passes. */
export type Validator = (text: string) => string | undefined;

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
  /** compared character for character, trailing spaces included */
  confirmation: (text: string, password: string) => (text === '' ? 'Empty' : text !== password ? 'Not Match' : undefined),
};
