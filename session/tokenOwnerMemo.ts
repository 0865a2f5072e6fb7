let last: { token: string; owner: Promise<string> } | undefined;

/**
 * The owner worked out for the last token asked for, or `digest`'s for a new one: once at
 * sign-in (or at a start that restores the session), then given again for the same token. A
 * digest that failed is asked for again next time.
 */
export function rememberOwner(token: string, digest: () => Promise<string>): Promise<string> {
  if (last?.token === token) return last.owner;
  const owner = digest();
  const asked = { token, owner };
  last = asked;
  owner.catch(() => {
    if (last === asked) last = undefined;
  });
  return owner;
}
