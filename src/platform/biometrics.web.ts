import type { FingerprintAnswer } from './biometrics.types';

export type { FingerprintAnswer } from './biometrics.types';

// A browser offers the app no fingerprint: the app lock takes the PIN alone.

export async function hasStrongBiometrics(): Promise<boolean> {
  return false;
}

export async function askFingerprint(
  _promptMessage: string,
  _cancelLabel: string,
): Promise<FingerprintAnswer> {
  return 'failed';
}
