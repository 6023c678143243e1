/*
 * Checks one registration field at a time, each entry taking the typed text and giving undefined
 * or a message key. Name, roll and room numbers are judged here by length and pattern, while
 * e-mail and password are handed to the shared control validators.
 */
import type { Validator } from '../controls/fieldValidation';
import { validateEmail, validatePassword } from '../controls/validators';

export type { Validator };

/**
 * ASCII letters and the plain space, anchored at both ends: "Ann Lee" passes, while "Zoë" and
 * "O'Neil" do not.
 */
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

export const STUDY_YEARS = ['1st Year', '2nd Year', '3d Year', '4th Year', '5th Year'] as const;
