import type { CodeRead } from './ScanController';

// Phones decode with the platform's own scanner; only the web build needs the wasm decoder set up.
export function prepareDecoder(): void {}

/** On phones the camera's own scanner reads codes: no frame loop of ours. */
export const startFrameScanner: ((video: HTMLVideoElement, onRead: (read: CodeRead) => void) => () => void) | undefined =
  undefined;
