/** A browser page cannot keep itself out of screenshots; nothing to do. */
export function usePrivateScreen(_name: string, _on = true): void {}
