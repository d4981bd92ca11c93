import * as LocalAuthentication from 'expo-local-authentication';

import type { FingerprintAnswer } from './biometrics.types';

export type { FingerprintAnswer } from './biometrics.types';

/**
 * The phone has a sensor with strong biometrics (Android's class 3: a
 * fingerprint, a 3D face scan) enrolled. Weak ones (a camera's face unlock)
 * do not count.
 */
export async function hasStrongBiometrics(): Promise<boolean> {
  try {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    if (!(await LocalAuthentication.isEnrolledAsync())) return false;
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
  } catch {
    return false;
  }
}

/**
 * Asks for the fingerprint in the phone's own prompt: strong biometrics only,
 * and never the phone's screen lock (its PIN or pattern, which others in the
 * family often know) in its place.
 */
export async function askFingerprint(
  promptMessage: string,
  cancelLabel: string,
): Promise<FingerprintAnswer> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel,
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    if (result.success) return 'success';
    if (result.error === 'lockout') return 'lockout';
    if (['user_cancel', 'system_cancel', 'app_cancel'].includes(result.error)) return 'cancelled';
    return 'failed';
  } catch {
    return 'failed';
  }
}
