/* In a browser the upload's input is the picked or kept File, which is a Blob already. */
import type { Fits } from './twin';

export async function uploadBytes(input: unknown): Promise<Blob> {
  return input as Blob;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./uploadBytes.web'), typeof import('./uploadBytes')>;
