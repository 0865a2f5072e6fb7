import type { BrowserHistory } from './browserHistoryTypes';

const screens = {
  Splash: '',
  Login: 'login',
  SignUp: 'signup',
  HomeScreen: 'home',
  Profile: 'profile',
  EditProfile: 'profile/edit',
  LeaveList: 'leave',
  LeaveApply: 'leave/apply',
  CurrentNotice: 'notices',
  Attendence: 'attendance',
  DocumentsView: 'documents',
  UploadDocument: 'documents/upload',
};

/** The signed-out stack as a sign-out leaves it: the sign-in screen alone. */
const signInAlone = { routes: [{ name: 'Login' }] };

/**
 * Each screen gets an address and a browser history entry, so the browser's back button steps
 * back through the stack as the header's back control does. One of these serves one stack's
 * container, from its first screen to the next switch of stacks.
 *
 * An address never chooses the first screen: a reload starts as a cold start does (the splash
 * screen, then the stored-session check). Back or forward to an entry that the open stack did
 * not make (one from before a sign-in, a sign-out or a reload) shows the signed-in stack's first
 * screen, or the signed-out stack's sign-in screen alone: never the splash screen, which only
 * starts the app, and never a screen of the other stack. The address then becomes that screen's.
 */
export function browserHistory(signedIn: boolean): BrowserHistory {
  let opened = false;
  return {
    linking: {
      prefixes: [],
      config: { screens },
      getStateFromPath: () => (opened && !signedIn ? signInAlone : undefined),
    },
    onReady: () => {
      opened = true;
    },
  };
}
