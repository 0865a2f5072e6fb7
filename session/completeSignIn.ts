import { DiagnosticLog, rememberSecret } from '../log/diagnosticLog';
import { isRecord } from '../service/envelope';
import type { SessionRecord } from '../service/records';
import { setLogin, setUser } from './authSlice';
import { sessionTokenOf } from './sessionToken';
import type { AppDispatch } from './store';
import { writeSession } from './storedSession';
import { ownerOf } from './tokenOwner';

/**
 * Signs in with a sign-in answer, as a whole or not at all: the record is stored first, and only
 * once the store has kept it are `setUser` and `setLogin` applied. Gives false, with nothing
 * applied, when the store refuses the record: every screen that reads the stored token would
 * fail otherwise. The token's fingerprint, which names the answers kept for the employee, is
 * worked out here, once.
 */
export function completeSignIn(record: SessionRecord) {
  return async (dispatch: AppDispatch): Promise<boolean> => {
    const token = sessionTokenOf(record.token);
    rememberSecret(token);
    let owner: string | null;
    try {
      owner = token === undefined ? null : await ownerOf(token);
    } catch (error) {
      DiagnosticLog.error("Error taking the session token's fingerprint:", error);
      return false;
    }
    try {
      await writeSession(record);
    } catch (error) {
      DiagnosticLog.error('Error storing the session:', error);
      return false;
    }
    dispatch(setUser({ user: isRecord(record.profile) ? record.profile : null, token, owner }));
    dispatch(setLogin({ isLogin: true }));
    return true;
  };
}
