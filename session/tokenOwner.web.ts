import { rememberOwner } from './tokenOwnerMemo';

// The browser's own digest (what expo-crypto calls on the web, without its module, which would
// add its AES code to the page's first script: a start that restores the session needs this).

const hex = (digest: ArrayBuffer) =>
  Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** See tokenOwner.ts. A page outside a secure origin has no digest: the promise then rejects. */
export function ownerOf(token: string): Promise<string> {
  return rememberOwner(token, async () =>
    hex(await window.crypto.subtle.digest('SHA-256', new TextEncoder().encode(token))),
  );
}
