// Browsers cannot stop screenshots, and the module only logs an error there.
export function blockScreenshots(): Promise<void> {
  return Promise.resolve();
}
