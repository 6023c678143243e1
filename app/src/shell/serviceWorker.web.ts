/**
 * The web build's service worker (written by scripts/build-web.mjs) keeps the app shell, so a reload
 * without a connection still opens the app. Not in development: the dev server's files change by the second.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.warn('The offline copy could not be set up', error));
  // After the first screen, so its files come first.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
