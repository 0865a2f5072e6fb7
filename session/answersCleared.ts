const listeners = new Set<() => void>();

/** Calls `cleared` whenever the answers kept for the employee are removed (at sign-out). */
export function onAnswersCleared(cleared: () => void): () => void {
  listeners.add(cleared);
  return () => listeners.delete(cleared);
}

export function announceAnswersCleared(): void {
  for (const listener of [...listeners]) listener();
}
