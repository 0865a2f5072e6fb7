/** On the phone the app's code is all local: background work may start at once. */
export function whenFirstScreenShown(start: () => void): void {
  start();
}
