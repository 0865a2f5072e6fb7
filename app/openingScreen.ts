/** Phones have no page of their own to tidy up: the native splash hides by itself. */
export function retireOpeningScreen(): void {
  // Nothing to retire.
}
