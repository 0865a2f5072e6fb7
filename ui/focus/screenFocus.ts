/** Phones move their screen readers to a new screen themselves; nothing to do. */
export function focusShownScreen(): void {}
