/** The shortest password the server accepts; the app checks it before sending. No imports, as email.ts. */
export const MIN_PASSWORD_LENGTH = 6;
