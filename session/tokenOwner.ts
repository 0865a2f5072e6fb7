import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import { rememberOwner } from './tokenOwnerMemo';

/**
 * Whose answers they are: the SHA-256 of the whole session token, as 64 lower-case hexadecimal
 * digits. The answers kept for an employee and the screens' cache are named by it, so that one
 * sign-in never sees another's, without a second copy of the token itself. Worked out once at
 * sign-in (and at a start that restores the session), then given again for the same token.
 */
export function ownerOf(token: string): Promise<string> {
  return rememberOwner(token, () =>
    digestStringAsync(CryptoDigestAlgorithm.SHA256, token, { encoding: CryptoEncoding.HEX }),
  );
}
