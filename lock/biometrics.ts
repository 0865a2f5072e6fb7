import * as LocalAuthentication from 'expo-local-authentication';

import { STRONG_ENROLLED_LEVEL } from './strongLevel';

/** Why a fingerprint or face prompt did not open the lock, in the words the lock screen tells. */
export type PromptFailure =
  'not-enrolled' | 'no-passcode' | 'locked-out' | 'unavailable' | 'failed';

/** How a fingerprint or face prompt ended. */
export type PromptOutcome = 'success' | 'cancel' | PromptFailure;

/**
 * Whether this phone has a fingerprint or face of the strong class enrolled: the one the prompt
 * asks for. A phone with only a weak face unlock would be offered a lock its prompt then opens
 * only with the PIN.
 */
export async function strongBiometricsEnrolled(): Promise<boolean> {
  try {
    return (await LocalAuthentication.getEnrolledLevelAsync()) >= STRONG_ENROLLED_LEVEL;
  } catch {
    return false;
  }
}

/** Each error of the prompt, by what the employee is told. */
const OUTCOMES: Record<string, PromptOutcome> = {
  user_cancel: 'cancel',
  app_cancel: 'cancel',
  system_cancel: 'cancel',
  user_fallback: 'cancel',
  timeout: 'cancel',
  not_enrolled: 'not-enrolled',
  passcode_not_set: 'no-passcode',
  lockout: 'locked-out',
  not_available: 'unavailable',
};

/** Shows the system's fingerprint or face prompt with `message`; never throws. */
export async function askBiometrics(message: string, cancelLabel: string): Promise<PromptOutcome> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: message,
      cancelLabel,
      biometricsSecurityLevel: 'strong',
    });
    if (result.success) return 'success';
    return OUTCOMES[result.error] ?? 'failed';
  } catch {
    return 'failed';
  }
}
