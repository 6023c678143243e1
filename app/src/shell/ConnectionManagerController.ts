/** Registered lazily at start-up and kept for the whole run; the main screen looks it up. */
export class ConnectionManagerController {}
