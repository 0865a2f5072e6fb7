// The browser's own digest: what expo-crypto calls on the web, without its module, which would
// add its AES code to the page's first script (a start that restores the session needs this).
// In the browser it is asked for at sign-in and at a start that restores the session only (the
// answers are not saved there), so it keeps no memo of its own.

const hex = (digest: ArrayBuffer) =>
  Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** See tokenOwner.ts. A page outside a secure origin has no digest: the promise then rejects. */
export async function ownerOf(token: string): Promise<string> {
  return hex(await window.crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)));
}
