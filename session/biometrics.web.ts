// A browser offers no lock: nothing is enrolled and no prompt is shown.
import type { PromptOutcome } from './biometrics';

export type { PromptOutcome } from './biometrics';

export async function biometricsEnrolled(): Promise<boolean> {
  return false;
}

export async function askBiometrics(
  _message: string,
  _cancelLabel: string,
): Promise<PromptOutcome> {
  return 'failure';
}
