import type { BrowserHistory } from './browserHistoryTypes';

/** On the phone the app opens no links of its own: every start begins at the splash screen. */
export function browserHistory(_signedIn: boolean): BrowserHistory {
  return {};
}
