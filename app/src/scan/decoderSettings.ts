/**
 * What the QR decoder is asked for on the web: QR codes only, their text as it is, and no search past the
 * first code (only the first is used). Shared with the benchmark, whose raw decoder runs with the same.
 */
export const READER_SETTINGS = { formats: ['QRCode'], textMode: 'Plain', maxNumberOfSymbols: 1 } as const;
