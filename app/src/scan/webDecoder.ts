// Phones decode with the platform's own scanner; only the web build needs the wasm decoder set up.
export function prepareDecoder(): void {}
