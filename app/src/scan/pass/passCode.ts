import type { PassSigner } from '../../device/passKey';

/** The step a moment falls in: whole steps since 1970. */
export function passStep(nowMs: number, stepSeconds: number): number {
  return Math.floor(nowMs / 1000 / stepSeconds);
}

/** Milliseconds from `nowMs` to the next step. */
export function msToNextStep(nowMs: number, stepSeconds: number): number {
  const stepMs = stepSeconds * 1000;
  return stepMs - (nowMs % stepMs);
}

const MAC_LENGTH = 16;

/** The text the pass's QR carries: MP1.<public id>.<step>.<first 16 characters of the MAC of "<public id>.<step>">. */
export async function passCode(signer: PassSigner, step: number): Promise<string> {
  const mac = await signer.sign(`${signer.publicId}.${step}`);
  return `MP1.${signer.publicId}.${step}.${mac.slice(0, MAC_LENGTH)}`;
}
