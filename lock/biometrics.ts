import * as LocalAuthentication from 'expo-local-authentication';

/** How a fingerprint or face prompt ended. */
export type PromptOutcome = 'success' | 'cancel' | 'failure';

/** Whether this phone can take a fingerprint or a face, and its owner has enrolled one. */
export async function biometricsEnrolled(): Promise<boolean> {
  try {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return hardware && enrolled;
  } catch {
    return false;
  }
}

const CANCELLED = new Set(['user_cancel', 'app_cancel', 'system_cancel', 'user_fallback']);

/** Shows the system's fingerprint or face prompt with `message`; never throws. */
export async function askBiometrics(message: string, cancelLabel: string): Promise<PromptOutcome> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: message,
      cancelLabel,
      biometricsSecurityLevel: 'strong',
    });
    if (result.success) return 'success';
    return CANCELLED.has(result.error) ? 'cancel' : 'failure';
  } catch {
    return 'failure';
  }
}
