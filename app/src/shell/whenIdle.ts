/** Runs `work` once the page is idle (or after `latestMs` at the latest); returns the cancel. */
export function whenIdle(work: () => void, latestMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: latestMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, Math.min(500, latestMs));
  return () => clearTimeout(timer);
}
