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
