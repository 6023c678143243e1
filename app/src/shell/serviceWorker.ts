/** Phones open the app from the device; only the web build has an offline shell to register. */
export function registerServiceWorker(): void {}
