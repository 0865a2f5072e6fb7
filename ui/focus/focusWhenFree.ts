/** Phones move their screen readers themselves: a control that appears takes nothing. */
export function focusWhenFree(_control: unknown): void {}
