import { CommonActions } from '@react-navigation/native';

import { resetLock } from '../lock/appLock';
import { DiagnosticLog, forgetSecrets } from '../log/diagnosticLog';
import { logout } from '../session/authSlice';
import { clearSavedAnswers } from '../session/savedAnswers';
import { readSessionToken } from '../session/sessionToken';
import type { AppDispatch } from '../session/store';
import { removeSession } from '../session/storedSession';
import { removeLeftFiles } from '../ui/platform/pickedCopies';
import { navigationRef } from './routes';

/** Resolves once the signed-out stack is the one shown, so it can be reset. */
function signedOutStackShown(): Promise<void> {
  const shown = () => navigationRef.getRootState()?.routeNames?.includes('Login') ?? false;
  if (navigationRef.isReady() && shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      if (shown()) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/** After "Logout": sign out at once, remove the stored record, then show the sign-in screen alone. */
export async function completeSignOut(dispatch: AppDispatch): Promise<void> {
  dispatch(logout());
  resetLock();
  forgetSecrets();
  removeLeftFiles();
  try {
    // Answers kept for offline use go first: they hold the profile, PAN and bank details.
    await clearSavedAnswers();
  } catch (error) {
    // What stays is tied to this session's token, so no later sign-in is shown it.
    DiagnosticLog.error('Error removing the saved answers:', error);
  }
  try {
    await removeSession();
  } catch (error) {
    // The record stays stored, so the next start signs the employee in again.
    DiagnosticLog.error('Error removing the stored session:', error);
    return;
  }
  await showSignInAlone();
}

async function showSignInAlone(): Promise<void> {
  await signedOutStackShown();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}

/**
 * A page that the browser brings back from its cache after it was left signed in: when the
 * stored record no longer holds this page's session (a sign-out on a later page, or another
 * employee's sign-in), it shows the sign-in screen alone, as a sign-out does, and leaves the
 * stored record to whoever holds it now.
 */
export async function leaveSessionEndedElsewhere(
  dispatch: AppDispatch,
  heldToken: string | null,
): Promise<void> {
  const stored = await readSessionToken();
  if (stored.ok && stored.token === heldToken) return;
  dispatch(logout());
  forgetSecrets();
  removeLeftFiles();
  await clearSavedAnswers().catch(() => undefined);
  await showSignInAlone();
}
