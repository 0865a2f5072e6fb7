import { rememberSecret } from '../log/secrets';
import { isRecord } from '../service/envelope';
import { setUser } from './authSlice';
import { sessionTokenOf } from './sessionToken';
import type { AppDispatch } from './store';
import { readStoredSession } from './storedSession';
import { ownerOf } from './tokenOwner';

/**
 * Restores the session stored by the last sign-in, with no request to the service: a token the
 * service no longer accepts shows up as the screens' own failures.
 */
export async function checkLoginStatus(
  dispatch: AppDispatch,
  beforeSignedIn: () => Promise<void> = async () => {},
): Promise<void> {
  const stored = await readStoredSession();
  if (stored.kind !== 'record') return;
  const { record } = stored;
  // Settled before the signed-in screens are shown (the lock restored), so none of them is drawn
  // behind the lock.
  await beforeSignedIn();
  const token = sessionTokenOf(record.token);
  rememberSecret(token);
  const owner = token === undefined ? null : await ownerOf(token);
  dispatch(setUser({ user: isRecord(record.profile) ? record.profile : null, token, owner }));
}
