/** The pass key as the server hands it to a session: the key's bytes (base64url), the public id, the step. */
export type PassKeyGrant = { key: string; publicId: string; stepSeconds: number };

/** What the pass screen signs with: the key itself stays in the keychain or the browser's key store. */
export type PassSigner = {
  publicId: string;
  stepSeconds: number;
  /** base64url of HMAC-SHA256(key, message) */
  sign(message: string): Promise<string>;
};

let epoch = 0;

/**
 * Counts the forgettings: a key asked for before the last one (a logout while it was on its way) is
 * not kept.
 */
export const passKeyEpoch = {
  get now(): number {
    return epoch;
  },
  bump(): void {
    epoch += 1;
  },
};
