/** Login and password-reset state for the account screens. */
export class AuthController {}
