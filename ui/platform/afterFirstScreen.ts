/** On the phone the app's code is all local and loaded: background work may start at once. */
export function afterFirstScreen(start: () => void): void {
  start();
}

export function soonAfterFirstScreen(start: () => void): void {
  start();
}
